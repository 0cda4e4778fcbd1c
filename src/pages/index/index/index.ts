/** The home tab: header pictures, three shelves with their section jumps, the pop-up and falling pictures. */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ServiceReply } from '@/api/protocol'
import type { CarouselImage, CarouselTypeCode } from '@/api/records'
import { CarouselType } from '@/api/records'
import { captureReferral } from '@/app/referral'
import type { Query } from '@/kit/navigation/route-url'
import { LOAD_FAILED_MESSAGE } from '@/components/load-failed/load-failed'
import { definePage } from '@/page/context'
import { capped } from '@/utils/capped'

export type SectionIndex = 1 | 2 | 3

/** Ascending by `order`; records with equal `order` keep the order the service sent them in. */
export const byOrder = (list: readonly CarouselImage[]): CarouselImage[] =>
  [...list].sort((a, b) => a.order - b.order)

/** A shelf draws every picture: the first ones by `order`, up to the cap. */
const shelf = (list: readonly CarouselImage[]) => capped(byOrder(list))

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
    /** Why a part of the tab could not be loaded; empty once everything asked has arrived. */
    failed: '',
  })

  /** Several pictures lists fail together when the network is down: one message says so. */
  function failed(reply: ServiceReply) {
    if (!state.failed) toastRefusal(ctx.api, reply)
    state.failed = reply.errmsg || LOAD_FAILED_MESSAGE
  }

  /** The five pictures lists of the tab, each with what its reply fills. */
  const parts: readonly [type: CarouselTypeCode, fill: (data: CarouselImage[]) => void][] = [
    [CarouselType.homeHeader, (data) => (state.carouselList = shelf(data))],
    [CarouselType.homePopup, (data) => (state.modalImg = data[0]?.pic ?? '')],
    [CarouselType.homeShelf1, (data) => (state.cate1 = shelf(data))],
    [CarouselType.homeShelf2, (data) => (state.cate2 = shelf(data))],
    [CarouselType.homeShelf3, (data) => (state.cate3 = shelf(data))],
  ]
  /** The lists whose last call failed: a new try asks only these again (the pop-up shows once). */
  const missing = new Set<CarouselTypeCode>()

  function loadPart([type, fill]: (typeof parts)[number]) {
    missing.delete(type)
    void ctx.api
      .request('carouselImage', 'getCarouselImageList', { type }, (reply) => {
        missing.add(type)
        failed(reply)
      })
      .then(({ data }) => fill(data))
  }

  function loadData() {
    state.failed = ''
    ctx.feedback.showLoading('正在加载')
    parts.forEach(loadPart)
    // The pictures fill in as they arrive; nothing waits for them.
    ctx.feedback.hideLoading()
  }

  /** Asks again for the lists that failed. */
  function retry() {
    state.failed = ''
    parts.filter(([type]) => missing.has(type)).forEach(loadPart)
  }

  function onLoad(query: Query) {
    if (query.scene) captureReferral(query.scene, ctx.storage)
    loadData()
  }

  /** A tab lives for the whole run: one that failed tries again each time it comes back into view. */
  function onShow() {
    if (state.failed) retry()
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

  return { state, onLoad, onShow, onPageScroll, loadData, retry, navTo, jumpTo }
})
