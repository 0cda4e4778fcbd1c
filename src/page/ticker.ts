import { ref } from 'vue'
import type { PageTimers } from './timers'

/**
 * One count-down ticker per screen on the page's own timers: `start` replaces a ticker already running
 * (a reload restarts it), the page's closing stops it. Each tick hands over the current time, so what is
 * left is always end − now, never a running subtraction that drifts or stalls behind a busy thread.
 */
export interface ScreenTicker {
  /** Ticks once at once, then every interval, until `stop`, another `start` or the page's closing. */
  start(onTick: (now: number) => void): void
  stop(): void
  readonly running: boolean
}

export function createScreenTicker(
  timers: PageTimers,
  intervalMs = 1000,
  clock: () => number = Date.now,
): ScreenTicker {
  let timer: number | undefined
  const ticker: ScreenTicker = {
    start(onTick) {
      ticker.stop()
      onTick(clock())
      timer = timers.setInterval(() => onTick(clock()), intervalMs)
    },
    stop() {
      timers.clear(timer)
      timer = undefined
    },
    get running() {
      return timer !== undefined
    },
  }
  return ticker
}

/**
 * The screen's time for its count-downs, reactive, moved by the screen's one ticker. What a record shows
 * is worked out from it when drawn, so a tick costs only what is drawn, however long the list.
 */
export interface ScreenClock {
  readonly now: number
  /** (Re)starts the ticker: it ticks at once, then every second, until the page closes. */
  start(): void
}

export function createScreenClock(
  timers: PageTimers,
  onTick: (now: number) => void = () => undefined,
): ScreenClock {
  const now = ref(Date.now())
  const ticker = createScreenTicker(timers)
  return {
    get now() {
      return now.value
    },
    start() {
      ticker.start((tick) => {
        now.value = tick
        onTick(tick)
      })
    },
  }
}
