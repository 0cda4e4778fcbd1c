import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const loaded = vi.fn()

vi.mock('./toast', () => {
  loaded()
  return {
    showToast: ({ message }: { message: string }) => void calls.push(`toast:${message}`),
    showLoadingToast: ({ message }: { message: string }) => {
      calls.push(`loading:${message}`)
      return { message, close: () => void calls.push(`close:${message}`) }
    },
    closeToast: () => void calls.push('close'),
  }
})

const { createWebFeedback } = await import('./feedback')

/** The toast module arrives through a dynamic import, which takes longer than a few promise turns. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

beforeEach(() => {
  calls.length = 0
})

describe('web feedback with the toast fetched on first use', () => {
  it('never shows, nor fetches, a loading indicator raised and lowered in the same turn', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('正在加载')
    feedback.hideLoading()
    await settle()
    expect(calls).toEqual([])
    expect(loaded).not.toHaveBeenCalled()
  })

  it('shows a loading indicator still up after the turn, then closes it, in order', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('正在加载')
    await settle()
    feedback.hideLoading()
    await settle()
    expect(calls).toEqual(['loading:正在加载', 'close'])
  })

  it('lets a message replace a loading indicator asked for in the same turn', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading('正在加载')
    feedback.toast({ title: '网络异常，请稍后重试' })
    feedback.hideLoading()
    await settle()
    expect(calls).toEqual(['toast:网络异常，请稍后重试'])
  })

  it('keeps the newest title of a waiting dialog and shows nothing for one closed before it could', async () => {
    const feedback = createWebFeedback()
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
