/**
 * The one paged list: it owns a list's records, the next page to ask for (`pageNo`, from 1) and the
 * footer state (`loadingType`). Each screen hands it the call that fetches one page and its own stop rule.
 *
 * - A page is asked under a round; once the list starts over, replies to older rounds no longer count,
 *   so no row shows twice and no old page lands in a new list.
 * - A failed page leaves the list "failed" with the reason; only the footer's button, showing the page
 *   again and the network coming back ask the same page again.
 * - Records are drawn `DRAW_STEP` at a time as the shopper reaches the end of what is drawn, so a huge
 *   reply never blocks the screen (`createDrawnList`, also for lists a screen draws from one reply).
 */
import { computed, reactive, ref } from 'vue'
import type { Page } from '@/api/schemas/kit'
import { failureReason } from '@/api/failure'
import type { Feedback } from '@/kit/feedback'
import { noteLoadError } from './load'
import type { PageLoads, Retryable } from './load'

export type LoadingType = 'more' | 'loading' | 'noMore' | 'failed'

/** Records drawn at a time. */
export const DRAW_STEP = 40

/** What a list's footer reads and asks: the shared footer (`components/load-more`) draws it. */
export interface ListFooterSource extends Retryable {
  /** What the footer shows: "more" while loaded records wait to be drawn. */
  readonly footer: LoadingType
  readonly state: { readonly message: string }
  /** The records drawn now. */
  readonly shown: readonly unknown[]
  loadMore(): unknown
}

/** A list drawn a step at a time from records the screen already holds. */
export interface DrawnList<T> extends ListFooterSource {
  readonly state: { readonly loadingType: 'more' | 'noMore'; readonly message: '' }
  readonly shown: T[]
  /** Draws the next step. */
  loadMore(): void
  /** Back to the first step (a new reply). */
  rewind(): void
}

export function createDrawnList<T>(source: () => readonly T[]): DrawnList<T> {
  const count = ref(DRAW_STEP)
  const shown = computed(() => source().slice(0, count.value))
  const state = reactive({
    loadingType: computed(() => (count.value < source().length ? 'more' : 'noMore') as 'more' | 'noMore'),
    message: '' as const,
  })
  return {
    state,
    get footer() {
      return state.loadingType
    },
    get shown() {
      return shown.value
    },
    loadMore() {
      if (count.value < source().length) count.value += DRAW_STEP
    },
    rewind() {
      count.value = DRAW_STEP
    },
    retryIfFailed: () => undefined,
  }
}

export interface PageOutcome<T> {
  items: T[]
  /** Whether a further page may hold more. */
  more: boolean
  /** The page the reply says it is; the next page follows it. */
  replyPageNo?: number
}

export interface PagedListState<T> {
  /** Every record loaded so far, in arrival order. */
  items: T[]
  pageNo: number
  loadingType: LoadingType
  /** Why the last page failed; empty otherwise. */
  message: string
  /** Set once the first page has arrived. */
  loaded: boolean
}

export interface PagedList<T> extends ListFooterSource {
  readonly state: PagedListState<T>
  /** The records drawn now: the loaded ones, a step at a time. */
  readonly shown: T[]
  /** Draws more of what is loaded, or asks the next page, unless one is on its way or the list ended. */
  loadMore(): Promise<void>
  /** Starts over from the first page; what was drawn stays until that page arrives. */
  reload(): Promise<void>
  /** Removes the records that match. */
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
  const drawn = createDrawnList(() => state.items)
  let round = 0
  let inFlight = false

  async function ask(): Promise<void> {
    const asked = round
    const startingOver = state.pageNo === 1
    inFlight = true
    state.loadingType = 'loading'
    state.message = ''
    try {
      const outcome = await options.fetch(state.pageNo)
      if (asked !== round) return
      state.pageNo = (outcome.replyPageNo ?? state.pageNo) + 1
      if (startingOver) {
        state.items = [...outcome.items]
        drawn.rewind()
      } else {
        state.items.push(...outcome.items)
        drawn.loadMore()
      }
      state.loaded = true
      state.loadingType = outcome.more ? 'more' : 'noMore'
    } catch (error) {
      if (asked !== round) return
      noteLoadError(error)
      state.loadingType = 'failed'
      state.message = failureReason(error)
    } finally {
      if (asked === round) inFlight = false
    }
  }

  function loadMore(): Promise<void> {
    // A failed page is asked again only on purpose (the footer's button, a new showing, the network
    // back), so a scroll over a failing service does not ask it in a loop.
    if (inFlight || state.loadingType === 'failed') return Promise.resolve()
    if (drawn.state.loadingType === 'more') {
      drawn.loadMore()
      return Promise.resolve()
    }
    if (state.loadingType === 'noMore' && !options.askAgainAtEnd) return Promise.resolve()
    return ask()
  }

  function reload(): Promise<void> {
    round++
    state.pageNo = 1
    return ask()
  }

  const list: PagedList<T> = {
    state,
    get footer() {
      const { loadingType } = state
      if (loadingType === 'loading' || loadingType === 'failed') return loadingType
      return drawn.state.loadingType === 'more' ? 'more' : loadingType
    },
    get shown() {
      return drawn.shown
    },
    loadMore,
    reload,
    remove(match) {
      state.items = state.items.filter((item) => !match(item))
    },
    get isEmpty() {
      return state.loaded && state.items.length === 0 && state.loadingType === 'noMore'
    },
    retryIfFailed() {
      if (state.loadingType === 'failed' && !inFlight) void ask()
    },
  }
  ctx.loads.add(list)
  return list
}

export interface CriteriaListOptions<T, C> {
  /** What the screen holds now that page 1 is asked with (a keyword, a brand and price filter). */
  criteria(): C
  /** One page, asked with the criteria its page 1 was asked with. */
  fetch(pageNo: number, criteria: C): Promise<PageOutcome<T>>
}

/**
 * A paged list searched or filtered by the screen: page 1 takes the criteria, later pages keep them, so
 * what is typed since never mixes into the list in view. `loadData('refresh')` starts it over, `loadData()`
 * asks the next page; either raises the indicator only for the ask.
 */
export function createCriteriaList<T, C>(
  ctx: { loads: PageLoads; feedback: Pick<Feedback, 'showLoading' | 'hideLoading'> },
  options: CriteriaListOptions<T, C>,
) {
  let asked = options.criteria()
  const list = createPagedList<T>(ctx, {
    fetch: (pageNo) => {
      if (pageNo === 1) asked = options.criteria()
      return options.fetch(pageNo, asked)
    },
  })

  function loadData(type?: 'refresh') {
    ctx.feedback.showLoading('正在加载')
    void (type === 'refresh' ? list.reload() : list.loadMore())
    // The rows fill in as they arrive; nothing waits for them.
    ctx.feedback.hideLoading()
  }

  /** The criteria the list in view was asked with. */
  const askedWith = (): C => asked

  return { list, loadData, askedWith }
}
