/*
 * Pins which texts count as an amount and what they come to in fen.
 */
import { describe, expect, it } from 'vitest'
import { amountTextToFen } from './amount'

describe('amountTextToFen', () => {
  // "50.5" gives 5050 because a single decimal is padded to "50" before it is read.
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['50.05', 5005],
    [' 12.30 ', 1230],
    ['0.01', 1],
    ['0.1', 10],
    ['007', 700],
    ['999999999.99', 99_999_999_999],
    // 0.1 + 0.2 style noise cannot arise: the cents are read as digits.
    ['1.15', 115],
    ['4.35', 435],
  ])('reads %j as %i fen', (text, fen) => {
    expect(amountTextToFen(text)).toBe(fen)
  })

  // Most rows fail the pattern; "0" and "0.00" match it and are refused afterwards, for not being
  // above zero.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['0', 'zero'],
    ['0.00', 'zero with decimals'],
    ['-5', 'negative'],
    ['+5', 'signed'],
    ['abc', 'not a number'],
    ['1e3', 'exponent'],
    ['12.345', 'three decimals'],
    ['12.', 'a bare point'],
    ['.5', 'no whole part'],
    ['1,000', 'a thousands separator'],
    ['１００', 'full-width digits'],
    ['0x10', 'hexadecimal'],
    ['Infinity', 'infinity'],
    ['1000000000', 'ten whole digits'],
    ['5 0', 'an inner space'],
  ])('refuses %j (%s)', (text) => {
    expect(amountTextToFen(text)).toBeNull()
  })
})
