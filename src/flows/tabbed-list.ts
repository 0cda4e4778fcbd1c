/**
 * Lists in tabs by state (the orders, exchange orders, lottery records, group orders): every tab pages on
 * its own, loads its first page when first shown and keeps its list when shown again. Each screen hands in
 * its tabs and the call that fetches one page of a tab.
 */
import type { Page } from '@/api/records'
import type { PageObject } from '@/kit/navigation/types'
import { failPage, finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { Paging } from '@/page/paging'

export interface TabSpec<S extends number = number> {
  /** The state code the tab's calls send. */
  state: S
  text: string
}

export interface ListTab<T, S extends number = number> extends TabSpec<S>, Paging {
  /** The records loaded so far, in arrival order. */
  orderList: T[]
  /** Set once the tab's first page has arrived. */
  loaded: boolean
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

/** The tabs as a screen starts: each at its first page, with nothing loaded. */
export function tabbedListState<T, S extends number>(tabs: readonly TabSpec<S>[]): TabbedListState<T, S> {
  return {
    navList: tabs.map(({ state, text }) => ({
      state,
      text,
      pageNo: 1,
      loadingType: 'more',
      orderList: [],
      loaded: false,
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

/**
 * Fetches one page of a tab; `failed` runs when the call is refused or never reaches the service (the
 * promise then never settles), after the refusal's message is shown.
 */
export type FetchPage<T, S extends number> = (tab: ListTab<T, S>, failed: () => void) => Promise<Page<T>>

export function tabbedList<T, S extends number>(state: TabbedListState<T, S>, fetchPage: FetchPage<T, S>) {
  /** Tabs whose records may no longer be what the service holds: they start over when next shown. */
  const stale = new Set<ListTab<T, S>>()

  async function loadData(kind?: LoadKind): Promise<void> {
    const tab = state.navList[state.tabCurrentIndex]
    if (!tab) return
    if (kind === 'tabChange' && stale.has(tab)) kind = 'refresh'
    if (kind === 'refresh') {
      stale.delete(tab)
      resetPaging(tab)
      tab.orderList = []
    }
    if (kind === 'tabChange' && tab.loaded) return
    // Only a page on its way stops a load: at "noMore" the next page is asked again, and a failed page
    // is asked again by the next load.
    const ticket = startPage(tab, ['loading'])
    if (!ticket) return
    const page = await fetchPage(tab, () => failPage(ticket))
    // A refresh since the call was made: this page belongs to the list that was emptied.
    if (!finishPage(ticket, pageRecordOutcome(page))) return
    tab.orderList.push(...page.items)
    tab.loaded = true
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
  const loadedRecords = (): T[] => state.navList.flatMap((tab) => tab.orderList)

  /** A record changed state on the service: every tab loaded so far starts over when it is next shown. */
  function markLoadedStale() {
    for (const tab of state.navList) if (tab.loaded) stale.add(tab as ListTab<T, S>)
  }

  return { loadData, changeTab, openOn, loadedRecords, markLoadedStale }
}

/** The empty view shows once a tab's first page came back with nothing, not while a page is on its way. */
export const showsEmpty = (tab: ListTab<unknown>): boolean =>
  tab.loaded && tab.orderList.length === 0 && tab.loadingType !== 'loading'
