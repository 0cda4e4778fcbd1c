const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/**
 * Remaining milliseconds until a service end time (ms since the epoch, as a number or a decimal
 * text). An unreadable end time counts as long over, so every "below 0" check treats it as ended.
 */
export function remainingMs(endTime: number | string | null | undefined, now: number = Date.now()): number {
  const end = Number.parseInt(String(endTime), 10)
  return Number.isNaN(end) ? -Infinity : end - now
}

/** Group-buy count-down "HH:mm:ss"; hours keep counting past a day ("100:00:00"). */
export function countdownText(ms: number): string {
  const r = Math.max(0, Math.floor(ms))
  return [Math.floor(r / HOUR), Math.floor((r % HOUR) / MINUTE), Math.floor((r % MINUTE) / SECOND)]
    .map(pad)
    .join(':')
}

/** The group-buy dialog's count-down, which ticks every 100 ms: "01:02:03.4". */
export function countdownTextTenths(ms: number): string {
  const r = Math.max(0, Math.floor(ms))
  return `${countdownText(r)}.${Math.floor((r % SECOND) / 100)}`
}

export interface LotteryCountdown {
  days: string
  hours: string
  min: string
  sec: string
}

/** Lottery count-down parts; days are never padded. A time already past shows all zeros. */
export function lotteryCountdown(ms: number): LotteryCountdown {
  const r = Math.max(0, Math.floor(ms))
  return {
    days: String(Math.floor(r / DAY)),
    hours: pad(Math.floor((r % DAY) / HOUR)),
    min: pad(Math.floor((r % HOUR) / MINUTE)),
    sec: pad(Math.floor((r % MINUTE) / SECOND)),
  }
}
