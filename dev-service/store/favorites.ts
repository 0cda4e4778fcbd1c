import { mallInstant } from '../mall-time'
import type { FavoriteLine } from './types'

/** The demo user's favourites, newest first: enough for a second page of ten. */
const DEMO_FAVORITES: readonly number[] = [12, 5, 21, 27, 8, 15, 35, 3, 29, 17, 34, 40]

// 2026-03-02 20:00 by the mall's clock; each older favourite was kept a few hours earlier.
const NEWEST = mallInstant({ year: 2026, month: 3, day: 2, hour: 20 })

/** Each user's favourites, by user id. */
export function seedFavorites(): Map<number, FavoriteLine[]> {
  const lines = DEMO_FAVORITES.map((productId, i) => ({ productId, addedAt: NEWEST - i * 5 * 3_600_000 }))
  return new Map([[1001, lines]])
}
