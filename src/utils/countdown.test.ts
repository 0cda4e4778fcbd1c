/*
 * Runs the count-down helpers on fixed durations and a fixed `now`, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, countdownTextTenths, lotteryCountdown, remainingMs } from './countdown'

const H = 3_600_000
const M = 60_000
const S = 1000

describe('countdownText', () => {
  // Parts are cut, not rounded: H + 2M + 3S + 450 leaves 450 ms after the seconds, and floor(450 /
  // 100) gives the tenth 4.
  it.each([
    [0, '00:00:00', '00:00:00.0'],
    [999, '00:00:00', '00:00:00.9'],
    [59_999, '00:00:59', '00:00:59.9'],
    [H + 2 * M + 3 * S + 450, '01:02:03', '01:02:03.4'],
    [10 * H + 10 * M + 10 * S, '10:10:10', '10:10:10.0'],
    [100 * H, '100:00:00', '100:00:00.0'],
    [-100, '00:00:00', '00:00:00.0'],
  ])('%i ms', (ms, text, tenths) => {
    expect(countdownText(ms)).toBe(text)
    expect(countdownTextTenths(ms)).toBe(tenths)
  })
})

describe('lotteryCountdown', () => {
  // The first row's 26 hours split into 1 day and 2 hours.
  it.each([
    [24 * H + 2 * H + 3 * M + 4500, { days: '1', hours: '02', min: '03', sec: '04' }],
    [12 * 24 * H + 23 * H + 59 * M + 59_999, { days: '12', hours: '23', min: '59', sec: '59' }],
    [0, { days: '0', hours: '00', min: '00', sec: '00' }],
    [-5000, { days: '0', hours: '00', min: '00', sec: '00' }],
  ])('%i ms', (ms, parts) => {
    expect(lotteryCountdown(ms)).toEqual(parts)
  })
})

describe('remainingMs', () => {
  const now = 1_772_000_000_000
  // undefined is read as the text "undefined", which parses to NaN and so gives -Infinity, while
  // an end just 1 ms past stays a finite -1.
  it.each([
    [now + 5000, 5000],
    [String(now + 5000), 5000],
    [now - 1, -1],
    [undefined, -Infinity],
    ['', -Infinity],
    ['soon', -Infinity],
  ])('end %s', (end, expected) => {
    expect(remainingMs(end, now)).toBe(expected)
  })
})
