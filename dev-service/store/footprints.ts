import { mallInstant } from '../mall-time'
import type { Store } from './types'

/** A product a user opened, and when (ms): the history shows the newest first, one entry per product. */
export interface FootprintLine {
  productId: number
  viewedAt: number
}

/** The user centre shows this many of the latest footprints. */
export const FOOTPRINTS_SHOWN = 20

/** The demo user's recent views, newest first. */
const DEMO_FOOTPRINTS: readonly number[] = [34, 12, 3, 21, 8, 27]

// 2026-03-04 21:30 by the mall's clock; each older view a couple of hours earlier.
const NEWEST = mallInstant({ year: 2026, month: 3, day: 4, hour: 21, minute: 30 })

export function seedFootprints(): Map<number, FootprintLine[]> {
  const lines = DEMO_FOOTPRINTS.map((productId, i) => ({ productId, viewedAt: NEWEST - i * 2 * 3_600_000 }))
  return new Map([[1001, lines]])
}

/** Opening a product again moves it to the front of the history instead of adding a second entry. */
export function recordFootprint(store: Store, userId: number, productId: number, now = Date.now()): void {
  const others = (store.footprints.get(userId) ?? []).filter((line) => line.productId !== productId)
  store.footprints.set(userId, [{ productId, viewedAt: now }, ...others])
}

export function latestFootprints(store: Store, userId: number): FootprintLine[] {
  return [...(store.footprints.get(userId) ?? [])].sort((a, b) => b.viewedAt - a.viewedAt)
}
