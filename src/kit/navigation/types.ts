import type { PageRecord } from '@/registry/pages'
import type { Query } from './route-url'

/** The events a screen may handle, in the order the stack raises them. */
export interface PageHandlers {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  onNavigationBarSearchInputClicked?(): void
  onNavigationBarButtonTap?(event: { index: number }): void
}

/** A screen's page object: its state record, its page events and its actions. */
export interface PageObject extends PageHandlers {
  state: object
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** What the drawn page offers the stack: scrolling and layout queries. */
export interface PageSurface {
  scrollTo(scrollTop: number, durationMs?: number): void
  getRect(selector: string): Promise<Rect | null>
}

/** Operations of one page on its own window, handed to its page object. */
export interface ScreenControls {
  setTitle(title: string): void
  scrollTo(scrollTop: number, durationMs?: number): void
  stopPullDownRefresh(): void
  hideButtonRedDot(index: number): void
  /** The rectangle of one element of this page; `top` is measured from the top of the visible area. */
  getRect(selector: string): Promise<Rect | null>
}

export interface OpenPage {
  readonly id: number
  readonly record: PageRecord
  readonly url: string
  readonly query: Query
  /** Null while the screen's code is still loading. */
  readonly page: PageObject | null
}

/** The four navigation operations and a view of the open pages, bottom first. */
export interface Navigation {
  open(url: string): void
  replace(url: string): void
  switchTab(url: string): void
  back(delta?: number): void
  pages(): readonly OpenPage[]
}
