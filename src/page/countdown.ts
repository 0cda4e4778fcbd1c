import type { PageTimers } from './timers'

/**
 * Counts whole seconds down on the page's own timers: after each second `onTick` hears how many are
 * left, down to 0, and the count then stops by itself (or with the page).
 */
export function countDownSeconds(timers: PageTimers, seconds: number, onTick: (left: number) => void): void {
  let left = seconds
  const timer = timers.setInterval(() => {
    left -= 1
    onTick(left)
    if (left <= 0) timers.clear(timer)
  }, 1000)
}
