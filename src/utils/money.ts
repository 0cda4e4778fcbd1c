/** "¥" (U+00A5): the sign of product, cart and statement screens. */
export const YUAN_SIGN = '¥'
/** "￥" (U+FFE5): the sign of the order screens. */
export const FULLWIDTH_YUAN_SIGN = '￥'

export type CurrencySign = typeof YUAN_SIGN | typeof FULLWIDTH_YUAN_SIGN

/**
 * Rounds a client-side yuan total to whole cents, half away from zero.
 * Fifteen significant digits first wash out binary noise such as 59.699999999999996 or
 * 100.49999999999999 (1.005 × 100) before the cent is rounded.
 */
export function roundMoney(yuan: number): number {
  const cents = Math.round(Number((Math.abs(yuan) * 100).toPrecision(15)))
  return (yuan < 0 ? -cents : cents) / 100
}

/** Prefixes the sign; the amount is shown exactly as the service sent it. */
export function formatMoney(amount: number | string, sign: CurrencySign = YUAN_SIGN): string {
  return `${sign}${amount}`
}

/** A fen amount as yuan text, exact and without trailing zeros: 1000 → "10", 1050 → "10.5", 1 → "0.01". */
export function fenToYuan(fen: number): string {
  if (!Number.isFinite(fen)) return '0'
  const whole = Math.round(Math.abs(fen))
  const cents = String(whole % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  const text = `${Math.floor(whole / 100)}${cents ? `.${cents}` : ''}`
  return fen < 0 && whole > 0 ? `-${text}` : text
}
