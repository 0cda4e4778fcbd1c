/**
 * A long press on a row of a list, timed on the page's own timers: it fires after `LONG_PRESS_MS`, and the
 * tap that ends a fired press is swallowed so it is not also taken as a tap on the row.
 */
import type { PageTimers } from './timers'

export const LONG_PRESS_MS = 500

export interface LongPress<T> {
  /** The finger went down on a row. */
  start(item: T): void
  /** The finger lifted or moved away. */
  end(): void
  /** Answers whether a tap counts: false once, for the tap that ends a fired press. */
  takeTap(): boolean
}

export function createLongPress<T>(timers: PageTimers, onLongPress: (item: T) => void): LongPress<T> {
  let timer: number | undefined
  let fired = false
  return {
    start(item) {
      fired = false
      timers.clear(timer)
      timer = timers.setTimeout(() => {
        fired = true
        onLongPress(item)
      }, LONG_PRESS_MS)
    },
    end() {
      timers.clear(timer)
      timer = undefined
    },
    takeTap() {
      if (!fired) return true
      fired = false
      return false
    },
  }
}
