/** The purchase panel's states, shared by the screens that offer one (product detail, points-mall detail). */
import type { PageTimers } from '@/page/timers'

/** "none" hidden, "show" open, "hide" closing. */
export type SpecClass = 'none' | 'show' | 'hide'

export const PANEL_CLOSE_MS = 150

/** Opens a hidden panel, closes an open one; a panel that is closing ignores the tap. */
export function toggleSpecClass(state: { specClass: SpecClass }, timers: PageTimers): void {
  if (state.specClass === 'none') {
    state.specClass = 'show'
  } else if (state.specClass === 'show') {
    state.specClass = 'hide'
    timers.setTimeout(() => {
      // Something else may have settled the panel in the meantime.
      if (state.specClass === 'hide') state.specClass = 'none'
    }, PANEL_CLOSE_MS)
  }
}
