/** "福利": the welfare cards the mall places, each a picture that leads on and its folding rules. */
import { reactive } from 'vue'
import { CarouselType } from '@/api/client-records'
import type { CarouselImage } from '@/api/schemas/groups/carouselImage'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import { refreshOnPullDown } from '@/page/pull-down'
import { prepareRichText } from '@/utils/rich-text'

export interface WelfareActivity {
  img: string
  name: string
  showDetail: boolean
  url: string
  /** Sanitised HTML. */
  readonly rule: string
}

/** A card of a welfare picture; its rules are sanitised when first drawn, since that is the costly part. */
function welfareActivity(record: CarouselImage): WelfareActivity {
  let rule: string | undefined
  return {
    img: record.pic,
    name: '活动规则',
    showDetail: false,
    url: record.url,
    get rule() {
      return (rule ??= prepareRichText(record.introduction))
    },
  }
}

export default definePage((ctx) => {
  const state = reactive({ activity: [] as WelfareActivity[] })
  const cards = createDrawnList(() => state.activity)

  const load = createScreenLoad(ctx, async () => {
    // Until the cards are in, the indicator says the tab is loading (a pull-down has its own).
    if (!state.activity.length) ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('carouselImage', 'getCarouselImageList', {
      type: CarouselType.welfare,
    })
    state.activity = data.map(welfareActivity)
    cards.rewind()
    ctx.feedback.hideLoading()
  })

  return {
    state,
    load,
    cards,
    onLoad: () => void load.run(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => load.run()),
    /** The service's route opens a registered page only; an empty one leads nowhere. */
    openActivity(activity: Pick<WelfareActivity, 'url'>) {
      if (activity.url) ctx.nav.open(activity.url)
    },
    toggleDetail(activity: WelfareActivity) {
      activity.showDetail = !activity.showDetail
    },
  }
})
