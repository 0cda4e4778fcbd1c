import { pathOfNames, regionTable } from '../../src/components/region-picker/region-picker'
import type { RegionOption } from '../../src/components/region-picker/region-picker'
import { badParam } from './errors'

/**
 * Checks of values that come from callers (form fields, or fields of a JSON parameter). Each answers the
 * checked value or throws a 400 refusal naming what was wrong, in words a shopper can act on; `what` is
 * the field's name on screen ("提现金额", "昵称").
 */

/** Plain decimal yuan: digits, at most two decimals; no sign, exponent, hex, spaces or "Infinity". */
const MONEY = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/** An amount of money sent as text, e.g. "12.5". Zero is allowed; callers that need more check it. */
export function moneyText(value: unknown, what: string): number {
  if (typeof value !== 'string' || value === '') throw badParam(`请输入${what}`)
  if (!MONEY.test(value)) throw badParam(`${what}必须是最多两位小数的金额`)
  return Number(value)
}

/** An amount of money sent as a JSON number: finite, not negative, at most two decimals. */
export function moneyNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !MONEY.test(String(value))) throw badParam(`${what}有误`)
  return value
}

const DIGITS = /^\d{1,15}$/

/** A record id sent as digits (or as a JSON whole number); "0x1", "1e3", "-1" and " 1" are refused. */
export function digitId(value: unknown, what: string): number {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  if (typeof text !== 'string' || !DIGITS.test(text)) throw badParam(`${what}必须是数字编号`)
  return Number(text)
}

/**
 * One key of a fixed table, looked up in a Map or Set, so inherited names ("constructor", "__proto__",
 * "toString") are never found.
 */
export function choice<K extends string, V>(table: ReadonlyMap<K, V>, value: unknown, what: string): V
export function choice<K extends string>(table: ReadonlySet<K>, value: unknown, what: string): K
export function choice<K extends string, V>(
  table: ReadonlyMap<K, V> | ReadonlySet<K>,
  value: unknown,
  what: string,
): V | K {
  if (typeof value === 'string' && table.has(value as K)) {
    return table instanceof Map ? (table.get(value as K) as V) : (value as K)
  }
  throw badParam(`不支持的${what}`)
}

/** Length in characters as a shopper counts them (an emoji is one). */
export const textLength = (text: string): number => [...text].length

// C0 and C1 control characters other than tab and line breaks; they show as nothing or break layouts.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/

/** A text of at most `max` characters, trimmed; control characters are refused. Empty is allowed. */
export function limitedText(value: unknown, max: number, what: string): string {
  if (typeof value !== 'string') throw badParam(`${what}有误`)
  const text = value.trim()
  if (textLength(text) > max) throw badParam(`${what}不能超过${max}个字`)
  if (CONTROL.test(text)) throw badParam(`${what}含有不能显示的字符`)
  return text
}

/** Like `limitedText`, but empty (or only spaces) is refused with "请填写…". */
export function requiredText(value: unknown, max: number, what: string): string {
  const text = limitedText(value, max, what)
  if (text === '') throw badParam(`请填写${what}`)
  return text
}

export const MAX_PICTURE_URL_LENGTH = 500

/** The service's own picture paths: uploads, the generated demo pictures and QR codes. */
const OWN_PICTURE = /^\/(uploads|demo-img|demo-qr)\/[A-Za-z0-9._-][A-Za-z0-9/._-]*$/

/** A picture address: http(s) with a host, or one of this service's own picture paths. */
export function isPictureUrl(value: string): boolean {
  if (value.length > MAX_PICTURE_URL_LENGTH) return false
  if (value.startsWith('/')) return OWN_PICTURE.test(value) && !value.includes('..')
  if (!/^https?:\/\//i.test(value)) return false
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

export function pictureUrl(value: unknown, what: string): string {
  if (typeof value !== 'string' || !isPictureUrl(value)) throw badParam(`${what}地址有误`)
  return value
}

/** Why a region was refused, by the first level not found under the one before. */
const REGION_REFUSALS = ['所选省份不存在', '所选城市不属于该省份', '所选区县不属于该城市'] as const

/**
 * A province, a city and a district (empty for none) by the names of the client's region picker: each must
 * be in the picker's own table under the one before. Answers the entries, names and codes, level by level.
 */
export function regionPath(province: string, city: string, district: string): RegionOption[] {
  const names = district === '' ? [province, city] : [province, city, district]
  const path = pathOfNames(regionTable(), names)
  const refusal = path.length < names.length ? REGION_REFUSALS[path.length] : undefined
  if (refusal) throw badParam(refusal)
  return path
}
