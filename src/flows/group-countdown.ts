/**
 * The count-down rules of the group lists. Each record keeps the end time it came with (`endTime`) and
 * every tick recomputes end − now, so a busy thread or a hidden tab never makes the texts drift.
 */
import type { GroupBuyEntry, GroupOrder, Notice } from '@/api/records'
import { countdownText, remainingMs } from '@/utils/countdown'

export const ENDED = '已结束'
export const AWAITING_PAYMENT = '待付款'

/** A record with its end time kept aside; `leftime` then holds the remaining ms. */
export type Timed<T> = T & { endTime: number; leftime: number; leftText: string }

/** The end time a record came with; an unreadable one counts as long over. */
const endOf = (value: number | string | null | undefined): number => remainingMs(value, 0)

const toNumber = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The catalogue: an entry below 0 leaves the list; one at exactly 0 shows 00:00:00 for one tick. */
export function timedEntries(entries: readonly GroupBuyEntry[], now: number): Timed<GroupBuyEntry>[] {
  return entries.flatMap((entry) => {
    const endTime = endOf(entry.leftime)
    const leftime = endTime - now
    return leftime < 0 ? [] : [{ ...entry, endTime, leftime, leftText: countdownText(leftime) }]
  })
}

export function tickEntries(entries: Timed<GroupBuyEntry>[], now: number): Timed<GroupBuyEntry>[] {
  return entries.flatMap((entry) => {
    const leftime = entry.endTime - now
    if (leftime < 0) return []
    entry.leftime = leftime
    entry.leftText = countdownText(leftime)
    return [entry]
  })
}

/** How a notice screen decides that a notice is over: by time, and on "通知" also by a full group. */
export interface NoticeRule {
  endedWhenFull: boolean
}

function noticeText(notice: Timed<Notice>, rule: NoticeRule): string {
  const full = toNumber(notice.joinnum) >= toNumber(notice.total)
  if (notice.leftime < 0 || (rule.endedWhenFull && full)) return ENDED
  return countdownText(notice.leftime)
}

export function timedNotice(notice: Notice, now: number, rule: NoticeRule): Timed<Notice> {
  const endTime = endOf(notice.leftime)
  const timed = { ...notice, endTime, leftime: endTime - now, leftText: '' }
  timed.leftText = noticeText(timed, rule)
  return timed
}

export function tickNotices(notices: Timed<Notice>[], now: number, rule: NoticeRule): void {
  for (const notice of notices) {
    notice.leftime = notice.endTime - now
    notice.leftText = noticeText(notice, rule)
  }
}

function groupOrderText(record: Timed<GroupOrder>): string {
  if (record.orderGroupStatus === '拼团失败' || record.leftime < 0) return ENDED
  if (toNumber(record.num) === toNumber(record.finshNum)) return ENDED
  if (record.orderGroupStatus === AWAITING_PAYMENT) return AWAITING_PAYMENT
  return countdownText(record.leftime)
}

export function timedGroupOrder(record: GroupOrder, now: number): Timed<GroupOrder> {
  const endTime = endOf(record.endDate)
  const timed = { ...record, endTime, leftime: endTime - now, leftText: '' }
  timed.leftText = groupOrderText(timed)
  return timed
}

/** Records already "已结束" or "待付款" stay as they are; the others follow the clock. */
export function tickGroupOrders(records: Timed<GroupOrder>[], now: number): void {
  for (const record of records) {
    if (record.leftText === ENDED || record.leftText === AWAITING_PAYMENT) continue
    record.leftime = record.endTime - now
    record.leftText = record.leftime < 0 ? ENDED : countdownText(record.leftime)
  }
}

/** Shown while the group is open and the join is still counting down. */
export const offersGroupActions = (record: Timed<GroupOrder>): boolean =>
  record.leftText !== ENDED && record.orderGroupStatus === '拼团中'

/** The progress bar's fill, 0…100 whatever the counts say (a size of 0 included). */
export function progressPercent(joined: unknown, size: unknown): number {
  const total = toNumber(size)
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, (toNumber(joined) / total) * 100))
}
