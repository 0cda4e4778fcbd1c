/**
 * Where the client finds the schema of a reply: one module per group under `groups/`, loaded on the first
 * call (in parallel with the call itself), so the first route's download carries none of them. The build
 * puts every group in the reader's chunk: one request on the way to the first reply rather than one per
 * group the screen calls.
 */
import type { ApiGroup } from '../catalogue'
import type { GroupSchemas } from './group-schemas'
import type * as Reader from './read'

type GroupModule<G extends ApiGroup> = { default: GroupSchemas<G> }

export const groupLoaders: { [G in ApiGroup]?: () => Promise<GroupModule<G>> } = {
  address: () => import('./groups/address'),
  appraise: () => import('./groups/appraise'),
  article: () => import('./groups/article'),
  carouselImage: () => import('./groups/carouselImage'),
  cart: () => import('./groups/cart'),
  category: () => import('./groups/category'),
  coupon: () => import('./groups/coupon'),
  exchangeApi: () => import('./groups/exchangeApi'),
  favorite: () => import('./groups/favorite'),
  footprint: () => import('./groups/footprint'),
  groupshop: () => import('./groups/groupshop'),
  indianaApi: () => import('./groups/indianaApi'),
  integral: () => import('./groups/integral'),
  intrgral: () => import('./groups/intrgral'),
  member: () => import('./groups/member'),
  notice: () => import('./groups/notice'),
  order: () => import('./groups/order'),
  product: () => import('./groups/product'),
  user: () => import('./groups/user'),
}

/** The group's module could not be fetched (the network went away between the call and its schema). */
export const UNAVAILABLE = 'unavailable' as const

/** A group's schemas with the reader that applies them (which loads with the first group, not the app). */
export interface GroupReading {
  schemas: GroupSchemas<ApiGroup>
  reader: typeof Reader
}
type Found = GroupReading | undefined | typeof UNAVAILABLE

/** A group's schemas: at once when already loaded, else once loaded; nothing for a group without any. */
export type SchemaSource = (group: ApiGroup) => Found | Promise<Found>

const loaded = new Map<ApiGroup, GroupReading | Promise<Found>>()

export const lazySchemas: SchemaSource = (group) => {
  const known = loaded.get(group)
  if (known) return known
  const load = groupLoaders[group] as (() => Promise<GroupModule<ApiGroup>>) | undefined
  if (!load) return undefined
  const pending = Promise.all([load(), import('./read')]).then<Found, Found>(
    ([module, reader]) => {
      const found = { schemas: module.default, reader }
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
  await Promise.all((Object.keys(groupLoaders) as ApiGroup[]).map((group) => lazySchemas(group)))
}
