/*
 * Runs screen loads and part loads with load functions whose outcome the test picks, and checks
 * the status, message and call count that follow. Each load registers with a fresh `PageLoads`, so
 * a test can drive it directly through `run` and `reload` or from the page's side through
 * `retryFailed`. `run` calls the load function in a later microtask, not before it returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScreenRefusal, ServiceFailure } from '@/api/failure'
import { createPartLoad, createScreenLoad } from './load'
import { createPageLoads } from './page-loads'

const failure = (errmsg: string) => new ServiceFailure({ errno: 500, errmsg, data: null }, 'refused')

describe('the screen load', () => {
  it('goes from loading to ready, or to failed with the reason cut to a readable length', async () => {
    const loads = createPageLoads()
    // The load reads `answer` anew on each run, so the same load object can fail first and succeed
    // once this is reassigned.
    let answer: () => Promise<void> = () => Promise.reject(failure('库'.repeat(100_000)))
    const load = createScreenLoad({ loads }, () => answer())
    expect(load.state.status).toBe('loading')
    expect(loads.screen).toBe(load)
    await load.run()
    expect(load.state.status).toBe('failed')
    expect([...load.state.message].length).toBeLessThanOrEqual(60)
    answer = () => Promise.resolve()
    await load.run()
    expect(load.state).toMatchObject({ status: 'ready', message: '', retrying: false })
  })

  it.each([
    ['a refusal without a message', failure(''), '加载失败'],
    ['a reply the screen could not read', new TypeError("reading 'items'"), '加载失败'],
    ["the screen's own reason", new ScreenRefusal('无对应商品信息'), '无对应商品信息'],
  ])('names %s as it should', async (_case, error, message) => {
    // Spied before the run, because the log call happens while the rejection is handled, inside
    // `run`.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = createScreenLoad({ loads: createPageLoads() }, () => Promise.reject(error))
    await load.run()
    expect(load.state).toMatchObject({ status: 'failed', message })
    // Only faults of the screen itself are logged: a refusal was already told to the shopper.
    expect(logged).toHaveBeenCalledTimes(error instanceof TypeError ? 1 : 0)
    logged.mockRestore()
  })

  it('reloads afresh after a load under way, so what shows was asked after the change', async () => {
    let asked = 0
    const answers: (() => void)[] = []
    const load = createScreenLoad({ loads: createPageLoads() }, () => {
      asked++
      return new Promise<void>((resolve) => answers.push(resolve))
    })
    void load.run()
    const fresh = load.reload()
    // One microtask lets the first run call its load, while the reload still waits for that run to
    // settle: the count is 1, not 2.
    await Promise.resolve()
    expect(asked).toBe(1)
    answers[0]!()
    // A timer turn lets the chained microtasks finish: the first run settles, then the reload's
    // run calls the load. Until then `answers[1]` does not exist.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(asked).toBe(2)
    answers[1]!()
    await fresh
    expect(load.state.status).toBe('ready')
  })

  it('joins a load under way, and tries again only after a failure', async () => {
    const loads = createPageLoads()
    const calls = vi.fn(() => Promise.resolve())
    const load = createScreenLoad({ loads }, calls)
    void load.run()
    void load.run()
    // The status is still `loading`, so this retry passes over the load.
    loads.retryFailed()
    await load.run()
    expect(calls).toHaveBeenCalledTimes(1)
    loads.retryFailed()
    expect(calls).toHaveBeenCalledTimes(1)
  })
})

describe('the load of a part', () => {
  it('is tried again with the page, and never stands for the screen', async () => {
    const loads = createPageLoads()
    let fail = true
    const part = createPartLoad({ loads }, () => (fail ? Promise.reject(failure('忙')) : Promise.resolve()))
    await part.run()
    expect(part.state.status).toBe('failed')
    expect(loads.screen).toBeNull()
    fail = false
    loads.retryFailed()
    // `retryFailed` hands back no promise, so the test waits a timer turn for the retried load to
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(part.state.status).toBe('ready')
  })
})
