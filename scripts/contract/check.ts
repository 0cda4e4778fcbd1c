/**
 * The contract checker: calls the read-only probes against a mall's m.api service and checks each reply
 * strictly against the schema the app reads it with. Every difference is reported with its path.
 */
import * as v from 'valibot'
import type { ApiGroup } from '../../src/api/catalogue'
import type { FormValue, ServiceReply } from '../../src/api/protocol'
import { ERRNO_OK } from '../../src/api/protocol'
import { encodeForm } from '../../src/api/form'
import { groupSchemas } from '../../src/api/schemas/groups'
import type { GroupSchemas } from '../../src/api/schemas/group-schemas'
import type { ReplySchema } from '../../src/api/schemas/kit'
import { expectation } from '../../src/api/schemas/read'
import type { SchemaNode } from '../../src/api/schemas/read'
import { probes as allProbes } from './probes'
import type { Probe } from './probes'

/**
 * Only 'ok' and 'skipped' count as success in allOk. 'unreachable' is wider than a network
 * failure: it also covers an HTTP status other than 200 and a body that is not an m.api reply.
 */
export type Status = 'ok' | 'differs' | 'refused' | 'unreachable' | 'skipped'

export interface Difference {
  path: string
  expected: string
  received: string
}

export interface Outcome {
  probe: string
  status: Status
  /** Why refused, unreachable or skipped. */
  detail?: string
  /**
   * Filled only for 'differs'; every other status carries an empty list, so formatOutcomes can
   * loop over it without a check.
   */
  differences: Difference[]
}

export type Answer = { kind: 'reply'; reply: ServiceReply } | { kind: 'unreachable'; reason: string }

/** Sends one call; `signIn` calls carry the token. */
export type Send = (
  group: ApiGroup,
  method: string,
  params: Record<string, FormValue>,
  signIn: boolean,
) => Promise<Answer>

export const TIMEOUT_MS = 15000

/** Calls over HTTP as the app does: a form POST to `<base>/m.api` with the token in `ACCESSTOKEN`. */
export function httpSend(base: string, token: string): Send {
  const endpoint = `${base.replace(/\/+$/, '')}/m.api`
  return async (group, method, params, signIn) => {
    let response: Response
    try {
      response = await fetch(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ACCESSTOKEN: signIn ? token : '',
        },
        body: encodeForm({ ...params, _gp: group, _mt: method }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      })
    } catch (error) {
      // Node's fetch rejects with a general message and keeps the network error in `cause`, so a
      // code such as ECONNREFUSED is preferred. A timeout has no such code and falls back to the
      // error's message.
      const cause = (error as { cause?: { code?: string } }).cause?.code
      return { kind: 'unreachable', reason: cause ?? (error instanceof Error ? error.message : 'no answer') }
    }
    if (response.status !== 200) return { kind: 'unreachable', reason: `HTTP ${response.status}` }
    const body = await response.text()
    try {
      const reply = JSON.parse(body) as unknown
      // `null` also has the type 'object', hence the first test. Only the presence of `errno`
      // matters here; runContract judges its value.
      if (reply && typeof reply === 'object' && 'errno' in reply)
        return { kind: 'reply', reply: reply as ServiceReply }
    } catch {
      // Not JSON: reported below.
    }
    return { kind: 'unreachable', reason: 'the answer is not an m.api reply' }
  }
}

/**
 * Peels wrappers and lazy getters until a node with neither is left, since only that node holds
 * the `entries` or `item` the path walk needs. Undefined passes straight through.
 */
function unwrap(node: SchemaNode | undefined): SchemaNode | undefined {
  let current = node
  while (current && (current.wrapped || current.getter))
    current = current.wrapped ?? current.getter?.(undefined)
  return current
}

/** What a missing field was expected to be, for a readable "expected". */
function expectedAt(schema: ReplySchema, keys: readonly unknown[]): string {
  // Follows the issue's path through the schema: a number steps into `item`, any other key into
  // `entries`. For `items`, 0, `id` that is the entry `items`, its item, then the entry `id`. Once
  // a step finds nothing, the node stays undefined and the answer is 'a value'.
  let node = unwrap(schema as unknown as SchemaNode)
  for (const key of keys) {
    node = unwrap(typeof key === 'number' ? node?.item : node?.entries?.[String(key)])
  }
  return node ? expectation(node) : 'a value'
}

