/** "夺宝详情": one lottery item with its count-down, the user's codes, the participants and the winners. */
import { reactive } from 'vue'
import { LotteryStatus } from '@/api/client-records'
import type { LotteryEntry, LotteryItem } from '@/api/schemas/groups/indianaApi'
import { countDown, entryState, lotteryEntry } from '@/flows/lottery'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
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

  let itemId = ''
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('indianaApi', 'getDataById', { id: itemId })
    state.goods = { ...data, content: prepareRichText(data.content), imgList: slideList(data.images) }
    state.cjnums = ownCodes(data.indianaList ?? [], ctx.session.hasLogin, ctx.session.userInfo.id)
    ticker.start(tick)
    ctx.feedback.hideLoading()
  })

  function onLoad(query: Query) {
    itemId = query.id ?? ''
    void load.run()
  }

  return {
    state,
    load,
    /** Participants, winners and codes may run to thousands: each is drawn a step at a time. */
    codesDrawn: createDrawnList(() => state.cjnums),
    joinDrawn: createDrawnList(() => state.goods.indianaList ?? []),
    winnersDrawn: createDrawnList(() => state.goods.winList ?? []),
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
