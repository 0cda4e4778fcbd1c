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

/** The same records with every field gone: objects are empty, lists keep their length. */
export function withoutFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutFields)
  if (value && typeof value === 'object') return {}
  return value
}

/** Every number sent as text, as some services do. */
export function numbersAsText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, numbersAsText(field)]))
  return typeof value === 'number' ? String(value) : value
}

/** The reply with each list of records in it, at its top or one level down, grown to `size` by repeating. */
export function grownLists(value: unknown, size = 5000): unknown {
  const grow = (list: unknown[]) =>
    list.length === 0 ? list : Array.from({ length: size }, (_, i) => list[i % list.length])
  if (Array.isArray(value)) return grow(value)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, Array.isArray(field) ? grow(field) : field]),
  )
}