/** Every place where the data differs from what the schema asks, strictly: no conversions, no repairs. */
export function strictDifferences(schema: ReplySchema, data: unknown): Difference[] {
  const result = v.safeParse(schema, data)
  if (result.success) return []
  return result.issues.map((issue) => {
    // An issue about the whole value has no path, so its keys are empty and the printed path is
    // just `data`.
    const keys = (issue.path ?? []).map((item) => item.key)
    // Keys `items`, 0, `id` become `data.items[0].id`.
    const path = keys.reduce<string>(
      (text, key) => (typeof key === 'number' ? `${text}[${key}]` : `${text}.${String(key)}`),
      'data',
    )
    // Parsed JSON cannot hold undefined, so for a reply this means the field is absent. The
    // expectation then comes from the schema at that path instead of from the issue.
    const missing = issue.received === 'undefined'
    return {
      path,
      expected: missing ? expectedAt(schema, keys) : (issue.expected ?? issue.type),
      received: missing ? 'nothing' : issue.received,
    }
  })
}

function schemaOf(probe: Probe): ReplySchema | undefined {
  const schemas = groupSchemas[probe.group] as GroupSchemas<ApiGroup>
  return schemas[probe.method as keyof GroupSchemas<ApiGroup>] as ReplySchema | undefined
}

/**
 * Probes run one at a time, in list order, because `params` may read earlier replies. Each probe
 * adds exactly one outcome, and a skipped one sends nothing.
 */
export async function runContract(options: {
  send: Send
  signedIn: boolean
  probes?: readonly Probe[]
}): Promise<Outcome[]> {
  // Keyed by probe name, so names must be unique or a later reply replaces an earlier one. Refused
  // and unreachable probes leave no entry, and probes that depend on them are then skipped.
  const earlier = new Map<string, unknown>()
  const outcomes: Outcome[] = []
  for (const probe of options.probes ?? allProbes) {
    const skip = (detail: string) =>
      outcomes.push({ probe: probe.name, status: 'skipped', detail, differences: [] })
    if (probe.signIn && !options.signedIn) {
      skip('needs --token')
      continue
    }
    const params = probe.params(earlier)
    if (!params) {
      skip(`no ${probe.needs ?? 'parameters from earlier replies'}`)
      continue
    }
    const schema = schemaOf(probe)
    if (!schema) {
      skip('the app has no schema for this reply')
      continue
    }
    const answer = await options.send(probe.group, probe.method, params, Boolean(probe.signIn))
    if (answer.kind === 'unreachable') {
      outcomes.push({ probe: probe.name, status: 'unreachable', detail: answer.reason, differences: [] })
      continue
    }
    const { reply } = answer
    if (reply.errno !== ERRNO_OK) {
      const detail = `errno ${String(reply.errno)}${reply.errmsg ? `: ${String(reply.errmsg)}` : ''}`
      outcomes.push({ probe: probe.name, status: 'refused', detail, differences: [] })
      continue
    }
    // Stored before the schema check, so a reply that differs can still supply parameters to later
    // probes.
    earlier.set(probe.name, reply.data)
    const differences = strictDifferences(schema, reply.data)
    outcomes.push({ probe: probe.name, status: differences.length ? 'differs' : 'ok', differences })
  }
  return outcomes
}

/** The printed table: one line per probe, one indented line per difference, and the totals. */
export function formatOutcomes(outcomes: readonly Outcome[]): string {
  // The 6 is the length of the heading 'method' and keeps the width valid for an empty list; 2 is
  // the gap. A longest name of 21 characters gives a width of 23.
  const width = Math.max(6, ...outcomes.map((o) => o.probe.length)) + 2
  const lines = [`${'method'.padEnd(width)}${'status'.padEnd(13)}detail`]
  for (const outcome of outcomes) {
    // The longest status, 'unreachable', has 11 characters, so 13 leaves two spaces before the
    // detail. Trimming removes the padding when there is no detail.
    lines.push(`${outcome.probe.padEnd(width)}${outcome.status.padEnd(13)}${outcome.detail ?? ''}`.trimEnd())
    for (const d of outcome.differences)
      lines.push(`    ${d.path}: expected ${d.expected}, received ${d.received}`)
  }
  const count = (status: Status) => outcomes.filter((o) => o.status === status).length
  // Refused and unreachable probes count as checked: 10 outcomes with 3 skipped give 7, which the
  // other four totals add up to.
  const checked = outcomes.length - count('skipped')
  lines.push(
    '',
    `${checked} checked: ${count('ok')} ok, ${count('differs')} differs, ${count('refused')} refused, ` +
      `${count('unreachable')} unreachable; ${count('skipped')} skipped`,
  )
  return lines.join('\n')
}

/** True when every probe that ran answered what the app reads. */
export const allOk = (outcomes: readonly Outcome[]): boolean =>
  outcomes.every((o) => o.status === 'ok' || o.status === 'skipped')
