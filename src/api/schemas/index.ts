/**
 * Where the client finds the schema of a reply: one module per group under `groups/`, all loaded with the
 * first call (in parallel with the call itself, `groups/index.ts`), so the first route's download carries
 * none of them.
 */
import type { ApiGroup } from '../catalogue'
import type { GroupSchemas } from './group-schemas'
import type * as Reader from './read'

/** The group's module could not be fetched (the network went away between the call and its schema). */
export const UNAVAILABLE = 'unavailable' as const

/** A group's schemas with the reader that applies them (which loads with the first group, not the app). */
export interface GroupReading {
  schemas: GroupSchemas<ApiGroup>
  reader: typeof Reader
}
type Found = GroupReading | undefined | typeof UNAVAILABLE

/** A group's schemas: at once when already loaded, else once loaded. */
export type SchemaSource = (group: ApiGroup) => Found | Promise<Found>

const loaded = new Map<ApiGroup, GroupReading | Promise<Found>>()

export const lazySchemas: SchemaSource = (group) => {
  const known = loaded.get(group)
  if (known) return known
  const pending = Promise.all([import('./groups'), import('./read')]).then<Found, Found>(
    ([groups, reader]) => {
      const found = { schemas: groups.groupSchemas[group] as GroupSchemas<ApiGroup>, reader }
      loaded.set(group, found)
      return found
    },
    () => {
      // A chunk that failed to load may load on the next call.
      loaded.delete(group)
      return UNAVAILABLE
    },
  )
  loaded.set(group, pending)
  return pending
}

/** Loads every group's schemas, so that replies are read at once from then on (headless tests). */
export async function preloadSchemas(): Promise<void> {
  const { groupSchemas } = await import('./groups')
  await Promise.all((Object.keys(groupSchemas) as ApiGroup[]).map((group) => lazySchemas(group)))
}
