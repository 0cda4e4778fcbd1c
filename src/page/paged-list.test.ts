/*
 * Drives paged lists whose fetches stay pending until the test answers or fails them, so replies
 * can arrive late, out of order or after the list has started over. `heldList` records each fetch
 * in `asked`: its length shows whether a page was requested, and its entries settle that request.
 * After settling one, a test awaits `flush` before it reads the list. The drawn list needs no such
 * waiting, since it only slices records it already has.
 */
import { describe, expect, it } from 'vitest'
import { ServiceFailure } from '@/api/failure'
import { createPageLoads } from './page-loads'
import {
  DRAW_STEP,
  createDrawnList,
  createPagedList,
  pageRecordOutcome,
  plainListOutcome,
} from './paged-list'
import type { PageOutcome } from './paged-list'

/** A list whose pages the test answers by hand, in any order. */
function heldList(options: { askAgainAtEnd?: boolean } = {}) {
  const asked: { pageNo: number; answer(outcome: PageOutcome<string>): void; fail(error: unknown): void }[] =
    []
  const loads = createPageLoads()
  const list = createPagedList<string>(
    { loads },
    {
      ...options,
      // The promise body runs at once, and the list reaches its fetch without awaiting first, so a
      // request is in `asked` as soon as `loadMore` or `reload` returns.
      fetch: (pageNo) =>
        new Promise((resolve, reject) => asked.push({ pageNo, answer: resolve, fail: reject })),
    },
  )
  return { list, asked, loads }
}

/**
 * The timer fires after the pending microtasks, by which time the list has handled the settled
 * page.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const refused = new ServiceFailure({ errno: 500, errmsg: '服务繁忙', data: null }, 'refused')

describe('the paged list', () => {
  it('follows the page the reply names, asks nothing while a page is on its way, and stops after the last', async () => {
    const { list, asked } = heldList()
    void list.loadMore()
    void list.loadMore()
    expect(asked.map((call) => call.pageNo)).toEqual([1])
    expect(list.footer).toBe('loading')
    // Page 1 was asked but the reply calls itself page 3, so the next request is for 3 + 1 = 4. As
    // 3 < 4, the list still has more; the reply for page 4 then ends it, since 4 < 4 is false.
    asked[0]!.answer(pageRecordOutcome({ items: ['a'], pageNo: 3, totalPageNo: 4 }))
    await flush()
    void list.loadMore()
    expect(asked.map((call) => call.pageNo)).toEqual([1, 4])
    asked[1]!.answer(pageRecordOutcome({ items: ['b'], pageNo: 4, totalPageNo: 4 }))
    await flush()
    void list.loadMore()
    expect(asked).toHaveLength(2)
    expect(list.state).toMatchObject({ items: ['a', 'b'], loadingType: 'noMore', loaded: true })
  })

  it.each([
    [3, 3, 'more'],
    [2, 3, 'noMore'],
  ])('reads a plain list of %i records with pages of %i as "%s"', (received, size, footer) => {
    expect(plainListOutcome(Array(received).fill('x'), size).more).toBe(footer === 'more')
  })

  it('a failed page says why, and the same page is asked again by a retry', async () => {
    const { list, asked, loads } = heldList()
    void list.loadMore()
    asked[0]!.fail(refused)
    await flush()
    expect(list.state).toMatchObject({ loadingType: 'failed', message: '服务繁忙', loaded: false })
    // Nothing has loaded, yet a failed list is not an empty one: the screen should not show its
    // empty view over an error.
    expect(list.isEmpty).toBe(false)
    // Reaching the bottom again does not ask a failed page in a loop.
    void list.loadMore()
    expect(asked).toHaveLength(1)
    // The list registered itself with `loads`, so the page-wide retry reaches it. The failure left
    // `pageNo` at 1, hence the second request for page 1.
    loads.retryFailed()
    expect(asked.map((call) => call.pageNo)).toEqual([1, 1])
    asked[1]!.answer({ items: [], more: false })
    await flush()
    expect(list.isEmpty).toBe(true)
    // Nothing failed: nothing is asked again.
    loads.retryFailed()
    expect(asked).toHaveLength(2)
  })

  it('drops a page asked before the list started over, and one that failed since', async () => {
    const { list, asked } = heldList()
    void list.loadMore()
    // A reload does not wait for the page on its way: it opens a new round and asks page 1 again,
    // so the first answer belongs to an old round and is dropped.
    void list.reload()
    asked[0]!.answer({ items: ['old'], more: true })
    await flush()
    expect(list.state.items).toEqual([])
    asked[1]!.answer({ items: ['new'], more: true })
    await flush()
    void list.loadMore()
    void list.reload()
    // Page 2 fails after the second reload, so its error must not mark the list failed: the footer
    // keeps the newer request's `loading`, and `new` stays until page 1 replaces it.
    asked[2]!.fail(refused)
    await flush()
    expect(asked.map((call) => call.pageNo)).toEqual([1, 1, 2, 1])
    expect(list.state).toMatchObject({ loadingType: 'loading', items: ['new'] })
  })

  it('keeps what is drawn through a reload until the first page replaces it', async () => {
    const { list, asked } = heldList()
    void list.loadMore()
    asked[0]!.answer({ items: ['a', 'b'], more: false })
    await flush()
    void list.reload()
    expect(list.shown).toEqual(['a', 'b'])
    asked[1]!.answer({ items: ['c'], more: false })
    await flush()
    expect(list.shown).toEqual(['c'])
  })

  it('asks again at its end only when told to', async () => {
    for (const askAgainAtEnd of [false, true]) {
      const { list, asked } = heldList({ askAgainAtEnd })
      void list.loadMore()
      asked[0]!.answer({ items: ['a'], more: false })
      await flush()
      void list.loadMore()
      expect(asked).toHaveLength(askAgainAtEnd ? 2 : 1)
    }
  })

  it('draws a huge page a step at a time, asking the next page only once all of it is drawn', async () => {
    const { list, asked } = heldList()
    void list.loadMore()
    asked[0]!.answer({ items: Array.from({ length: 5000 }, (_, i) => `r${i}`), more: true })
    await flush()
    expect(list.shown).toHaveLength(DRAW_STEP)
    expect(list.footer).toBe('more')
    // With a step of 40, 5000 / 40 = 125 steps are needed. The first is drawn on arrival, so the
    // loop makes the other 124 without a request.
    for (let step = 1; step < 5000 / DRAW_STEP; step++) void list.loadMore()
    expect(list.shown).toHaveLength(5000)
    expect(asked).toHaveLength(1)
    void list.loadMore()
    expect(asked.map((call) => call.pageNo)).toEqual([1, 2])
  })
})

describe('the drawn list', () => {
  it('draws records a step at a time and starts over on rewind', () => {
    // One record beyond two steps, 81 with a step of 40: the limit goes 40, 80, 120, so the third
    // call is what draws the last record.
    const records = Array.from({ length: DRAW_STEP * 2 + 1 }, (_, i) => i)
    const drawn = createDrawnList(() => records)
    expect(drawn.shown).toHaveLength(DRAW_STEP)
    drawn.loadMore()
    drawn.loadMore()
    drawn.loadMore()
    expect(drawn.shown).toHaveLength(records.length)
    expect(drawn.footer).toBe('noMore')
    // The limit returns to 40, below the 81 records, so the footer offers more again.
    drawn.rewind()
    expect(drawn.footer).toBe('more')
  })
})
