/*
 * Checks that both nickname masks count whole visible characters.
 */
import { describe, expect, it } from 'vitest'
import { maskedName, tickerName } from './nickname'

describe('nickname masks', () => {
  // The family emoji joins several code points and still counts as one character; a one-character
  // name is its own first and last.
  it.each([
    ['夏天的风', '夏***风', '**风'],
    ['晴', '晴***晴', '**晴'],
    ['小鹿🦌', '小***🦌', '**🦌'],
    ['👩‍👩‍👧Mia', '👩‍👩‍👧***a', '**a'],
    ['Lily👍🏽', 'L***👍🏽', '**👍🏽'],
    ['', '***', '**'],
    [undefined, '***', '**'],
  ])('masks %j as %j on the lists and %j on the ticker', (nickname, masked, ticker) => {
    expect(maskedName(nickname)).toBe(masked)
    expect(tickerName(nickname)).toBe(ticker)
  })
})
