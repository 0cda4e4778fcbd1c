/**
 * Keeps the browser's address bar and history in step with the screen stack: the top page shows as
 * "#/pages/<area>/<screen>?<query>", the browser's back button goes back, and a deep link or a reload opens
 * its page above the entry tab. Each history entry remembers its position so a move can be told apart
 * from a forward step.
 */
import { ENTRY_PAGE, findPage } from '@/registry/pages'
import type { PageStack, StackChange } from '../navigation/stack'

interface HistoryState {
  velumoIndex: number
}

function hashUrl(url: string): string {
  return '#' + (url.startsWith('/') ? url : '/' + url)
}

/** The route in the address bar, as written: its values are decoded once, when the route is read. */
function currentRoute(): string {
  return location.hash.replace(/^#/, '') || '/' + ENTRY_PAGE
}

function indexOf(state: unknown): number | undefined {
  const index = (state as Partial<HistoryState> | null)?.velumoIndex
  return typeof index === 'number' ? index : undefined
}

export function bindBrowserHistory<V>(stack: PageStack<V>): {
  onChange(change: StackChange): void
  start(): void
} {
  /** History position of the tab page in front; the top page sits at base + depth. */
  let base = 0
  /** Moves of our own (history.go) whose popstate must not move the stack again. */
  let ownMoves = 0
  const afterMove: (() => void)[] = []

  const write = (mode: 'push' | 'replace', url: string) => {
    const state: HistoryState = { velumoIndex: base + stack.depth() }
    if (mode === 'push') history.pushState(state, '', hashUrl(url))
    else history.replaceState(state, '', hashUrl(url))
  }

  /** Runs now, or once our pending history moves have landed. */
  const whenSettled = (run: () => void) => (ownMoves > 0 ? afterMove.push(run) : run())

  const topUrl = () => stack.top()?.url ?? '/' + ENTRY_PAGE

  function onChange(change: StackChange) {
    if (change.source === 'history') return
    if (change.kind === 'open') return whenSettled(() => write('push', topUrl()))
    if (change.kind === 'replace') {
      // Replacing the tab page's own entry would lose it: the page above a tab gets a new entry.
      return whenSettled(() => write(stack.depth() === 1 && change.url ? 'push' : 'replace', topUrl()))
    }
    const steps = change.kind === 'back' ? change.closed : currentDepth() - stack.depth()
    if (steps > 0) {
      ownMoves++
      history.go(-steps)
    }
    whenSettled(() => write('replace', topUrl()))
  }

  /** The depth the address bar is at, before our pending moves land. */
  function currentDepth() {
    return (indexOf(history.state) ?? base) - base
  }

  function onPopState(event: PopStateEvent) {
    if (ownMoves > 0) {
      ownMoves--
      if (ownMoves === 0) afterMove.splice(0).forEach((run) => run())
      return
    }
    const index = indexOf(event.state)
    const url = currentRoute()
    if (index === undefined || index < base) {
      // An address typed by hand, or a step back past where this run began: start over from it.
      base = index ?? base
      return openFresh(url)
    }
    const depth = index - base
    if (depth < stack.depth()) stack.back(stack.depth() - depth, 'history')
    else if (depth > stack.depth()) stack.open(url, 'history')
  }

  function openFresh(url: string) {
    const record = findPage(url.split('?')[0] ?? '')
    if (record?.tab !== undefined) {
      stack.switchTab(url, 'history')
      history.replaceState({ velumoIndex: base } satisfies HistoryState, '', hashUrl(url))
      return
    }
    stack.switchTab('/' + ENTRY_PAGE, 'history')
    if (!record) {
      history.replaceState({ velumoIndex: base } satisfies HistoryState, '', hashUrl('/' + ENTRY_PAGE))
      return
    }
    stack.open(url, 'history')
    history.replaceState({ velumoIndex: base + 1 } satisfies HistoryState, '', hashUrl(url))
  }

  function start() {
    window.addEventListener('popstate', onPopState)
    const url = currentRoute()
    const record = findPage(url.split('?')[0] ?? '')
    const index = indexOf(history.state)
    const deep = record !== undefined && record.tab === undefined
    // A reload keeps its history position; a fresh visit starts at 0.
    base = index === undefined ? 0 : Math.max(0, index - (deep ? 1 : 0))
    if (deep && index === undefined) {
      // A deep link: the entry tab goes below it in history too, so back lands on the home tab.
      stack.switchTab('/' + ENTRY_PAGE, 'history')
      history.replaceState({ velumoIndex: base } satisfies HistoryState, '', hashUrl('/' + ENTRY_PAGE))
      stack.open(url, 'history')
      history.pushState({ velumoIndex: base + 1 } satisfies HistoryState, '', hashUrl(url))
      return
    }
    openFresh(url)
  }

  return { onChange, start }
}
