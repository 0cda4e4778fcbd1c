import type { Store } from './types'

/** The kinds of record that take new ids from a counter of the store. */
export type IdKind =
  | 'user'
  | 'address'
  | 'cartLine'
  | 'order'
  | 'orderLine'
  | 'appraisal'
  | 'heldCoupon'
  | 'pointsMovement'
  | 'lotteryRecord'

const highest = (ids: Iterable<number>, floor = 0): number => {
  let last = floor
  for (const id of ids) if (id > last) last = id
  return last
}

function* cartLineIds(store: Store) {
  for (const lines of store.carts.values()) for (const line of lines) yield line.id
}

function* orderLineIds(store: Store) {
  for (const row of store.orders.all) for (const item of row.items) yield item.id
}

/** The highest id each kind has in the records, read once when the counter starts. */
const LAST_ID: Readonly<Record<IdKind, (store: Store) => number>> = {
  // Account ids start above 1000.
  user: (store) =>
    highest(
      store.users.all.map((user) => user.id),
      1000,
    ),
  address: (store) => highest(store.addresses.map((row) => row.id)),
  cartLine: (store) => highest(cartLineIds(store)),
  order: (store) => highest(store.orders.all.map((row) => row.id)),
  orderLine: (store) => highest(orderLineIds(store)),
  appraisal: (store) => highest(store.appraisals.all.map((row) => row.id)),
  heldCoupon: (store) => highest(store.coupons.held.map((held) => held.id)),
  pointsMovement: (store) => highest(store.points.movements.map((row) => row.id)),
  lotteryRecord: (store) => highest(store.lottery.records.map((row) => row.id)),
}

/**
 * A new id of this kind: one above the last one given, so the work does not grow with every user's
 * records.
 */
export function nextId(store: Store, kind: IdKind): number {
  const id = (store.lastIds.get(kind) ?? LAST_ID[kind](store)) + 1
  store.lastIds.set(kind, id)
  return id
}
