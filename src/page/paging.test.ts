/*
 * Drives the paging functions by hand, as a list screen would: `startPage` hands out a ticket,
 * `finishPage` or `failPage` settles it, and the checks read the page number and footer state left
 * behind. The round and the ticket in flight live outside the paging object, so `toEqual` on it
 * sees `pageNo` and `loadingType` alone. Tickets kept across `resetPaging` show which replies
 * still count.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  failPage,
  finishPage,
  newPaging,
  pageInFlight,
  pageRecordOutcome,
  plainListOutcome,
  resetPaging,
  startPage,
} from './paging'
import type { LoadingType } from './paging'

describe('paging', () => {
  // The stop rule is a membership test: a "loading" list asks again under ['noMore'], and a
  // refused ask leaves the state untouched.
  it.each([
    ['more', ['loading', 'noMore'], true],
    ['loading', ['loading', 'noMore'], false],
    ['noMore', ['loading', 'noMore'], false],
    ['loading', ['noMore'], true],
    ['noMore', ['loading'], true],
  ] as [LoadingType, LoadingType[], boolean][])(
    'from "%s" with stop rule %j asks: %s',
    (from, stopOn, asks) => {
      const paging = { pageNo: 2, loadingType: from }
      expect(startPage(paging, stopOn) !== null).toBe(asks)
      expect(paging.loadingType).toBe(asks ? 'loading' : from)
    },
  )

  it('follows the page the reply names, and stops after the last page', () => {
    const paging = newPaging()
    finishPage(startPage(paging)!, pageRecordOutcome({ pageNo: 1, totalPageNo: 3 }))
    expect(paging).toEqual({ pageNo: 2, loadingType: 'more' })
    // The reply names page 3 although page 2 was asked for, and the reply wins: 3 + 1 = 4, and 3 <
    // 3 is false, so the list ends.
    finishPage(startPage(paging)!, pageRecordOutcome({ pageNo: 3, totalPageNo: 3 }))
    expect(paging).toEqual({ pageNo: 4, loadingType: 'noMore' })
    expect(startPage(paging)).toBeNull()
    resetPaging(paging)
    expect(paging).toEqual({ pageNo: 1, loadingType: 'more' })
  })

  it.each([
    [20, 20, 'more'],
    [19, 20, 'noMore'],
    [0, 10, 'noMore'],
  ] as const)('a plain list of %i with page size %i leaves "%s"', (received, size, state) => {
    const paging = newPaging()
    finishPage(startPage(paging)!, plainListOutcome(received, size))
    expect(paging).toEqual({ pageNo: 2, loadingType: state })
  })

  it('drops a page asked for before the list started over, on the reactive list too', () => {
    // The ticket holds the proxy while progress is keyed by the raw object, so both find the same
    // round: `old` carries 0, the list is at 1 after the reset.
    const paging = reactive(newPaging())
    const old = startPage(paging)!
    resetPaging(paging)
    const fresh = startPage(paging)!
    expect(finishPage(old, { more: true })).toBe(false)
    expect(paging).toEqual({ pageNo: 1, loadingType: 'loading' })
    expect(finishPage(fresh, { more: false })).toBe(true)
    expect(paging).toEqual({ pageNo: 2, loadingType: 'noMore' })
  })

  it('knows a page is on its way until it is answered or fails', () => {
    const paging = newPaging()
    const ticket = startPage(paging)!
    expect(pageInFlight(paging)).toBe(true)
    failPage(ticket)
    expect(pageInFlight(paging)).toBe(false)
    finishPage(startPage(paging, ['noMore'])!, { more: true })
    expect(pageInFlight(paging)).toBe(false)
  })

  it('lets a failed page be asked again, even by lists that stop while loading', () => {
    const paging = { pageNo: 2, loadingType: 'more' as LoadingType }
    failPage(startPage(paging, ['loading'])!)
    expect(paging).toEqual({ pageNo: 2, loadingType: 'more' })
    expect(startPage(paging, ['loading'])).not.toBeNull()
  })

  it('leaves a list that started over alone when an older page fails', () => {
    const paging = newPaging()
    const old = startPage(paging)!
    resetPaging(paging)
    startPage(paging)
    // The newer ticket is in flight by now, so the old failure may neither clear it nor turn
    // "loading" back to "more".
    failPage(old)
    expect(paging.loadingType).toBe('loading')
    expect(pageInFlight(paging)).toBe(true)
  })
})
