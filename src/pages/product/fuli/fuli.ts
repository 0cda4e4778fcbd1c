/** "福利": the welfare cards the mall places, each a picture that leads on and its folding rules. */
import { reactive } from 'vue'
import { CarouselType } from '@/api/records'
import { definePage } from '@/page/context'
import { refreshOnPullDown } from '@/page/pull-down'
import { prepareRichText } from '@/utils/rich-text'

export interface WelfareActivity {
  img: string
  name: string
  showDetail: boolean
  url: string
  /** Sanitised HTML. */
  rule: string
}

export default definePage((ctx) => {
  const state = reactive({ activity: [] as WelfareActivity[] })

  function load() {
    void ctx.api
      .request('carouselImage', 'getCarouselImageList', { type: CarouselType.welfare })
      .then(({ data }) => {
        state.activity = (data ?? []).map((record) => ({
          img: record.pic,
          name: '活动规则',
          showDetail: false,
          url: record.url,
          rule: prepareRichText(record.introduction),
        }))
      })
  }

  return {
    state,
    onLoad: load,
    onPullDownRefresh: refreshOnPullDown(ctx, load),
    /** The service's route opens a registered page only; an empty one leads nowhere. */
    openActivity(activity: Pick<WelfareActivity, 'url'>) {
      if (activity.url) ctx.nav.open(activity.url)
    },
    toggleDetail(activity: WelfareActivity) {
      activity.showDetail = !activity.showDetail
    },
  }
})
