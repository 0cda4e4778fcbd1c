/**
 * The mall's clock: every time the service writes as text, and every calendar day or month it counts by,
 * is read in the mall's time zone (`DEV_TZ`, Beijing time unless set), whatever zone the process runs in.
 * Times themselves stay ms since the epoch.
 */

export const DEFAULT_MALL_ZONE = 'Asia/Shanghai'

/** `DEV_TZ`: an IANA zone name; absent or empty for Beijing time. */
export function timeZoneSetting(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_MALL_ZONE
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value })
  } catch {
    throw new Error(`DEV_TZ must be a time zone name such as Asia/Shanghai, not "${value}"`)
  }
  return value
}

export const MALL_ZONE = timeZoneSetting(process.env.DEV_TZ)

/** A reading of a wall clock; `month` is 1 to 12. Out-of-range fields roll over, as `Date.UTC` does. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour?: number
  minute?: number
  second?: number
}

export type TimePattern = 'YYYY-MM-DD HH:mm:ss' | 'YYYY-MM-DD' | 'YYYY-MM' | 'YYYYMMDD'

const clocks = new Map<string, Intl.DateTimeFormat>()

function clockOf(zone: string): Intl.DateTimeFormat {
  let clock = clocks.get(zone)
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    clocks.set(zone, clock)
  }
  return clock
}

/** What a clock in the zone shows at the time. */
export function wallTimeIn(zone: string, time: number): Required<WallTime> {
  const parts = clockOf(zone).formatToParts(time)
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((candidate) => candidate.type === type)?.value)
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  }
}

const utcOf = ({ year, month, day, hour = 0, minute = 0, second = 0 }: WallTime): number =>
  Date.UTC(year, month - 1, day, hour, minute, second)

/** How far the zone's clock is ahead of UTC at the time (ms). */
const offsetAt = (zone: string, time: number): number =>
  utcOf(wallTimeIn(zone, time)) - (time - (((time % 1000) + 1000) % 1000))

/** The time at which a clock in the zone shows this reading. */
export function instantIn(zone: string, wall: WallTime): number {
  const asUtc = utcOf(wall)
  // The offset at a first guess, then at the answer, so a reading near a daylight-saving change lands right.
  const guess = asUtc - offsetAt(zone, asUtc)
  return asUtc - offsetAt(zone, guess)
}

const two = (n: number) => String(n).padStart(2, '0')

export function formatIn(zone: string, time: number, pattern: TimePattern): string {
  const wall = wallTimeIn(zone, time)
  const fields: Record<string, string> = {
    YYYY: String(wall.year),
    MM: two(wall.month),
    DD: two(wall.day),
    HH: two(wall.hour),
    mm: two(wall.minute),
    ss: two(wall.second),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token] ?? token)
}

/** The time as the mall writes it, "2026-03-05 21:24:07" unless another pattern is asked for. */
export const mallText = (time: number, pattern: TimePattern = 'YYYY-MM-DD HH:mm:ss'): string =>
  formatIn(MALL_ZONE, time, pattern)

export const mallWallTime = (time: number): Required<WallTime> => wallTimeIn(MALL_ZONE, time)

export const mallInstant = (wall: WallTime): number => instantIn(MALL_ZONE, wall)
