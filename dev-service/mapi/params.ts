import type { FormValue } from '../../src/api/protocol'
import { badParam } from './errors'

type Name<P> = keyof P & string

/**
 * Typed access to the form fields of one call: only the parameters the method declares can be read, and a
 * missing or malformed value is refused with errno 400 naming the parameter.
 */
export interface ParamReader<P> {
  /** A text that must be present (it may be empty). */
  str(name: Name<P>): string
  /** A text, or undefined when absent or empty. */
  optStr(name: Name<P>): string | undefined
  /** A whole number that must be present. */
  int(name: Name<P>): number
  /** A whole number, or undefined when absent or empty. */
  optInt(name: Name<P>): number | undefined
  /** A list sent as its items joined by ","; empty when absent or empty. */
  list(name: Name<P>): string[]
  /** A structured value sent as JSON text; the handler checks its shape. */
  json(name: Name<P>): unknown
}

const INTEGER = /^[-+]?\d{1,15}$/

/** Reads any field by name: it serves every method, whose handler sees it as that method's reader. */
export class FormReader implements ParamReader<Record<string, FormValue>> {
  constructor(private readonly fields: URLSearchParams) {}

  str(name: string): string {
    const value = this.fields.get(name)
    if (value === null) throw badParam(`缺少参数 ${name}`)
    return value
  }

  optStr(name: string): string | undefined {
    const value = this.fields.get(name)?.trim()
    return value ? value : undefined
  }

  int(name: string): number {
    const value = this.optInt(name)
    if (value === undefined) throw badParam(`缺少参数 ${name}`)
    return value
  }

  optInt(name: string): number | undefined {
    const text = this.optStr(name)
    if (text === undefined) return undefined
    if (!INTEGER.test(text)) throw badParam(`参数 ${name} 必须是整数`)
    return Number(text)
  }

  list(name: string): string[] {
    const text = this.optStr(name)
    if (text === undefined) return []
    return text
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '')
  }

  json(name: string): unknown {
    const text = this.str(name)
    try {
      return JSON.parse(text)
    } catch {
      throw badParam(`参数 ${name} 不是有效的 JSON`)
    }
  }
}
