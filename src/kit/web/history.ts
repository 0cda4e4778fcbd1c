/**
 * Keeps the browser's address bar and history in step with the screen stack: the top page shows as
 * "#/pages/<area>/<screen>?<query>", the browser's back button goes back, and a deep link or a reload opens
 * its page above the entry tab.
 *
 * Each history entry carries its absolute position; the tab page in front sits at `base` and the page at
 * depth d above it at `base + d`. A page that replaces another takes over its entry, so back, forward and
 * reload always land where the stack says. An entry that does not match the stack (one left by the run
 * before a reload, or a route typed into the address bar) is opened afresh above the entry tab.
 */
import { ENTRY_PAGE, findPage } from '@/registry/pages'
import type { PageStack, StackChange } from '../navigation/stack'
import { parseRoute } from '../navigation/route-url'

interface HistoryState {
  velumoIndex: number
}

const ENTRY_URL = '/' + ENTRY_PAGE

function hashUrl(url: string): string {
  return '#' + (url.startsWith('/') ? url : '/' + url)
}

/** The route in the address bar, as written: its values are decoded once, when the route is read. */
function currentRoute(): string {
  return location.hash.replace(/^#/, '') || ENTRY_URL
}

function indexOf(state: unknown): number | undefined {
  const index = (state as Partial<HistoryState> | null)?.velumoIndex
  return typeof index === 'number' ? index : undefined
}

/** Whether two routes name the same page with the same query, however their values were escaped. */
function sameRoute(a: string, b: string): boolean {
  const left = parseRoute(a)
  const right = parseRoute(b)
  const keys = Object.keys(left.query)
  return (
    (left.path || ENTRY_PAGE) === (right.path || ENTRY_PAGE) &&
    keys.length === Object.keys(right.query).length &&
    keys.every((key) => left.query[key] === right.query[key])
  )
}

export function bindBrowserHistory<V>(stack: PageStack<V>): {
  onChange(change: StackChange): void
  start(): void
} {
  /** History position of the tab page in front; the top page sits at base + depth. */
  let base = 0
  /** Steps back of our own moves (history.go) whose popstate has not come yet and must not move the stack. */
  const ownMoves: number[] = []
  const afterMove: (() => void)[] = []

  const label = (index: number): HistoryState => ({ velumoIndex: index })
  const topUrl = () => stack.top()?.url ?? ENTRY_URL

  const write = (mode: 'push' | 'replace', url: string) => {
    const state = label(base + stack.depth())
    if (mode === 'push') history.pushState(state, '', hashUrl(url))
    else history.replaceState(state, '', hashUrl(url))
  }

  /** Runs now, or once our pending history moves have landed. */
  const whenSettled = (run: () => void) => (ownMoves.length > 0 ? afterMove.push(run) : run())

  function onChange(change: StackChange) {
    if (change.source === 'history') return
    if (change.kind === 'open') return whenSettled(() => write('push', topUrl()))
    if (change.kind === 'replace') {
      // A page that closed another takes over its entry; one laid over a tab page (which stays alive
      // under it) needs an entry of its own.
      return whenSettled(() => write(change.closed > 0 ? 'replace' : 'push', topUrl()))
    }
    const steps = change.kind === 'back' ? change.closed : currentDepth() - stack.depth()
    if (steps > 0) {
      ownMoves.push(steps)
      history.go(-steps)
    }
    whenSettled(() => write('replace', topUrl()))
  }

  /** The depth the address bar will be at once our pending moves have landed. */
  function currentDepth() {
    const pending = ownMoves.reduce((sum, steps) => sum + steps, 0)
    return (indexOf(history.state) ?? base) - base - pending
  }

  /** Whether the stack shows this route at this depth. */
  function showsAt(depth: number, url: string) {
    const entry = stack.pages()[depth]
    return entry !== undefined && sameRoute(entry.url, url)
  }

  function onPopState(event: PopStateEvent) {
    if (ownMoves.length > 0) {
      ownMoves.shift()
      if (ownMoves.length === 0) afterMove.splice(0).forEach((run) => run())
      return
    }
    const index = indexOf(event.state)
    const url = currentRoute()
    // A route typed into the address bar: the browser made a new entry after the one we were at.
    if (index === undefined) return arriveTyped(url, base + stack.depth() + 1)
    const depth = index - base
    if (depth >= 0 && depth <= stack.depth() && showsAt(depth, url)) {
      if (depth < stack.depth()) stack.back(stack.depth() - depth, 'history')
      return
    }
    if (depth === stack.depth() + 1 && findPage(parseRoute(url).path)?.tab === undefined) {
      stack.open(url, 'history')
      if (showsAt(depth, url)) return
    }
    reopen(url, index)
  }

  function arriveTyped(url: string, index: number) {
    const record = findPage(parseRoute(url).path)
    if (record && record.tab === undefined) {
      stack.open(url, 'history')
      history.replaceState(label(base + stack.depth()), '', hashUrl(url))
      return
    }
    reopen(url, index)
  }

  /** Rebuilds the stack for the entry at this position: its tab page, or the entry tab with the page above it. */
  function reopen(url: string, index: number) {
    const record = findPage(parseRoute(url).path)
    if (record?.tab !== undefined) {
      base = index
      stack.switchTab(url, 'history')
      history.replaceState(label(index), '', hashUrl(url))
      return
    }
    stack.switchTab(ENTRY_URL, 'history')
    if (!record) {
      base = index
      history.replaceState(label(index), '', hashUrl(ENTRY_URL))
      return
    }
    base = index - 1
    stack.open(url, 'history')
    history.replaceState(label(index), '', hashUrl(url))
  }

  function start() {
    window.addEventListener('popstate', onPopState)
    const url = currentRoute()
    const record = findPage(parseRoute(url).path)
    const index = indexOf(history.state)
    // A reload keeps its history position.
    if (index !== undefined) return reopen(url, index)
    if (record && record.tab === undefined) {
      // A deep link: the entry tab goes below it in history too, so back lands on the home tab.
      base = 0
      stack.switchTab(ENTRY_URL, 'history')
      history.replaceState(label(0), '', hashUrl(ENTRY_URL))
      stack.open(url, 'history')
      history.pushState(label(1), '', hashUrl(url))
      return
    }
    reopen(url, 0)
  }

  return { onChange, start }
}
