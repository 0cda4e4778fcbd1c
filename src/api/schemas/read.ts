/**
 * Lenient reading of a reply through its schema, for the app: a screen gets a value of the shape its type
 * promises whatever the service sent. Fields the schema does not name are kept as they came (records such
 * as cart items and addresses go back to the service whole). A number sent as text, or text sent as a
 * number, is read as the type asks; a missing list becomes empty, a missing record its empty form, an
 * unreadable list item is dropped, an unreadable optional field is left out. Each such repair is reported.
 */
import type { ReplySchema } from './kit'

/** The parts of a valibot schema the reader walks. */
export interface SchemaNode {
  type: string
  entries?: Record<string, SchemaNode>
  item?: SchemaNode
  wrapped?: SchemaNode
  options?: readonly unknown[]
  literal?: unknown
  getter?: (input: unknown) => SchemaNode
}

export interface Repair {
  /** Where in the reply, from `data`. */
  path: string
  expected: string
  received: string
}

const UNREADABLE = Symbol('unreadable')
type Read = unknown

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'string') return `"${value.length > 20 ? `${value.slice(0, 20)}…` : value}"`
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return typeof value
}

function numberFromText(value: string): number | null {
  if (value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** The value a screen gets where nothing could be read. */
function empty(node: SchemaNode): unknown {
  switch (node.type) {
    case 'string':
      return ''
    case 'number':
      return 0
    case 'boolean':
      return false
    case 'literal':
      return node.literal
    case 'picklist':
      return node.options?.[0]
    case 'array':
      return []
    case 'nullable':
      return null
    case 'union':
      return empty(node.options?.[0] as SchemaNode)
    case 'lazy':
      return empty(node.getter!(undefined))
    case 'object':
    case 'loose_object': {
      const record: Record<string, unknown> = {}
      for (const [key, entry] of Object.entries(node.entries ?? {})) {
        const value = empty(entry)
        if (value !== undefined) record[key] = value
      }
      return record
    }
    default:
      return undefined
  }
}

/** What one reading collected: the repairs, and how many values it converted between number and text. */
interface Reading {
  repairs: Repair[]
  conversions: number
}

function converted<T>(reading: Reading, value: T): T {
  reading.conversions += 1
  return value
}

function read(node: SchemaNode, value: unknown, path: string, reading: Reading): Read | typeof UNREADABLE {
  switch (node.type) {
    case 'unknown':
    case 'any':
      return value
    case 'string':
      if (typeof value === 'string') return value
      return typeof value === 'number' && Number.isFinite(value)
        ? converted(reading, String(value))
        : UNREADABLE
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : UNREADABLE
      if (typeof value !== 'string') return UNREADABLE
      return converted(reading, numberFromText(value) ?? UNREADABLE)
    case 'boolean':
      if (typeof value === 'boolean') return value
      if (value === 'true' || value === 'false') return converted(reading, value === 'true')
      return UNREADABLE
    case 'literal':
      if (value === node.literal) return value
      return value !== null && value !== undefined && String(value) === String(node.literal)
        ? converted(reading, node.literal)
        : UNREADABLE
    case 'picklist': {
      const options = node.options ?? []
      if (options.includes(value)) return value
      const byText = options.find((option) => value != null && String(option) === String(value))
      return byText === undefined ? UNREADABLE : converted(reading, byText)
    }
    case 'optional': {
      if (value === undefined) return undefined
      const inner = read(node.wrapped!, value, path, reading)
      if (inner !== UNREADABLE) return inner
      // An empty optional field is simply absent.
      if (value !== null) reading.repairs.push(repair(node.wrapped!, value, path))
      return undefined
    }
    case 'nullable':
    case 'nullish': {
      if (value === null || value === undefined) return node.type === 'nullable' ? null : value
      const inner = read(node.wrapped!, value, path, reading)
      if (inner !== UNREADABLE) return inner
      reading.repairs.push(repair(node.wrapped!, value, path))
      return node.type === 'nullable' ? null : undefined
    }
    case 'union': {
      // The option the value fits as it is, else the one it fits with the fewest repairs and conversions.
      let best: { value: unknown; attempt: Reading } | null = null
      for (const option of (node.options ?? []) as SchemaNode[]) {
        const attempt: Reading = { repairs: [], conversions: 0 }
        const inner = read(option, value, path, attempt)
        if (inner === UNREADABLE) continue
        const cost = (r: Reading) => r.repairs.length * 1000 + r.conversions
        if (!best || cost(attempt) < cost(best.attempt)) best = { value: inner, attempt }
        if (cost(attempt) === 0) break
      }
      if (!best) return UNREADABLE
      reading.repairs.push(...best.attempt.repairs)
      reading.conversions += best.attempt.conversions
      return best.value
    }
    case 'lazy':
      return read(node.getter!(value), value, path, reading)
    case 'array': {
      if (!Array.isArray(value)) return UNREADABLE
      const items: unknown[] = []
      value.forEach((item, index) => {
        const itemPath = `${path}[${index}]`
        const inner = read(node.item!, item, itemPath, reading)
        if (inner === UNREADABLE) reading.repairs.push(repair(node.item!, item, itemPath))
        else items.push(inner)
      })
      return items
    }
    case 'object':
    case 'loose_object': {
      if (!isRecord(value)) return UNREADABLE
      const record: Record<string, unknown> = { ...value }
      for (const [key, entry] of Object.entries(node.entries ?? {})) {
        const field = readOrEmpty(entry, value[key], `${path}.${key}`, reading)
        if (field === undefined) delete record[key]
        else record[key] = field
      }
      return record
    }
    default:
      // A schema kind the reader does not know: keep the value as it came.
      return value
  }
}

/** The kind of value a schema asks for, as a report names it. */
export function expectation(node: SchemaNode): string {
  if (node.type === 'loose_object') return 'object'
  if (node.type === 'literal' || node.type === 'picklist') return node.type
  if (node.type === 'union') return ((node.options ?? []) as SchemaNode[]).map(expectation).join(' | ')
  return node.type
}

function repair(node: SchemaNode, value: unknown, path: string): Repair {
  return { path, expected: expectation(node), received: describe(value) }
}

function readOrEmpty(node: SchemaNode, value: unknown, path: string, reading: Reading): unknown {
  const result = read(node, value, path, reading)
  if (result !== UNREADABLE) return result
  reading.repairs.push(repair(node, value, path))
  return empty(node)
}

/** The reply's `data` in the shape the schema describes, with the repairs it took. */
export function readLeniently(schema: ReplySchema, data: unknown): { data: unknown; repairs: Repair[] } {
  const reading: Reading = { repairs: [], conversions: 0 }
  const result = readOrEmpty(schema as unknown as SchemaNode, data, 'data', reading)
  return { data: result, repairs: reading.repairs }
}

const SHOWN_FIELDS = 8
const warned = new Set<string>()

/**
 * One console line per reply that needed repairs, naming the call and the fields; list items share one
 * entry (`data[].image`), so a long list with one bad field stays one short line.
 */
export function warnRepairs(call: string, repairs: readonly Repair[]): void {
  if (repairs.length === 0) return
  const counts = new Map<string, number>()
  for (const r of repairs) {
    const field = `${r.path.replace(/\[\d+\]/g, '[]')} (expected ${r.expected}, received ${r.received})`
    counts.set(field, (counts.get(field) ?? 0) + 1)
  }
  const fields = [...counts].map(([field, count]) => (count > 1 ? `${field} ×${count}` : field))
  const more = fields.length > SHOWN_FIELDS ? `; and ${fields.length - SHOWN_FIELDS} more` : ''
  const line = `[m.api] ${call}: unreadable reply fields left empty or dropped: ${fields.slice(0, SHOWN_FIELDS).join('; ')}${more}`
  // A list screen asks again and again; the same warning once is enough.
  if (warned.has(line)) return
  warned.add(line)
  console.warn(line)
}
