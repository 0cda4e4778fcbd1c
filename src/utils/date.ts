import dayjs from 'dayjs'
import type { ServiceDate } from '@/api/schemas/kit'

function format(value: ServiceDate | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return ''
  // A numeric text is a time in ms, not a year.
  const d = dayjs(typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value)
  return d.isValid() ? d.format(pattern) : ''
}

/** Date and time of a service date, "2026-03-05 14:07:09"; "" when there is none. */
export function dateFormat(value: ServiceDate | null | undefined): string {
  return format(value, 'YYYY-MM-DD HH:mm:ss')
}

/** Day of a service date, "2026-03-05"; "" when there is none. */
export function dateFormat2(value: ServiceDate | null | undefined): string {
  return format(value, 'YYYY-MM-DD')
}
