/**
 * Paging for every list screen: a list keeps `pageNo` (the next page to ask for, from 1) and the footer
 * state `loadingType`. Each screen passes its own stop rule and reads its own replies.
 */
import type { Page } from '@/api/records'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface Paging {
  pageNo: number
  loadingType: LoadingType
}

export const newPaging = (): Paging => ({ pageNo: 1, loadingType: 'more' })

/** Back to the first page, as before a first load. */
export function resetPaging(paging: Paging): void {
  paging.pageNo = 1
  paging.loadingType = 'more'
}

/**
 * Starts loading the next page unless the list is in one of the `stopOn` states; answers whether to ask.
 * A failed call leaves the list "loading", so lists that stop on "loading" ask nothing more until reset.
 */
export function startPage(paging: Paging, stopOn: readonly LoadingType[] = ['loading', 'noMore']): boolean {
  if (stopOn.includes(paging.loadingType)) return false
  paging.loadingType = 'loading'
  return true
}

/** A page arrived: the next page follows the one the reply names (or the one asked for). */
export function finishPage(paging: Paging, outcome: { more: boolean; replyPageNo?: number }): void {
  paging.pageNo = (outcome.replyPageNo ?? paging.pageNo) + 1
  paging.loadingType = outcome.more ? 'more' : 'noMore'
}

/** The outcome of a paged record reply: more while its page is below the last. */
export function pageRecordOutcome(page: Pick<Page<unknown>, 'pageNo' | 'totalPageNo'>) {
  return { more: page.pageNo < page.totalPageNo, replyPageNo: page.pageNo }
}

/** The outcome of a plain list reply: more while a full page arrives. */
export function plainListOutcome(received: number, pageSize: number) {
  return { more: received >= pageSize }
}
