/**
 * Money typed as text, turned into whole fen without floating point: the withdrawal screen checks with it
 * and the dev service refuses with it, so both read an amount the same way.
 */

/** Whole yuan up to nine digits, then at most two decimals: nothing a float could round. */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** The fen of an amount text such as "50", "12.3" or "0.05"; null unless it is a plain amount above 0. */
export function amountTextToFen(text: string): number | null {
  const match = AMOUNT.exec(text.trim())
  if (!match) return null
  const yuan = Number(match[1])
  const cents = Number((match[2] ?? '').padEnd(2, '0'))
  const fen = yuan * 100 + cents
  return fen > 0 ? fen : null
}
