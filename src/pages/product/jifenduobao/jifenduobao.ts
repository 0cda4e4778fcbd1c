/** "积分夺宝": the user's points, the winners ticker and the lottery items in three tabs with count-downs. */
import { reactive } from 'vue'
import { LotteryTab } from '@/api/client-records'
import type { LotteryItem, LotteryTickerEntry } from '@/api/schemas/groups/indianaApi'
import type { LotteryTabType } from '@/api/client-records'
import { countedBy, endOf, entryState, lotteryEntry } from '@/flows/lottery'
import type { CountedItem } from '@/flows/lottery'
import { tabbedList, tabbedListState } from '@/flows/tabbed-list'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createPartLoad } from '@/page/load'
import { createScreenClock } from '@/page/ticker'
import { capped } from '@/utils/capped'

export type LotteryCard = CountedItem<LotteryItem>

/** Each tab's `state` is the `type` its pages are asked with. */
export const LOTTERY_TABS = [
  { state: LotteryTab.past, text: '往期回顾' },
  { state: LotteryTab.running, text: '进行中' },
  { state: LotteryTab.coming, text: '夺宝预告' },
] as const

export const LOTTERY_PAGE_SIZE = 5
const RUNNING_TAB = LOTTERY_TABS.findIndex((tab) => tab.state === LotteryTab.running)

const earliestEnd = (items: readonly Pick<LotteryItem, 'end_date'>[]): number =>
  items.reduce((earliest, item) => Math.min(earliest, endOf(item)), Infinity)

export default definePage((ctx) => {
  const clock = createScreenClock(ctx.timers, tick)
  /** No running item ends before this time, so until then a tick takes nothing out of the list. */
  let nextEnd = Infinity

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
      const items = data.items.map((item) => countedBy(clock, item))
      if (tab.state === LotteryTab.running) nextEnd = Math.min(nextEnd, earliestEnd(items))
      return { ...data, items }
    }),
    zjlist: [] as LotteryTickerEntry[],
    /** Unknown until the service says: a failed call shows no balance rather than 0. */
    integral: null as number | null,
    ...entryState(),
  })

  const list = tabbedList(state)

  const entry = lotteryEntry(ctx, state)

  /**
   * The rows drawn read their count-downs against the clock, so a tick redraws only them; the list is
   * gone through only once the earliest end has passed, to take the ended items out together.
   */
  function tick(now: number) {
    const tab = state.navList[RUNNING_TAB]
    if (!tab || now <= nextEnd) return
    tab.list.remove((item) => item.leftime < 0)
    nextEnd = earliestEnd(tab.list.state.items)
  }

  /** The ticker and the balance: the lists show without them, and a failed call is asked again. */
  const winners = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('indianaApi', 'getWinList')
    // The ticker slides through its entries: the most recent ones are enough.
    state.zjlist = capped(data.winList)
    state.integral = data.integral
  })

  function onLoad() {
    void winners.run()
    list.openOn(String(LotteryTab.running))
    clock.start()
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
