/*
 * Checks the order in which web feedback holds taps, waits out the grace and calls the toast code.
 * The mocked toast functions and the recorded tap hold write to one shared `calls` list, so a
 * single comparison covers the order across both. Fake timers step through the grace, while the
 * waiting dialog test runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const loaded = vi.fn()

// Hoisted above the imports, but the factory runs only when './toast' is first imported, when
// `calls` and `loaded` already exist. Its result is then kept, so `loaded` can tell something only
// until a test has fetched the module.
vi.mock('./toast', () => {
  loaded()
  return {
    showToast: ({ message }: { message: string }) => void calls.push(`toast:${message}`),
    showLoadingToast: ({ message }: { message: string }) => {
      calls.push(`loading:${message}`)
      // The close entry carries the title given when the toast was shown; a later write to
      // `message` does not change it.
      return { message, close: () => void calls.push(`close:${message}`) }
    },
    closeToast: () => void calls.push('close'),
  }
})

const { LOADING_GRACE_MS, createWebFeedback } = await import('./feedback')

/** The toast module arrives through a dynamic import, which takes longer than a few promise turns. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

/** Feedback whose tap hold is recorded: "held" / "free" in `calls`. */
const recordedFeedback = () => createWebFeedback((held) => void calls.push(held ? 'held' : 'free'))

beforeEach(() => {
  calls.length = 0
  loaded.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('web feedback with the toast fetched on first use', () => {
  it('holds taps off for a quick wait but shows, and fetches, no indicator for it', async () => {
    vi.useFakeTimers()
    const feedback = recordedFeedback()
    feedback.showLoading('正在加载')
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 1)
    feedback.hideLoading()
    // The grace is 300 ms and 299 have passed, so a timer that hideLoading failed to clear would
    // fire 1 ms into this step.
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
    expect(calls).toEqual(['held', 'free'])
    expect(loaded).not.toHaveBeenCalled()
  })

  it('shows an indicator still up after the grace, retitles it at once, then closes it, in order', async () => {
    vi.useFakeTimers()
    const feedback = recordedFeedback()
    feedback.showLoading('正在加载')
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
    feedback.showLoading('正在提交')
    await vi.advanceTimersByTimeAsync(0)
    // The toast module has arrived by now, so the close runs at once, before the taps are freed.
    // Were it still on its way, "free" would come first.
    feedback.hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['held', 'loading:正在加载', 'loading:正在提交', 'close', 'free'])
  })

  it('shows an indicator asked for again in its grace once, on time, with the newest title', async () => {
    vi.useFakeTimers()
    const feedback = recordedFeedback()
    feedback.showLoading('正在加载')
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 100)
    // Asked again at 200 ms: only the title changes. The first timer keeps running and fires at
    // 300 ms, not 500, and taps are not held a second time.
    feedback.showLoading('正在提交')
    await vi.advanceTimersByTimeAsync(100)
    expect(calls).toEqual(['held', 'loading:正在提交'])
  })

  it('lets a message replace a loading indicator that has not shown yet', async () => {
    vi.useFakeTimers()
    const feedback = recordedFeedback()
    feedback.showLoading('正在加载')
    feedback.toast({ title: '网络异常，请稍后重试' })
    // The toast has already cleared the timer and freed the taps, so this finds no indicator up:
    // it sends no close, which would take the message down, and records no second "free".
    feedback.hideLoading()
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
    expect(calls).toEqual(['held', 'free', 'toast:网络异常，请稍后重试'])
  })

  it('keeps the newest title of a waiting dialog and shows nothing for one closed before it could', async () => {
    const feedback = recordedFeedback()
    // A new feedback object has no toast module yet, so showing waits at least a promise turn even
    // if another test has fetched it. The close and the new title below both get in before that.
    const gone = feedback.showWaiting('正在更新')
    gone.close()
    const waiting = feedback.showWaiting('正在更新')
    waiting.setTitle('已下载 50%')
    await settle()
    expect(calls).toEqual(['loading:已下载 50%'])
    waiting.close()
    expect(calls.at(-1)).toBe('close:已下载 50%')
  })
})
