/**
 * What the lottery screen and the lottery detail share: the count-down of an item, always end − now, and
 * the entry through the dialog, one call per confirmation.
 */
import { toastRefusal } from '@/api/client'
import type { LotteryItem } from '@/api/records'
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
      const { platform } = await ctx.system.getSystemInfo()
      await ctx.api.request(
        'indianaApi',
        'takeOrder',
        { id: choice.id, num: choice.buyNum, channel: platform },
        (reply) => {
          state.submiting = false
          toastRefusal(ctx.api, reply)
        },
      )
      state.submiting = false
      ctx.api.msg(ENTRY_DONE_MESSAGE)
    },
  }
}
