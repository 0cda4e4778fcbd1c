/** The month picker's bounds and values: Vant's year-month columns speak texts and dates. */
import { compareMonths } from '@/utils/month'
import type { YearMonth } from '@/utils/month'

/** Without an earliest month the picker still needs one to list years from. */
export const EARLIEST_MONTH: YearMonth = { year: 1970, month: 1 }

export const monthDate = ({ year, month }: YearMonth): Date => new Date(year, month - 1, 1)

/** The month the picker opens on, kept inside its bounds. */
export function clampMonth(value: YearMonth, min: YearMonth, max?: YearMonth): YearMonth {
  if (compareMonths(value, min) < 0) return min
  if (max && compareMonths(value, max) > 0) return max
  return value
}

export const pickerValues = ({ year, month }: YearMonth): string[] => [
  String(year),
  String(month).padStart(2, '0'),
]

/** The month of the picker's selected values; null when they are not a year and a month. */
export function monthOfValues(values: readonly (string | number)[]): YearMonth | null {
  const [year, month] = values.map(Number)
  if (year === undefined || month === undefined) return null
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null
  return { year, month }
}
