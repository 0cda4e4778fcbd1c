/** The home tab: header pictures, three shelves with their section jumps, the pop-up and falling pictures. */
import { reactive } from 'vue'
import type { CarouselImage } from '@/api/schemas/groups/carouselImage'
import type { CarouselTypeCode } from '@/api/client-records'
import { CarouselType } from '@/api/client-records'
import { captureReferral } from '@/app/referral'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { capped } from '@/utils/capped'

/** The lists the layout is made of, top to bottom. */
export type ShelfField = 'carouselList' | 'cate1' | 'cate2' | 'cate3'
export type SectionIndex = 1 | 2 | 3

/** Ascending by `order`; records with equal `order` keep the order the service sent them in. */
export const byOrder = (list: readonly CarouselImage[]): CarouselImage[] =>
  [...list].sort((a, b) => a.order - b.order)

/** A shelf draws every picture: the first ones by `order`, up to the cap. */
const shelf = (list: readonly CarouselImage[]) => capped(byOrder(list))

/** The element of section navigator k, as the template marks it. */
export const sectionSelector = (k: SectionIndex) => `.home-nav--${k}`

/** The layout's lists, top to bottom, with the carousel each is read from. */
const LAYOUT: readonly (readonly [ShelfField, CarouselTypeCode])[] = [
  ['carouselList', CarouselType.homeHeader],
  ['cate1', CarouselType.homeShelf1],
  ['cate2', CarouselType.homeShelf2],
  ['cate3', CarouselType.homeShelf3],
]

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

  /** Lists that have arrived: a new try asks only the others. */
  const arrived = new Set<ShelfField>()

  async function loadList(field: ShelfField, type: CarouselTypeCode) {
    state.settled[field] = false
    try {
      const { data } = await ctx.api.request('carouselImage', 'getCarouselImageList', { type })
      state[field] = shelf(data)
      arrived.add(field)
    } finally {
      state.settled[field] = true
    }
  }

  /** The pop-up is asked until it has come once: it shows once per run, and a missing one is no false fact. */
  let popup: 'wanted' | 'asked' | 'arrived' = 'wanted'
  function loadPopup() {
    if (popup !== 'wanted') return
    popup = 'asked'
    ctx.api
      .request('carouselImage', 'getCarouselImageList', { type: CarouselType.homePopup })
      .then(({ data }) => {
        state.modalImg = data[0]?.pic ?? ''
        popup = 'arrived'
      })
      .catch(() => {
        popup = 'wanted'
      })
  }

  /**
   * The header and the shelves are the screen: a shelf that could not be asked would be an empty shelf, so
   * the screen has failed until every one has arrived. Each fills in as it comes; the load ends once all
   * have answered, so a failure is shown once, not list by list.
   */
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const asked: Promise<void>[] = []
    for (const [field, type] of LAYOUT) {
      if (!arrived.has(field)) asked.push(loadList(field, type))
      // The pop-up is asked second, after the header.
      if (field === 'carouselList') loadPopup()
    }
    // The pictures fill in as they arrive; nothing waits for them.
    ctx.feedback.hideLoading()
    const refused = (await Promise.allSettled(asked)).find((outcome) => outcome.status === 'rejected')
    if (refused) throw refused.reason
  })

  function onLoad(query: Query) {
    if (query.scene) captureReferral(query.scene, ctx.storage)
    void load.run()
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
    const settledAbove = LAYOUT.findIndex(([field]) => !state.settled[field])
    return settledAbove === -1 ? 3 : Math.min(3, settledAbove)
  }

  return { state, load, onLoad, onPageScroll, sectionsShown, navTo, jumpTo }
})
