/*
 * Checks that a task handed to afterNextPaint waits for a frame and then for a timer turn, runs
 * once, and still runs when no frame comes. Fake timers and a stubbed requestAnimationFrame let
 * the tests move timers and frames separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './after-paint'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs the task once, in the task after the next frame', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const task = vi.fn()
    afterNextPaint(task)
    vi.advanceTimersByTime(0)
    expect(task).not.toHaveBeenCalled()
    frames.shift()?.(0)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
    // Goes past the 100 ms fallback timer, which must find the task already run.
    vi.advanceTimersByTime(1000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs the task in a hidden document too, which draws no frames', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const task = vi.fn()
    afterNextPaint(task)
    vi.advanceTimersByTime(1000)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
