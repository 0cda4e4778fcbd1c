/**
 * Lists in tabs by state (the orders, exchange orders, lottery records, group orders): every tab is a paged
 * list of its own, loads its first page when first shown and keeps its list when shown again. Each screen
 * hands in its tabs and the call that fetches one page of a tab.
 */
import { markRaw } from 'vue'
import type { Page } from '@/api/schemas/kit'
import type { PageObject } from '@/kit/navigation/types'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'
import type { PagedList } from '@/page/paged-list'
import type { PageLoads } from '@/page/load'

export interface TabSpec<S extends number = number> {
  /** The state code the tab's calls send. */
  state: S
  text: string
}

export interface ListTab<T, S extends number = number> extends TabSpec<S> {
  /** The tab's records, its page and its footer. */
  list: PagedList<T>
}

export interface TabbedListState<T, S extends number = number> {
  navList: ListTab<T, S>[]
  tabCurrentIndex: number
}

/** "tabChange" loads only a tab never loaded; "refresh" starts the tab over; a plain load asks its next page. */
export type LoadKind = 'tabChange' | 'refresh'

/** What the shared tabbed view draws from and calls. */
export interface TabbedListScreen<T> {
  state: TabbedListState<T>
  changeTab(index: number): void
  loadData(kind?: LoadKind): unknown
}

/** A screen below another that can be asked to load its current tab afresh (the appraisal screen does). */
export interface RefreshableList extends PageObject {
  loadData(kind: 'refresh'): unknown
}

export const isRefreshableList = (page: PageObject | undefined): page is RefreshableList =>
  page !== undefined && 'loadData' in page && typeof page.loadData === 'function'

/** Fetches one page of a tab; a failed call rejects, and the tab's footer offers a new try. */
export type FetchPage<T, S extends number> = (tab: TabSpec<S>, pageNo: number) => Promise<Page<T>>

/** The tabs as a screen starts: each at its first page, with nothing loaded. */
export function tabbedListState<T, S extends number>(
  ctx: { loads: PageLoads },
  tabs: readonly TabSpec<S>[],
  fetchPage: FetchPage<T, S>,
): TabbedListState<T, S> {
  return {
    navList: tabs.map((tab) => ({
      state: tab.state,
      text: tab.text,
      // At the end the next page is asked again: a state's list may have grown since.
      list: markRaw(
        createPagedList<T>(ctx, {
          fetch: (pageNo) => fetchPage(tab, pageNo).then(pageRecordOutcome),
          askAgainAtEnd: true,
        }),
      ),
    })),
    tabCurrentIndex: 0,
  }
}

/** The index of the tab whose state is the whole number the text starts with; the first tab otherwise. */
export function tabIndexOf(tabs: readonly TabSpec[], stateText: string | undefined): number {
  const wanted = Number.parseInt(stateText ?? '', 10)
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.state === wanted),
  )
}

export function tabbedList<T, S extends number>(state: TabbedListState<T, S>) {
  /** Tabs whose records may no longer be what the service holds: they start over when next shown. */
  const stale = new Set<ListTab<T, S>>()

  function loadData(kind?: LoadKind): Promise<void> {
    const tab = state.navList[state.tabCurrentIndex]
    if (!tab) return Promise.resolve()
    const { list } = tab
    if (kind === 'refresh' || (kind === 'tabChange' && stale.has(tab))) {
      stale.delete(tab)
      return list.reload()
    }
    if (kind === 'tabChange') {
      // A tab shown again keeps its list, and one whose page failed tries that page again.
      list.retryIfFailed()
      return list.state.loaded || list.state.loadingType !== 'more' ? Promise.resolve() : list.loadMore()
    }
    return list.loadMore()
  }

  /** Makes a tab current (a tap, a swipe, or the screen's own move) and loads it if it never was. */
  function changeTab(index: number) {
    if (!state.navList[index]) return
    state.tabCurrentIndex = index
    void loadData('tabChange')
  }

  /** Opening the screen: the tab the route's `state` names, then its first page. */
  function openOn(stateText: string | undefined) {
    state.tabCurrentIndex = tabIndexOf(state.navList, stateText)
    void loadData()
  }

  /** Every record loaded in any tab, as the tabs hold them. */
  const loadedRecords = (): T[] => state.navList.flatMap((tab) => tab.list.state.items)

  /** A record changed state on the service: every tab loaded so far starts over when it is next shown. */
  function markLoadedStale() {
    for (const tab of state.navList) if (tab.list.state.loaded) stale.add(tab as ListTab<T, S>)
  }

  return { loadData, changeTab, openOn, loadedRecords, markLoadedStale }
}
