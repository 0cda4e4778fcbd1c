/*
 * Checks the ticker against a faked clock that starts at 1,000,000 ms, so tick times are exact
 * numbers. The page timers run their real code over the faked globals, and the ticker arms its
 * interval through them, which lets a test end the ticks from either side. Since `start` ticks at
 * once, each start adds one call before time moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTimers } from './timers'
import { createScreenTicker } from './ticker'

describe('the screen ticker', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('hands over the current time at once and every second', () => {
    const ticker = createScreenTicker(createPageTimers())
    const seen: number[] = []
    ticker.start((now) => seen.push(now))
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([1_000_000, 1_001_000, 1_002_000])
  })

  it('keeps one ticker per screen: a restart replaces the running one', () => {
    const ticker = createScreenTicker(createPageTimers())
    const first = vi.fn()
    const second = vi.fn()
    ticker.start(first)
    ticker.start(second)
    vi.advanceTimersByTime(3000)
    expect(first).toHaveBeenCalledTimes(1)
    // One call at once plus one at each of three seconds makes 4; `first` keeps just its immediate
    // call.
    expect(second).toHaveBeenCalledTimes(4)
  })

  it('stops with the page’s timers and by itself', () => {
    const timers = createPageTimers()
    const ticker = createScreenTicker(timers)
    const tick = vi.fn()
    ticker.start(tick)
    timers.clearAll()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    ticker.start(tick)
    ticker.stop()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(ticker.running).toBe(false)
  })

  it('reads the clock at each tick, so a stalled thread loses no time', () => {
    const ticker = createScreenTicker(createPageTimers())
    const seen: number[] = []
    ticker.start((now) => seen.push(now))
    // A busy thread: the clock moves five seconds while one tick comes.
    vi.setSystemTime(1_005_000)
    // Setting the clock fires no timer, so the one tick reads 1,005,000 + 1,000; adding up
    // intervals would have given 1,001,000.
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toBe(1_006_000)
  })
})
