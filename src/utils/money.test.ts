/*
 * Checks rounding of yuan totals, the sign prefix and the change from fen to yuan text, each by
 * exact comparison.
 */
import { describe, expect, it } from 'vitest'
import { FULLWIDTH_YUAN_SIGN, YUAN_SIGN, fenToYuan, formatMoney, roundMoney } from './money'

describe('roundMoney', () => {
  // `Math.round` alone would take -100.5 to -100, so the -1.005 row needs the sign taken off
  // before rounding and put back after.
  it.each([
    ['3 × 0.1', 0.1 + 0.1 + 0.1, 0.3],
    ['3 × 19.9', 3 * 19.9, 59.7],
    ['19.9 × 2 + 0.1 × 3', 19.9 * 2 + 0.1 * 3, 40.1],
    ['1.005 rounds up', 1.005, 1.01],
    ['large half cent rounds up', 1234.005, 1234.01],
    ['below half a cent rounds down', 2.344, 2.34],
    ['half away from zero when negative', -1.005, -1.01],
    ['zero', 0, 0],
  ])('%s', (_label, value, expected) => {
    // `toBe` tells 0 from -0 and allows no tolerance, so a leftover binary tail fails.
    expect(roundMoney(value)).toBe(expected)
    expect(String(roundMoney(value))).toBe(String(expected))
  })
})

describe('formatMoney', () => {
  it.each([
    [59.7, YUAN_SIGN, '¥59.7'],
    ['39.90', FULLWIDTH_YUAN_SIGN, '￥39.90'],
    [0, YUAN_SIGN, '¥0'],
  ] as const)('%s with %s', (amount, sign, expected) => {
    expect(formatMoney(amount, sign)).toBe(expected)
  })

  it('uses the half-width sign unless told otherwise', () => {
    expect(formatMoney(100)).toBe('\u00a5100')
    expect(FULLWIDTH_YUAN_SIGN).toBe('\uffe5')
  })
})

describe('fenToYuan', () => {
  // 1050 leaves "50", stripped to ".5"; 1 is padded to "01" and keeps its leading zero; 1000
  // leaves "00", which strips to nothing and takes the point with it.
  it.each([
    [1000, '10'],
    [5000, '50'],
    [1050, '10.5'],
    [1999, '19.99'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
    [-250, '-2.5'],
    [123456789, '1234567.89'],
    [Number.NaN, '0'],
  ])('%d fen reads %s yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})
