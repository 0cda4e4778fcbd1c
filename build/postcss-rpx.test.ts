/*
 * Runs one declaration at a time through the unit plugin and compares the whole rule, so px
 * lengths and an "rpx" without a number must come out unchanged.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxUnits } from './postcss-rpx'

describe('design units', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -20rpx 4.5rpx 10px', 'margin: 0 calc(-20 * var(--rpx)) calc(4.5 * var(--rpx)) 10px'],
    ['content: "rpx"', 'content: "rpx"'],
  ])('turns %s into %s', (declaration, expected) => {
    const css = postcss([rpxUnits()]).process(`a { ${declaration} }`, { from: undefined }).css
    expect(css).toBe(`a { ${expected} }`)
  })
})
