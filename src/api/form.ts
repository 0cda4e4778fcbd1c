import type { FormParams } from './protocol'

/**
 * The form body of an m.api call. Values go in as their text; a list goes in as its items joined by ","
 * (lists carry ids only); null and undefined values are left out.
 */
export function encodeForm(params: FormParams): string {
  const body = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    body.append(name, Array.isArray(value) ? value.map(String).join(',') : String(value))
  }
  return body.toString()
}
