/** The home tab: header pictures, three shelves with their section jumps, the pop-up and falling pictures. */
import { reactive } from 'vue'
import type { CarouselImage, CarouselTypeCode } from '@/api/records'
import { CarouselType } from '@/api/records'
import { toastRefusal } from '@/api/client'
import { captureReferral } from '@/app/referral'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export type ShelfField = 'carouselList' | 'cate1' | 'cate2' | 'cate3'
export type SectionIndex = 1 | 2 | 3

/** Ascending by `order`; records with equal `order` keep the order the service sent them in. */
export const byOrder = (list: readonly CarouselImage[]): CarouselImage[] =>
  [...list].sort((a, b) => a.order - b.order)

/** The element of section navigator k, as the template marks it. */
export const sectionSelector = (k: SectionIndex) => `.home-nav--${k}`

export default definePage((ctx) => {
  const state = reactive({
    carouselList: [] as CarouselImage[],
    cate1: [] as CarouselImage[],
    cate2: [] as CarouselImage[],
    cate3: [] as CarouselImage[],
    modalImg: '',
    piaofu: { img: '/static/piaofu/17.png', show: true, density: 50 },
    scrollTop: 0,
    /** Lists the service has answered (or refused): the layout below a list waits for it, so nothing jumps. */
    settled: { carouselList: false, cate1: false, cate2: false, cate3: false } as Record<ShelfField, boolean>,
  })

  function loadShelf(type: CarouselTypeCode, field: ShelfField) {
    void ctx.api
      .request('carouselImage', 'getCarouselImageList', { type }, (reply) => {
        state.settled[field] = true
        toastRefusal(ctx.api, reply)
      })
      .then(({ data }) => {
        state[field] = byOrder(data)
        state.settled[field] = true
      })
  }

  function loadData() {
    ctx.feedback.showLoading('正在加载')
    loadShelf(CarouselType.homeHeader, 'carouselList')
    void ctx.api
      .request('carouselImage', 'getCarouselImageList', { type: CarouselType.homePopup })
      .then(({ data }) => {
        state.modalImg = data[0]?.pic ?? ''
      })
    loadShelf(CarouselType.homeShelf1, 'cate1')
    loadShelf(CarouselType.homeShelf2, 'cate2')
    loadShelf(CarouselType.homeShelf3, 'cate3')
    // The pictures fill in as they arrive; nothing waits for them.
    ctx.feedback.hideLoading()
  }

  function onLoad(query: Query) {
    if (query.scene) captureReferral(query.scene, ctx.storage)
    loadData()
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }) {
    state.scrollTop = scrollTop
  }

  /** The route the mall gave a picture; only a registered page opens (the stack refuses anything else). */
  function navTo(item: Pick<CarouselImage, 'url'>) {
    if (item.url) ctx.nav.open(item.url)
  }

  /** Brings section navigator k to the top of the screen. */
  async function jumpTo(k: SectionIndex) {
    const rect = await ctx.screen.getRect(sectionSelector(k))
    if (rect) ctx.screen.scrollTo(rect.top + state.scrollTop)
  }

  /** How many of the three sections may be laid out: each waits until every list above it is settled. */
  function sectionsShown(): number {
    const above: ShelfField[] = ['carouselList', 'cate1', 'cate2', 'cate3']
    const settledAbove = above.findIndex((field) => !state.settled[field])
    return settledAbove === -1 ? 3 : Math.min(3, settledAbove)
  }

  return { state, onLoad, sectionsShown, onPageScroll, loadData, navTo, jumpTo }
})
