import { describe, expect, it } from 'vitest'
import { finishPage, newPaging, pageRecordOutcome, plainListOutcome, resetPaging, startPage } from './paging'
import type { LoadingType } from './paging'

describe('paging', () => {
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
      expect(startPage(paging, stopOn)).toBe(asks)
      expect(paging.loadingType).toBe(asks ? 'loading' : from)
    },
  )

  it('follows the page the reply names, and stops after the last page', () => {
    const paging = newPaging()
    startPage(paging)
    finishPage(paging, pageRecordOutcome({ pageNo: 1, totalPageNo: 3 }))
    expect(paging).toEqual({ pageNo: 2, loadingType: 'more' })
    startPage(paging)
    finishPage(paging, pageRecordOutcome({ pageNo: 3, totalPageNo: 3 }))
    expect(paging).toEqual({ pageNo: 4, loadingType: 'noMore' })
    expect(startPage(paging)).toBe(false)
    resetPaging(paging)
    expect(paging).toEqual({ pageNo: 1, loadingType: 'more' })
  })

  it.each([
    [20, 20, 'more'],
    [19, 20, 'noMore'],
    [0, 10, 'noMore'],
  ] as const)('a plain list of %i with page size %i leaves "%s"', (received, size, state) => {
    const paging = newPaging()
    finishPage(paging, plainListOutcome(received, size))
    expect(paging).toEqual({ pageNo: 2, loadingType: state })
  })
})
