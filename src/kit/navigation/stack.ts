/**
 * The screen stack: the tab page in front plus the pages opened above it. Tab pages are created the first
 * time their tab is shown and live until the app ends; pages above a tab live until they are closed. The
 * stack raises every page event; how pages are drawn is the platform's business (`PageFactory`, `surface`).
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { isServiceFailure } from '@/api/failure'
import { ENTRY_PAGE, findPage } from '@/registry/pages'
import type { PageRecord } from '@/registry/pages'
import { createPageTimers } from '@/page/timers'
import { createPageLoads } from '@/page/page-loads'
import type { PageLoads } from '@/page/page-loads'
import type { PageTimers } from '@/page/timers'
import { parseRoute } from './route-url'
import type { Query } from './route-url'
import type { Navigation, OpenPage, PageObject, PageSurface, ScreenControls } from './types'

export interface WindowState {
  title: string
  redDots: boolean[]
  refreshing: boolean
}

export interface StackEntry<V> extends OpenPage {
  page: PageObject | null
  view: V | null
  readonly window: WindowState
  surface: PageSurface | null
  readonly timers: PageTimers
  readonly screen: ScreenControls
  /** The page's loads: its screen load (which the frame draws) and its paged lists. */
  readonly loads: PageLoads
  loaded: boolean
  /** The screen's code could not be fetched (offline); the next showing, or `retry`, fetches it again. */
  loadFailed: boolean
  readied: boolean
  closed: boolean
}

export type PageFactory<V> = (entry: StackEntry<V>) => Promise<{ page: PageObject; view: V }>

export type ChangeKind = 'open' | 'replace' | 'back' | 'switchTab'
/** 'app' when a screen or the tab bar asked; 'history' when the browser's own history moved. */
export type ChangeSource = 'app' | 'history'

export interface StackChange {
  kind: ChangeKind
  source: ChangeSource
  /** The route asked for; empty for `back`. */
  url: string
  /** How many pages `back` closed; for `replace`, 1 when it closed a page and 0 when it covered a tab. */
  closed: number
}

export interface PageStackOptions<V> {
  factory: PageFactory<V>
  /** Headless stacks have no layout to wait for: ready follows show at once. */
  readyWithoutView?: boolean
  onChange?: (change: StackChange, stack: PageStack<V>) => void
  /** A page has closed, after its unload ran. */
  onClosed?: (entry: StackEntry<V>) => void
  /** A page event handler threw, or the promise it returned failed. */
  onHandlerError?: (entry: StackEntry<V>, error: unknown) => void
  /**
   * Where pages are drawn: a new page's code is fetched and its page object made only once the frame
   * showing the change (the tap, the new frame's bar) has been drawn. At once unless told (headless).
   */
  afterPaint?: (start: () => void) => void
  /**
   * How a change the app asks for (open, replace, switchTab, back) is made: in a browser, once the frame
   * answering the tap that asked it has been drawn, so that frame is not held up by the next page's. Changes
   * asked meanwhile are made in the order asked. At once unless told (headless).
   */
  whenTapAnswered?: (apply: () => void) => void
}

export class PageStack<V> implements Navigation {
  /** `tabPages`: every tab page created so far; `tab`: the one in front; `above`: the pages opened over it. */
  readonly state = shallowReactive({
    tabPages: [] as StackEntry<V>[],
    tab: null as StackEntry<V> | null,
    above: [] as StackEntry<V>[],
  })
  private nextId = 1
  private appVisible = true
  /** Tab pages created under a page opened at once above them (a deep link): they load when first shown. */
  private readonly waiting = new WeakSet<StackEntry<V>>()
  /** Changes the app asked for that `whenTapAnswered` has not made yet, in the order asked. */
  private asked: (() => void)[] = []

  constructor(private readonly options: PageStackOptions<V>) {}

