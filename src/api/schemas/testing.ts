/** Replies of the wrong shape for tests: what a service that answers another contract might send. */

/** A field-by-field wrong-typed copy: numbers become words, texts become records, lists become texts. */
export function wrongTyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.length ? value.map(wrongTyped) : 'none'
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, wrongTyped(field)]))
  if (typeof value === 'number') return 'n/a'
  if (typeof value === 'string') return { text: value }
  if (typeof value === 'boolean') return 'maybe'
  return value
}
