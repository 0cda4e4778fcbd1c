/** "夺宝详情": one lottery item with its count-down, the user's codes, the participants and the winners. */
import { reactive } from 'vue'
import { LotteryStatus } from '@/api/records'
import type { LotteryEntry, LotteryItem } from '@/api/records'
import { toastRefusal } from '@/api/client'
import { countDown, entryState, lotteryEntry } from '@/flows/lottery'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenTicker } from '@/page/ticker'
import { lotteryCountdown } from '@/utils/countdown'
import { slideList } from '@/utils/picture'
import { prepareRichText } from '@/utils/rich-text'

export type LotteryGoods = Partial<LotteryItem> & { imgList: string[] }

/**
 * The signed-in user's codes among the entries. Ids are compared as text (the service may send either
 * form), and never while signed out, when there is no id to match.
 */
export function ownCodes(entries: readonly LotteryEntry[], hasLogin: boolean, userId: unknown): string[] {
  if (!hasLogin || userId === undefined || userId === null || userId === '') return []
  const mine = String(userId)
  return entries.filter((entry) => String(entry.member_id) === mine).map((entry) => entry.code)
}

export default definePage((ctx) => {
  const state = reactive({
    goods: { imgList: [] } as LotteryGoods,
    leftime: 0,
    ...lotteryCountdown(0),
    cjnums: [] as string[],
    cjnumOpen: false,
    joinOpen: false,
    zjOpen: false,
    ...entryState(),
  })

  const entry = lotteryEntry(ctx, state)
  const ticker = createScreenTicker(ctx.timers)

  function tick(now: number) {
    const { end_date: endDate } = state.goods
    if (endDate === undefined) return
    const counted = countDown({ end_date: endDate }, now)
    // At the end the count stops where it stood; the button stays until the screen is opened again.
    if (counted.leftime < 0) {
      ticker.stop()
      return
    }
    Object.assign(state, {
      leftime: counted.leftime,
      days: counted.days,
      hours: counted.hours,
      min: counted.min,
      sec: counted.sec,
    })
  }

  function onLoad(query: Query) {
    ctx.feedback.showLoading('正在加载')
    void ctx.api
      .request('indianaApi', 'getDataById', { id: query.id ?? '' }, (reply) => {
        toastRefusal(ctx.api, reply)
        ctx.feedback.hideLoading()
      })
      .then(({ data }) => {
        state.goods = { ...data, content: prepareRichText(data.content), imgList: slideList(data.images) }
        state.cjnums = ownCodes(data.indianaList ?? [], ctx.session.hasLogin, ctx.session.userInfo.id)
        ticker.start(tick)
        ctx.feedback.hideLoading()
      })
  }

  return {
    state,
    onLoad,
    isRunning: () => state.goods.status === LotteryStatus.running,
    isDrawn: () => state.goods.status === LotteryStatus.drawn,
    toggle(panel: 'cjnumOpen' | 'joinOpen' | 'zjOpen') {
      state[panel] = !state[panel]
    },
    openModal: () => entry.openModal(state.goods),
    closeModal: entry.closeModal,
    confirmEntry: entry.confirmEntry,
  }
})
