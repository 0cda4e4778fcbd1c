/*
 * Checks month labels against a fixed `now`, then parsing, writing, stepping and ordering of
 * months.
 */
import { describe, expect, it } from 'vitest'
import {
  compareMonths,
  day28Of,
  dayText,
  monthLabel,
  parseYearMonth,
  previousMonth,
  yearMonthText,
} from './month'

describe('monthLabel', () => {
  // `Date` counts months from 0, so 11 here is the `month: 12` of a `YearMonth`.
  const now = new Date(2026, 11, 24, 9, 30)
  it.each([
    [{ year: 2026, month: 12 }, '本月'],
    [{ year: 2026, month: 9 }, '9月'],
    [{ year: 2026, month: 1 }, '1月'],
    [{ year: 2025, month: 12 }, '2025年12月'],
    [{ year: 2020, month: 9 }, '2020年9月'],
  ])('%j reads %s in December 2026', (month, label) => {
    expect(monthLabel(month, now)).toBe(label)
  })

  it('reads the same month of another year with its year', () => {
    // The month number equals the current one, so this fails if the year is not compared before
    // the month.
    expect(monthLabel({ year: 2025, month: 1 }, new Date(2026, 0, 1, 0, 0))).toBe('2025年1月')
    expect(monthLabel({ year: 2026, month: 1 }, new Date(2026, 0, 1, 0, 0))).toBe('本月')
  })
})

describe('month texts and steps', () => {
  // A two-digit month is required, so "2020-9" is refused by the pattern, while "2020-13" matches
  // it and is refused by the 1 to 12 range check.
  it.each([
    ['2020-09', { year: 2020, month: 9 }],
    ['2020-09-05', { year: 2020, month: 9 }],
    [' 2026-12 ', { year: 2026, month: 12 }],
    ['2020-13', null],
    ['2020-00', null],
    ['2020-9', null],
    ['', null],
    ['September', null],
  ])('parses %j as %j', (text, month) => {
    expect(parseYearMonth(text)).toEqual(month)
  })

  it('writes two-digit months and days', () => {
    expect(yearMonthText({ year: 2020, month: 9 })).toBe('2020-09')
    expect(dayText(new Date(2020, 8, 5, 23, 59))).toBe('2020-09-05')
    expect(dayText(day28Of({ year: 2021, month: 2 }))).toBe('2021-02-28')
  })

  it('steps back across the new year and orders months', () => {
    expect(previousMonth({ year: 2021, month: 1 })).toEqual({ year: 2020, month: 12 })
    expect(previousMonth({ year: 2021, month: 7 })).toEqual({ year: 2021, month: 6 })
    // Months are compared as year × 12 + month: 24252 for December 2020 against 24253 for January
    // 2021 gives -1.
    expect(compareMonths({ year: 2020, month: 12 }, { year: 2021, month: 1 })).toBeLessThan(0)
    expect(compareMonths({ year: 2020, month: 8 }, { year: 2020, month: 8 })).toBe(0)
    expect(compareMonths({ year: 2021, month: 1 }, { year: 2020, month: 12 })).toBeGreaterThan(0)
  })
})
