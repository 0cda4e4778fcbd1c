/*
 * Checks the date-and-time and the day-only text of each value together, as both come from one
 * formatter.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, dateFormat2 } from './date'

// Local time, so the cases hold in any time zone.
const ms = new Date(2026, 2, 5, 14, 7, 9).getTime()

describe('dateFormat and dateFormat2', () => {
  // A digits-only text becomes a number before parsing, so `String(ms)` gives the same moment as
  // `ms`.
  it.each([
    [ms, '2026-03-05 14:07:09', '2026-03-05'],
    [String(ms), '2026-03-05 14:07:09', '2026-03-05'],
    ['2026-03-05 14:07:09', '2026-03-05 14:07:09', '2026-03-05'],
    ['2026-12-31', '2026-12-31 00:00:00', '2026-12-31'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['not a date', '', ''],
    [Number.NaN, '', ''],
  ])('%s', (value, full, day) => {
    expect(dateFormat(value)).toBe(full)
    expect(dateFormat2(value)).toBe(day)
  })
})
