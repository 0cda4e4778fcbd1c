/** Calendar months as the statement and the points record use them: numbers, texts and labels. */

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

const two = (n: number) => String(n).padStart(2, '0')

export const yearMonthOf = (date: Date): YearMonth => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
})

/** "2020-09". */
export const yearMonthText = ({ year, month }: YearMonth): string => `${year}-${two(month)}`

/** "2020-09-05", in local time. */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`

/** The month of a year-month or year-month-day text; null for anything else. */
export function parseYearMonth(text: string): YearMonth | null {
  const match = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(text.trim())
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

/** The month before, across a new year. */
export const previousMonth = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }

/** Negative when a is earlier than b, 0 for the same month. */
export const compareMonths = (a: YearMonth, b: YearMonth): number =>
  a.year * 12 + a.month - (b.year * 12 + b.month)

/** The 28th day of the month, local midnight: a day every month has. */
export const day28Of = ({ year, month }: YearMonth): Date => new Date(year, month - 1, 28)

/** A month block's heading, read against now: "本月", "9月" in the current year, else "2020年9月". */
export function monthLabel({ year, month }: YearMonth, now: Date): string {
  const current = yearMonthOf(now)
  if (year !== current.year) return `${year}年${month}月`
  return month === current.month ? '本月' : `${month}月`
}
