/**
 * Paging for every list screen: a list keeps `pageNo` (the next page to ask for, from 1) and the footer
 * state `loadingType`. Each screen passes its own stop rule and reads its own replies. A page is asked for
 * under a ticket; once the list starts over, replies to older tickets no longer count, so no row shows
 * twice and no old page lands in a new list.
 */
import { toRaw } from 'vue'
import type { Page } from '@/api/records'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface Paging {
  pageNo: number
  loadingType: LoadingType
}

export interface PageTicket {
  readonly paging: Paging
  readonly round: number
}

interface Progress {
  /** Bumped each time the list starts over. */
  round: number
  inFlight: PageTicket | null
}

const progressOf = new WeakMap<Paging, Progress>()

function progress(paging: Paging): Progress {
  const key = toRaw(paging)
  let known = progressOf.get(key)
  if (!known) {
    known = { round: 0, inFlight: null }
    progressOf.set(key, known)
  }
  return known
}

export const newPaging = (): Paging => ({ pageNo: 1, loadingType: 'more' })

/** Back to the first page; pages still on their way will not count. */
export function resetPaging(paging: Paging): void {
  const known = progress(paging)
  known.round++
  known.inFlight = null
  paging.pageNo = 1
  paging.loadingType = 'more'
}

/**
 * Starts loading the next page unless the list is in one of the `stopOn` states; answers the ticket to
 * finish it with, or null when nothing is to be asked. A call that never answers leaves the list
 * "loading"; a list that hears of its failure hands the ticket to `failPage`.
 */
export function startPage(
  paging: Paging,
  stopOn: readonly LoadingType[] = ['loading', 'noMore'],
): PageTicket | null {
  if (stopOn.includes(paging.loadingType)) return null
  paging.loadingType = 'loading'
  const ticket: PageTicket = { paging, round: progress(paging).round }
  progress(paging).inFlight = ticket
  return ticket
}

/** Whether a page of this list is on its way (asked, neither answered nor failed). */
export function pageInFlight(paging: Paging): boolean {
  return progress(paging).inFlight !== null
}

/**
 * The page's call failed: the same page may be asked again (the next reach of the bottom, a pull-down),
 * so one passing failure does not end the list.
 */
export function failPage(ticket: PageTicket): void {
  const known = progress(ticket.paging)
  if (known.inFlight !== ticket) return
  known.inFlight = null
  ticket.paging.loadingType = 'more'
}

/**
 * A page arrived: the next page follows the one the reply names (or the one asked for). Answers false,
 * changing nothing, when the list has started over since the ticket was given: the page is to be dropped.
 */
export function finishPage(ticket: PageTicket, outcome: { more: boolean; replyPageNo?: number }): boolean {
  const { paging } = ticket
  const known = progress(paging)
  if (ticket.round !== known.round) return false
  if (known.inFlight === ticket) known.inFlight = null
  paging.pageNo = (outcome.replyPageNo ?? paging.pageNo) + 1
  paging.loadingType = outcome.more ? 'more' : 'noMore'
  return true
}

/** The outcome of a paged record reply: more while its page is below the last. */
export function pageRecordOutcome(page: Pick<Page<unknown>, 'pageNo' | 'totalPageNo'>) {
  return { more: page.pageNo < page.totalPageNo, replyPageNo: page.pageNo }
}

/** The outcome of a plain list reply: more while a full page arrives. */
export function plainListOutcome(received: number, pageSize: number) {
  return { more: received >= pageSize }
}
