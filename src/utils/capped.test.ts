/*
 * Checks that `capped` keeps the head of a list in order, for lengths below, at and above the cap.
 */
import { describe, expect, it } from 'vitest'
import { DRAWN_LIST_CAP, capped } from './capped'

describe('capped', () => {
  it.each([
    [0, 0],
    [3, 3],
    [DRAWN_LIST_CAP, DRAWN_LIST_CAP],
    [10_000, DRAWN_LIST_CAP],
  ])('keeps the first entries of a list of %i: %i', (length, kept) => {
    const list = Array.from({ length }, (_, i) => i)
    expect(capped(list)).toEqual(list.slice(0, kept))
  })
})
