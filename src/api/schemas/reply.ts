/** The client's reading step for a successful reply: its `data` through the method's schema, leniently. */
import type { ApiGroup } from '../catalogue'
import type { ServiceReply } from '../protocol'
import { UNAVAILABLE } from './index'
import type { SchemaSource } from './index'
import type { GroupSchemas } from './kit'
import { readLeniently, warnRepairs } from './read'

function readWith(
  schemas: GroupSchemas<ApiGroup> | undefined,
  call: { group: ApiGroup; method: string },
  reply: ServiceReply,
): ServiceReply {
  const schema = schemas?.[call.method as keyof GroupSchemas<ApiGroup>]
  if (!schema) return reply
  const { data, repairs } = readLeniently(schema, reply.data)
  warnRepairs(`${call.group}.${call.method}`, repairs)
  return { ...reply, data }
}

/**
 * Hands `deliver` the reply as its screen may read it: at once when the group's schemas are loaded,
 * after they load otherwise; `unavailable` runs when they cannot be loaded.
 */
export function readReply(
  found: ReturnType<SchemaSource>,
  call: { group: ApiGroup; method: string },
  reply: ServiceReply,
  deliver: (reply: ServiceReply) => void,
  unavailable: () => void,
): void {
  const settle = (schemas: Awaited<ReturnType<SchemaSource>>) => {
    if (schemas === UNAVAILABLE) return unavailable()
    deliver(readWith(schemas, call, reply))
  }
  if (found instanceof Promise) void found.then(settle)
  else settle(found)
}
