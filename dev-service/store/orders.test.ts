// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { autoShipSetting } from './orders'

describe('the DEV_AUTO_SHIP_MS setting', () => {
  it.each([
    [undefined, 10_000],
    ['', null],
    ['0', 0],
    ['2500', 2500],
  ])('reads %j as %j', (text, delay) => {
    // `toBe` keeps 0, ship without delay, apart from null, never ship.
    expect(autoShipSetting(text)).toBe(delay)
  })

  it.each(['ten', '-5', '1.5'])('refuses %j', (text) => {
    // The arrow function lets `expect` catch the error, whose message must name the setting.
    expect(() => autoShipSetting(text)).toThrow(/DEV_AUTO_SHIP_MS/)
  })
})
