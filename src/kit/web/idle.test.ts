import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the idle callback, which comes by the time-out at the latest', () => {
    const asked: IdleRequestOptions[] = []
    const idle: IdleRequestCallback[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options: IdleRequestOptions) => {
      idle.push(callback)
      asked.push(options)
      return 1
    })
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    expect(asked).toEqual([{ timeout: IDLE_TIMEOUT_MS }])
    idle[0]?.({ didTimeout: false, timeRemaining: () => 10 })
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs the task soon where the browser has no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    whenIdle(task)
    vi.advanceTimersByTime(IDLE_TIMEOUT_MS)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