  /** Runs a page event handler; a failure, at once or in the promise it returns, is logged and reported. */
  private call(entry: StackEntry<V>, run: (page: PageObject) => unknown) {
    if (!entry.page) return
    const failed = (error: unknown) => {
      // A call's failure was already reported to the shopper by the service client.
      if (!isServiceFailure(error)) console.error(`[${entry.record.path}]`, error)
      this.options.onHandlerError?.(entry, error)
    }
    try {
      const result = run(entry.page)
      if (result instanceof Promise) result.catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  pages(): readonly StackEntry<V>[] {
    return this.state.tab ? [this.state.tab, ...this.state.above] : [...this.state.above]
  }

  top(): StackEntry<V> | undefined {
    return this.state.above[this.state.above.length - 1] ?? this.state.tab ?? undefined
  }

  /** How many pages lie above the tab page in front. */
  depth(): number {
    return this.state.above.length
  }

  open(url: string, source: ChangeSource = 'app'): void {
    this.request(source, () => this.openNow(url, source))
  }

  replace(url: string, source: ChangeSource = 'app'): void {
    this.request(source, () => this.replaceNow(url, source))
  }

  switchTab(url: string, source: ChangeSource = 'app'): void {
    this.request(source, () => this.switchTabNow(url, source))
  }

  back(delta = 1, source: ChangeSource = 'app'): void {
    this.request(source, () => this.backNow(delta, source))
  }

  private request(source: ChangeSource, change: () => void) {
    const { whenTapAnswered } = this.options
    if (source === 'history') {
      // The browser has moved: what was asked of the screen it left no longer applies.
      this.asked = []
      return change()
    }
    if (!whenTapAnswered) return change()
    this.asked.push(change)
    if (this.asked.length > 1) return
    whenTapAnswered(() => {
      const due = this.asked
      this.asked = []
      for (const made of due) made()
    })
  }

  private openNow(url: string, source: ChangeSource): void {
    const target = this.resolve(url)
    if (!target) return
    if (target.record.tab !== undefined) return this.switchTabNow(url, source)
    this.hideTop()
    this.push(target.record, url, target.query)
    this.changed('open', source, url)
  }

  private replaceNow(url: string, source: ChangeSource): void {
    const target = this.resolve(url)
    if (!target) return
    if (target.record.tab !== undefined) return this.switchTabNow(url, source)
    const top = this.state.above[this.state.above.length - 1]
    if (top) {
      this.state.above = this.state.above.slice(0, -1)
      this.close(top)
    } else {
      // A tab page stays alive under the page that replaces it.
      this.hideTop()
    }
    this.push(target.record, url, target.query)
    this.changed('replace', source, url, top ? 1 : 0)
  }

  private switchTabNow(url: string, source: ChangeSource): void {
    const target = this.resolve(url)
    if (!target) return
    if (target.record.tab === undefined) {
      console.warn(`switchTab: ${target.record.path} is not a tab page`)
      return
    }
    const covered = this.state.above.length > 0
    this.closeAbove(this.state.above.length)
    const current = this.state.tab
    if (current && current.record.path === target.record.path) {
      if (covered) this.show(current)
    } else {
      if (current && !covered) this.hide(current)
      const known = this.state.tabPages.find((entry) => entry.record.path === target.record.path)
      if (known) {
        this.state.tab = known
        this.show(known)
      } else {
        // A tab page's first opening carries its launch query (the entry page's referral `scene`).
        const entry = this.createEntry(target.record, url, target.query)
        this.state.tabPages = [...this.state.tabPages, entry]
        this.state.tab = entry
        this.activateInFront(entry)
      }
    }
    this.changed('switchTab', source, url)
  }

  private backNow(delta: number, source: ChangeSource): void {
    const count = Math.min(Math.max(1, Math.floor(delta)), this.state.above.length)
    if (count === 0) return
    this.closeAbove(count)
    const top = this.top()
    if (top) this.show(top)
    this.changed('back', source, '', count)
  }

  /** Fetches the code of a page whose first fetch failed, and loads it when it arrives. */
  retry(entry: StackEntry<V>): void {
    if (!entry.loadFailed || entry.closed) return
    entry.loadFailed = false
    this.activate(entry)
  }

  /** The view of an entry has been laid out: raise ready once, after load and show. */
  markReady(entry: StackEntry<V>): void {
    if (entry.readied || !entry.loaded || entry.closed) return
    entry.readied = true
    this.call(entry, (page) => page.onReady?.())
  }

  /** The platform has drawn the page: scrolling and layout queries now reach it. */
  attachSurface(entry: StackEntry<V>, surface: PageSurface): void {
    entry.surface = surface
  }

  appShow(): void {
    this.appVisible = true
    const top = this.top()
    if (top) this.show(top)
  }

  appHide(): void {
    this.appVisible = false
    const top = this.top()
    if (top) this.hide(top)
  }

  /** The network is back: the page in front tries its failed loads again. */
  networkBack(): void {
    const top = this.top()
    if (top?.loaded && !top.closed) top.loads.retryFailed()
  }

  pullDownRefresh(entry: StackEntry<V>): void {
    if (!entry.record.pullDownRefresh) return
    entry.window.refreshing = true
    this.call(entry, (page) => page.onPullDownRefresh?.())
  }

  reachBottom(entry: StackEntry<V>): void {
    this.call(entry, (page) => page.onReachBottom?.())
  }

  pageScroll(entry: StackEntry<V>, scrollTop: number): void {
    this.call(entry, (page) => page.onPageScroll?.({ scrollTop }))
  }

  searchInputTap(entry: StackEntry<V>): void {
    this.call(entry, (page) => page.onNavigationBarSearchInputClicked?.())
  }

  buttonTap(entry: StackEntry<V>, index: number): void {
    this.call(entry, (page) => page.onNavigationBarButtonTap?.({ index }))
  }

  private resolve(url: string): { record: PageRecord; query: Query } | undefined {
    const { path, query } = parseRoute(url)
    const record = findPage(path || ENTRY_PAGE)
    if (!record) console.warn(`No page is registered at route "${path}"`)
    return record && { record, query }
  }

  private push(record: PageRecord, url: string, query: Query) {
    const entry = this.createEntry(record, url, query)
    this.state.above = [...this.state.above, entry]
    this.activate(entry)
  }

  private createEntry(record: PageRecord, url: string, query: Query): StackEntry<V> {
    const window = reactive<WindowState>({
      title: record.title,
      redDots: (record.buttons ?? []).map((button) => button.redDot === true),
      refreshing: false,
    })
    const entry: StackEntry<V> = shallowReactive({
      id: this.nextId++,
      record,
      url,
      query,
      page: null,
      view: null,
      window,
      surface: null,
      timers: createPageTimers(),
      loads: createPageLoads(),
      screen: {
        setTitle: (title) => void (window.title = title),
        scrollTo: (top, duration) => entry.surface?.scrollTo(top, duration),
        stopPullDownRefresh: () => void (window.refreshing = false),
        hideButtonRedDot: (index) => void (window.redDots[index] = false),
        getRect: (selector) => entry.surface?.getRect(selector) ?? Promise.resolve(null),
      },
      loaded: false,
      loadFailed: false,
      readied: false,
      closed: false,
    })
    return entry
  }

  private activate(entry: StackEntry<V>) {
    const { afterPaint = (start: () => void) => start() } = this.options
    afterPaint(() => {
      if (!entry.closed) this.load(entry)
    })
  }

  private load(entry: StackEntry<V>) {
    this.options.factory(entry).then(
      ({ page, view }) => {
        if (entry.closed) return
        entry.page = markRaw(page)
        entry.view = view && typeof view === 'object' ? markRaw(view) : view
        entry.loaded = true
        this.call(entry, (p) => p.onLoad?.({ ...entry.query }))
        if (this.top() === entry) this.show(entry)
        if (this.options.readyWithoutView) this.markReady(entry)
      },
      (error: unknown) => {
        console.error(`Page ${entry.record.path} failed to load`, error)
        if (!entry.closed) entry.loadFailed = true
      },
    )
  }

  /** Loads a new tab page unless a page was opened over it in the same turn; then the one above goes first. */
  private activateInFront(entry: StackEntry<V>) {
    queueMicrotask(() => {
      if (entry.closed) return
      if (this.state.tab === entry && this.state.above.length > 0) this.waiting.add(entry)
      else this.activate(entry)
    })
  }

  private show(entry: StackEntry<V>) {
    if (this.waiting.delete(entry)) return this.activate(entry)
    if (entry.loadFailed) return this.retry(entry)
    if (!this.appVisible || !entry.loaded) return
    this.call(entry, (page) => page.onShow?.())
    // Shown again after a failed load: it loads again (a load the show itself started is under way).
    entry.loads.retryFailed()
  }

  private hide(entry: StackEntry<V>) {
    if (!entry.loaded) return
    this.call(entry, (page) => page.onHide?.())
  }

  private hideTop() {
    const top = this.top()
    if (top) this.hide(top)
  }

  private closeAbove(count: number) {
    const closing = this.state.above.slice(this.state.above.length - count).reverse()
    this.state.above = this.state.above.slice(0, this.state.above.length - count)
    for (const entry of closing) this.close(entry)
  }

  private close(entry: StackEntry<V>) {
    entry.closed = true
    entry.timers.dispose()
    this.call(entry, (page) => page.onUnload?.())
    this.options.onClosed?.(entry)
  }

  private changed(kind: ChangeKind, source: ChangeSource, url: string, closed = 0) {
    this.options.onChange?.({ kind, source, url, closed }, this)
  }
}
