/**
 * The count-down rules of the group lists. Each record keeps the end time it came with (`endTime`); the
 * screen has one clock (`createScreenClock`), moved by its one ticker, and a record's text is read as end − now when it is
 * drawn. A tick therefore costs the same whether the list holds ten records or thousands: only the
 * records drawn read the clock, and nothing walks the list.
 */
import { toRaw } from 'vue'
import type { GroupBuyEntry } from '@/api/schemas/groups/product'
import type { GroupOrder } from '@/api/schemas/groups/order'
import type { Notice } from '@/api/schemas/groups/notice'
import { countdownText, remainingMs } from '@/utils/countdown'

export const ENDED = '已结束'
export const AWAITING_PAYMENT = '待付款'

/** A record with its end time read once, on arrival. */
export type Timed<T> = T & { endTime: number }

/** The end time a record came with; an unreadable one counts as long over. */
const endOf = (value: number | string | null | undefined): number => remainingMs(value, 0)

const toNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The earliest end among the records, so a tick learns at once whether any of them has just ended. */
export const earliestEnd = (records: readonly { endTime: number }[]): number =>
  toRaw(records).reduce((earliest, record) => Math.min(earliest, record.endTime), Infinity)

/** The catalogue: an entry below 0 is left out; one at exactly 0 shows 00:00:00 for one tick. */
export function timedEntries(entries: readonly GroupBuyEntry[], now: number): Timed<GroupBuyEntry>[] {
  return entries.flatMap((entry) => {
    const endTime = endOf(entry.leftime)
    return endTime - now < 0 ? [] : [{ ...entry, endTime }]
  })
}

export const entryLeftText = (entry: Timed<GroupBuyEntry>, now: number): string =>
  countdownText(entry.endTime - now)

/** How a notice screen decides that a notice is over: by time, and on "通知" also by a full group. */
export interface NoticeRule {
  endedWhenFull: boolean
}

export const timedNotice = (notice: Notice): Timed<Notice> => ({ ...notice, endTime: endOf(notice.leftime) })

export function noticeLeftText(notice: Timed<Notice>, now: number, rule: NoticeRule): string {
  const full = toNumber(notice.joinnum) >= toNumber(notice.total)
  const left = notice.endTime - now
  if (left < 0 || (rule.endedWhenFull && full)) return ENDED
  return countdownText(left)
}

/** A group order with the text it keeps whatever the clock says ("已结束", "待付款"), or '' when it counts down. */
export type TimedGroupOrder = Timed<GroupOrder> & { heldText: string }

/** What a group order shows on arrival; "已结束" and "待付款" then stay as they are. */
function arrivalText(record: GroupOrder, left: number): string {
  if (record.orderGroupStatus === '拼团失败' || left < 0) return ENDED
  if (toNumber(record.num) === toNumber(record.finshNum)) return ENDED
  if (record.orderGroupStatus === AWAITING_PAYMENT) return AWAITING_PAYMENT
  return ''
}

export function timedGroupOrder(record: GroupOrder, now: number): TimedGroupOrder {
  const endTime = endOf(record.endDate)
  return { ...record, endTime, heldText: arrivalText(record, endTime - now) }
}

export function groupOrderLeftText(record: TimedGroupOrder, now: number): string {
  if (record.heldText) return record.heldText
  const left = record.endTime - now
  return left < 0 ? ENDED : countdownText(left)
}

/** Shown while the group is open and the join is still counting down. */
export const offersGroupActions = (record: TimedGroupOrder, now: number): boolean =>
  groupOrderLeftText(record, now) !== ENDED && record.orderGroupStatus === '拼团中'

/** The progress bar's fill, 0…100 whatever the counts say (a size of 0 included). */
export function progressPercent(joined: unknown, size: unknown): number {
  const total = toNumber(size)
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, (toNumber(joined) / total) * 100))
}
