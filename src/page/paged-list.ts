/**
 * The one paged list: it owns a list's records, the next page to ask for (`pageNo`, from 1) and the
 * footer state (`loadingType`). Each screen hands it the call that fetches one page and its own stop rule.
 *
 * - A page is asked under a ticket; once the list starts over, replies to older tickets no longer count,
 *   so no row shows twice and no old page lands in a new list.
 * - A failed page leaves the list "failed" with the reason; the footer's button, showing the page again
 *   and the network coming back ask the same page again.
 * - A page with more records than `DRAW_STEP` is drawn a step at a time, as the shopper reaches its end,
 *   so a huge reply never blocks the screen.
 */
import { reactive } from 'vue'
import type { Page } from '@/api/records'
import { failureReason } from '@/api/failure'
import { noteLoadError } from './load'
import type { PageLoads, Retryable } from './load'

export type LoadingType = 'more' | 'loading' | 'noMore' | 'failed'

/** Records drawn at a time from a page that brought more. */
export const DRAW_STEP = 40

export interface PageOutcome<T> {
  items: T[]
  /** Whether a further page may hold more. */
  more: boolean
  /** The page the reply says it is; the next page follows it. */
  replyPageNo?: number
}

export interface PagedListState<T> {
  items: T[]
  pageNo: number
  loadingType: LoadingType
  /** Why the last page failed; empty otherwise. */
  message: string
  /** Set once the first page has arrived. */
  loaded: boolean
}

export interface PagedList<T> extends Retryable {
  readonly state: PagedListState<T>
  /** The next page (or the next step of the page drawn in steps), unless the list is at rest or at its end. */
  loadMore(): Promise<void>
  /** Starts over from the first page; what was drawn goes at once. */
  reload(): Promise<void>
  /** Removes the records that match, from what is drawn and what waits to be drawn. */
  remove(match: (item: T) => boolean): void
  /** The list has arrived and holds nothing: the screen's empty view, not while a page is on its way. */
  readonly isEmpty: boolean
}

export interface PagedListOptions<T> {
  fetch(pageNo: number): Promise<PageOutcome<T>>
  /** Whether a list at its end asks the next page again (lists whose end may grow); no by default. */
  askAgainAtEnd?: boolean
}

/** The outcome of a paged record reply: more while its page is below the last. */
export function pageRecordOutcome<T>(page: Page<T>): PageOutcome<T> {
  return { items: page.items, more: page.pageNo < page.totalPageNo, replyPageNo: page.pageNo }
}

/** The outcome of a plain list reply: more while a full page arrives. */
export function plainListOutcome<T>(items: T[], pageSize: number): PageOutcome<T> {
  return { items, more: items.length >= pageSize }
}

export function createPagedList<T>(ctx: { loads: PageLoads }, options: PagedListOptions<T>): PagedList<T> {
  const state = reactive<PagedListState<T>>({
    items: [],
    pageNo: 1,
    loadingType: 'more',
    message: '',
    loaded: false,
  }) as PagedListState<T>
  let round = 0
  let inFlight = false
  /** Records of the last page not drawn yet, and whether the service has more after them. */
  let waiting: T[] = []
  let moreAfterWaiting = false

  function drawStep() {
    state.items.push(...waiting.splice(0, DRAW_STEP))
    state.loadingType = waiting.length > 0 || moreAfterWaiting ? 'more' : 'noMore'
  }

  async function loadMore(): Promise<void> {
    if (inFlight) return
    if (waiting.length > 0) return drawStep()
    if (state.loadingType === 'noMore' && !options.askAgainAtEnd) return
    const asked = round
    inFlight = true
    state.loadingType = 'loading'
    state.message = ''
    try {
      const outcome = await options.fetch(state.pageNo)
      if (asked !== round) return
      state.pageNo = (outcome.replyPageNo ?? state.pageNo) + 1
      state.loaded = true
      waiting = [...outcome.items]
      moreAfterWaiting = outcome.more
      drawStep()
    } catch (error) {
      if (asked !== round) return
      noteLoadError(error)
      state.loadingType = 'failed'
      state.message = failureReason(error)
    } finally {
      if (asked === round) inFlight = false
    }
  }

  function reload(): Promise<void> {
    round++
    inFlight = false
    waiting = []
    state.items = []
    state.pageNo = 1
    state.loadingType = 'more'
    state.message = ''
    state.loaded = false
    return loadMore()
  }

  const list: PagedList<T> = {
    state,
    loadMore,
    reload,
    remove(match) {
      state.items = state.items.filter((item) => !match(item))
      waiting = waiting.filter((item) => !match(item))
    },
    get isEmpty() {
      return state.loaded && state.items.length === 0 && state.loadingType === 'noMore'
    },
    retryIfFailed() {
      if (state.loadingType === 'failed') void loadMore()
    },
  }
  ctx.loads.add(list)
  return list
}
