// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_MALL_ZONE, MALL_ZONE, formatIn, instantIn, mallText, timeZoneSetting } from './mall-time'
import type { TimePattern } from './mall-time'

/** 21:24:07 in Beijing, 13:24:07 in UTC. */
const PAID = Date.UTC(2026, 2, 5, 13, 24, 7)
/** Already the first of April in Beijing, still the last of March in UTC. */
const LATE = Date.UTC(2026, 2, 31, 16, 30, 0)

describe("the mall's clock", () => {
  it.each<[number, string, TimePattern, string]>([
    [PAID, 'Asia/Shanghai', 'YYYY-MM-DD HH:mm:ss', '2026-03-05 21:24:07'],
    [PAID, 'UTC', 'YYYY-MM-DD HH:mm:ss', '2026-03-05 13:24:07'],
    [LATE, 'Asia/Shanghai', 'YYYY-MM-DD HH:mm:ss', '2026-04-01 00:30:00'],
    [LATE, 'UTC', 'YYYY-MM-DD HH:mm:ss', '2026-03-31 16:30:00'],
    [LATE, 'Asia/Shanghai', 'YYYYMMDD', '20260401'],
    [LATE, 'UTC', 'YYYY-MM-DD', '2026-03-31'],
    [LATE, 'Asia/Shanghai', 'YYYY-MM', '2026-04'],
    [Date.UTC(2026, 0, 1, 0, 0, 0), 'America/New_York', 'YYYY-MM-DD HH:mm:ss', '2025-12-31 19:00:00'],
  ])('writes %i in %s as %s: %s', (time, zone, pattern, text) => {
    expect(formatIn(zone, time, pattern)).toBe(text)
  })

  it('writes Beijing time unless DEV_TZ names another zone', () => {
    expect(MALL_ZONE).toBe(process.env.DEV_TZ || DEFAULT_MALL_ZONE)
    expect(formatIn(MALL_ZONE, PAID, 'YYYY-MM-DD HH:mm:ss')).toBe(mallText(PAID))
  })

  it.each([
    ['Asia/Shanghai', { year: 2026, month: 3, day: 5, hour: 21, minute: 24, second: 7 }, PAID],
    ['UTC', { year: 2026, month: 3, day: 5, hour: 13, minute: 24, second: 7 }, PAID],
    // Month 0 is December of the year before.
    ['Asia/Shanghai', { year: 2026, month: 0, day: 1 }, Date.UTC(2025, 10, 30, 16)],
    // The clocks of New York go forward at 02:00 that Sunday: 12:00 is an hour closer to UTC than the day before.
    ['America/New_York', { year: 2026, month: 3, day: 7, hour: 12 }, Date.UTC(2026, 2, 7, 17)],
    ['America/New_York', { year: 2026, month: 3, day: 8, hour: 12 }, Date.UTC(2026, 2, 8, 16)],
  ])('finds the time a clock in %s reads %j', (zone, wall, time) => {
    expect(instantIn(zone, wall)).toBe(time)
  })

  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('takes DEV_TZ %j as %s', (value, zone) => {
    expect(timeZoneSetting(value)).toBe(zone)
  })

  it.each(['Beijing', 'Asia/Nowhere', '+08:00 ; rm'])('refuses DEV_TZ %j', (value) => {
    expect(() => timeZoneSetting(value)).toThrow(/DEV_TZ must be a time zone name/)
  })
})
