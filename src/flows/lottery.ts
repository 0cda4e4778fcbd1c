/**
 * What the lottery screen and the lottery detail share: the count-down of an item, always end − now, and
 * the entry through the dialog, one call per confirmation.
 */
import type { ScreenClock } from '@/page/ticker'
import type { LotteryItem } from '@/api/schemas/groups/indianaApi'
import type { DuobaoChoice } from '@/components/duobao-modal/duobao-modal'
import type { PageContext } from '@/page/context'
import { lotteryCountdown, remainingMs } from '@/utils/countdown'
import type { LotteryCountdown } from '@/utils/countdown'

export const ENTRY_DONE_MESSAGE = '兑换成功'

/** An item with what is left until its `end_date`; an unreadable end counts as long past. */
export type CountedItem<T extends Pick<LotteryItem, 'end_date'>> = T & LotteryCountdown & { leftime: number }

export function countDown<T extends Pick<LotteryItem, 'end_date'>>(item: T, now: number): CountedItem<T> {
  const leftime = remainingMs(item.end_date, now)
  return Object.assign(item, { leftime, ...lotteryCountdown(leftime) })
}

/** An item's end in ms since the epoch; -Infinity when unreadable, so it counts as ended. */
export const endOf = (item: Pick<LotteryItem, 'end_date'>): number => remainingMs(item.end_date, 0)

/**
 * The item with `leftime` (end − the clock's time) and its parts read against the screen's clock whenever
 * they are read, so a tick costs only what is drawn (the rows that read them) however long the list is,
 * and a row drawn later shows the time left at once.
 */
export function countedBy<T extends Pick<LotteryItem, 'end_date'>>(
  clock: Pick<ScreenClock, 'now'>,
  item: T,
): CountedItem<T> {
  const end = endOf(item)
  const leftime = () => end - clock.now
  const part = (key: keyof LotteryCountdown) => () => lotteryCountdown(leftime())[key]
  return Object.defineProperties(item, {
    leftime: { get: leftime, enumerable: true, configurable: true },
    days: { get: part('days'), enumerable: true, configurable: true },
    hours: { get: part('hours'), enumerable: true, configurable: true },
    min: { get: part('min'), enumerable: true, configurable: true },
    sec: { get: part('sec'), enumerable: true, configurable: true },
  }) as CountedItem<T>
}

export interface EntryState {
  showModal: boolean
  moadlData: Partial<LotteryItem>
  submiting: boolean
}

export const entryState = (): EntryState => ({ showModal: false, moadlData: {}, submiting: false })

export function lotteryEntry(ctx: Pick<PageContext, 'api' | 'system'>, state: EntryState) {
  return {
    openModal(item: Partial<LotteryItem>) {
      state.moadlData = item
      state.showModal = true
    },
    closeModal() {
      state.showModal = false
    },
    /** The dialog is closed at once; nothing is reloaded, the service has the new figures. */
    async confirmEntry(choice: DuobaoChoice) {
      state.showModal = false
      if (state.submiting || choice.id === undefined) return
      state.submiting = true
      try {
        const { platform } = await ctx.system.getSystemInfo()
        await ctx.api.request('indianaApi', 'takeOrder', {
          id: choice.id,
          num: choice.buyNum,
          channel: platform,
        })
        ctx.api.msg(ENTRY_DONE_MESSAGE)
      } finally {
        state.submiting = false
      }
    },
  }
}
