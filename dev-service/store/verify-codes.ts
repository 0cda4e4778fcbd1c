/** SMS codes of the phone binding: one live code per phone, sent at most once a minute, used once. */
import { randomInt } from 'node:crypto'

/** The code the demo sends when no other is configured, named in the README. */
export const DEFAULT_SMS_CODE = '888888'
export const CODE_RESEND_MS = 60_000
export const CODE_LIFETIME_MS = 10 * 60_000
/** Wrong guesses a code survives; past them the shopper must ask for a new one. */
export const CODE_MAX_TRIES = 5

const SIX_DIGITS = /^\d{6}$/

export interface IssuedCode {
  code: string
  sentAt: number
  wrongTries: number
  /** Used, expired or guessed wrong too often; kept so the resend pause still holds. */
  spent: boolean
}

/** Live codes by phone number. */
export type VerifyCodes = Map<string, IssuedCode>

/**
 * The fixed code from the `DEV_SMS_CODE` setting: absent means the default, empty means a fresh random
 * code for every request (read it from the service log).
 */
export function smsCodeSetting(value: string | null | undefined): string | null {
  if (value === undefined) return DEFAULT_SMS_CODE
  if (value === null || value === '') return null
  if (!SIX_DIGITS.test(value)) throw new Error(`DEV_SMS_CODE must be six digits, not "${value}"`)
  return value
}

export type IssueOutcome = { sent: true; code: string } | { sent: false; waitSeconds: number }

export function issueCode(
  codes: VerifyCodes,
  phone: string,
  fixedCode: string | null,
  now = Date.now(),
): IssueOutcome {
  const live = codes.get(phone)
  if (live && now - live.sentAt < CODE_RESEND_MS) {
    return { sent: false, waitSeconds: Math.ceil((live.sentAt + CODE_RESEND_MS - now) / 1000) }
  }
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(phone, { code, sentAt: now, wrongTries: 0, spent: false })
  return { sent: true, code }
}

export type CheckOutcome = 'ok' | 'notSent' | 'spent' | 'expired' | 'wrong' | 'exhausted'

/** Checks a typed code; a correct one is used up, and so is one guessed wrong too often. */
export function useCode(codes: VerifyCodes, phone: string, typed: string, now = Date.now()): CheckOutcome {
  const live = codes.get(phone)
  if (!live) return 'notSent'
  if (live.spent) return 'spent'
  if (now - live.sentAt > CODE_LIFETIME_MS) {
    live.spent = true
    return 'expired'
  }
  if (typed !== live.code) {
    live.wrongTries += 1
    live.spent = live.wrongTries >= CODE_MAX_TRIES
    return live.spent ? 'exhausted' : 'wrong'
  }
  live.spent = true
  return 'ok'
}
