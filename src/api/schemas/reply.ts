/** The client's reading step for a successful reply: its `data` through the method's schema, leniently. */
import type { ApiGroup } from '../catalogue'
import type { ServiceReply } from '../protocol'
import { UNAVAILABLE } from './index'
import type { GroupReading, SchemaSource } from './index'
import type { GroupSchemas } from './group-schemas'

function readWith(
  found: GroupReading | undefined,
  call: { group: ApiGroup; method: string },
  reply: ServiceReply,
): ServiceReply {
  const schema = found?.schemas[call.method as keyof GroupSchemas<ApiGroup>]
  if (!found || !schema) return reply
  const { data, repairs } = found.reader.readLeniently(schema, reply.data)
  found.reader.warnRepairs(`${call.group}.${call.method}`, repairs)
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
  const settle = (loaded: Awaited<ReturnType<SchemaSource>>) => {
    if (loaded === UNAVAILABLE) return unavailable()
    deliver(readWith(loaded, call, reply))
  }
  if (found instanceof Promise) void found.then(settle)
  else settle(found)
}
