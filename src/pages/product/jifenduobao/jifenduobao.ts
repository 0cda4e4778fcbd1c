/** "积分夺宝": the user's points, the winners ticker and the lottery items in three tabs with count-downs. */
import { reactive } from 'vue'
import { LotteryTab } from '@/api/records'
import type { LotteryItem, LotteryTabType, LotteryTickerEntry } from '@/api/records'
import { countDown, entryState, lotteryEntry } from '@/flows/lottery'
import type { CountedItem } from '@/flows/lottery'
import { tabbedList, tabbedListState } from '@/flows/tabbed-list'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenTicker } from '@/page/ticker'

export type LotteryCard = CountedItem<LotteryItem>

/** Each tab's `state` is the `type` its pages are asked with. */
export const LOTTERY_TABS = [
  { state: LotteryTab.past, text: '往期回顾' },
  { state: LotteryTab.running, text: '进行中' },
  { state: LotteryTab.coming, text: '夺宝预告' },
] as const

export const LOTTERY_PAGE_SIZE = 5
const RUNNING_TAB = LOTTERY_TABS.findIndex((tab) => tab.state === LotteryTab.running)

export default definePage((ctx) => {
  const state = reactive({
    ...tabbedListState<LotteryCard, LotteryTabType>(ctx, LOTTERY_TABS, async (tab, pageNo) => {
      const { data } = await ctx.api.request('indianaApi', 'getDataByPage', {
        pageNo,
        type: tab.state,
        pageSize: LOTTERY_PAGE_SIZE,
        keyword: '',
        orderBy: '',
        orderSort: '',
      })
      const now = Date.now()
      return { ...data, items: (data.items ?? []).map((item) => countDown(item, now)) }
    }),
    zjlist: [] as LotteryTickerEntry[],
    integral: 0,
    ...entryState(),
  })

  const list = tabbedList(state)

  const entry = lotteryEntry(ctx, state)
  const ticker = createScreenTicker(ctx.timers)

  /** Every running item counts from its own end; the ended ones leave the list together. */
  function tick(now: number) {
    const tab = state.navList[RUNNING_TAB]
    if (!tab) return
    const shown = tab.list.state
    shown.items = shown.items.map((item) => countDown(item, now)).filter((item) => item.leftime >= 0)
  }

  function onLoad() {
    void ctx.api.request('indianaApi', 'getWinList').then(({ data }) => {
      state.zjlist = data.winList ?? []
      state.integral = data.integral
    })
    list.openOn(String(LotteryTab.running))
    ticker.start(tick)
  }

  return {
    state,
    onLoad,
    loadData: list.loadData,
    changeTab: list.changeTab,
    openModal: entry.openModal,
    closeModal: entry.closeModal,
    confirmEntry: entry.confirmEntry,
    navToDetail(item: Pick<LotteryItem, 'id'>) {
      if (!item.id) return
      ctx.nav.open(pageUrl('pages/product/duobao_detail', { id: item.id }))
    },
    navToPoints: () => ctx.nav.open('/pages/user/my_jifen'),
    navToMine: () => ctx.nav.open(pageUrl('pages/order/listIndiana', { state: -1 })),
  }
})
