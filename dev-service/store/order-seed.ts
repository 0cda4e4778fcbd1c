/*
 * Fills the store with one fixed set of orders for the demo user, each dated a set number of hours
 * before now. Every seed goes through the same path: its address and products are looked up in the
 * store, `createOrder` records an unpaid row, and `bringTo` then writes the state and times
 * straight onto that row. The addresses and products must therefore be in the store before seeding
 * starts.
 */
import { OrderType, TakeWay } from '../../src/api/client-records'
import { courierFor } from './delivery'
import { ORDER_STATE, createOrder } from './orders'
import type { OrderRow, OrderTakeWay } from './orders'
import type { Store } from './types'

const HOUR = 3_600_000
const DEMO_USER_ID = 1001

interface SeedOrder {
  state: keyof typeof ORDER_STATE
  hoursAgo: number
  /** An address of the demo user's book. */
  addressId: number
  /** Product id and pieces. */
  lines: readonly (readonly [number, number])[]
  remark?: string
  /** Hours from payment until the parcel left; 18 unless told. */
  shipAfterHours?: number
  /** A group-buy join at this price. */
  groupPrice?: number
}

// Every state the order lists show, a few orders of several lines, and enough history for two pages of "全部".
// prettier-ignore
const SEED: readonly SeedOrder[] = [
  { state: 'unpaid', hoursAgo: 1.5, addressId: 11, lines: [[21, 2]] },
  { state: 'toReceive', hoursAgo: 8, addressId: 11, lines: [[30, 1]], shipAfterHours: 5 },
  { state: 'toShip', hoursAgo: 20, addressId: 11, lines: [[5, 1]], remark: '请周末送货' },
  { state: 'unpaid', hoursAgo: 26, addressId: 12, lines: [[12, 1], [17, 1], [19, 1]], remark: '送同事的生日礼物，请不要放价格单' },
  { state: 'grouping', hoursAgo: 30, addressId: 11, lines: [[22, 3]], groupPrice: 49 },
  { state: 'toReceive', hoursAgo: 50, addressId: 11, lines: [[8, 1], [34, 2]], remark: '放小区门口快递柜就好' },
  { state: 'cancelled', hoursAgo: 72, addressId: 11, lines: [[13, 1]] },
  { state: 'toAppraise', hoursAgo: 5 * 24, addressId: 11, lines: [[3, 1]] },
  { state: 'toAppraise', hoursAgo: 8 * 24, addressId: 13, lines: [[31, 1], [37, 1], [39, 1]], remark: '给爸妈买的，麻烦包装严实一点' },
  { state: 'afterSale', hoursAgo: 12 * 24, addressId: 11, lines: [[27, 1]] },
  { state: 'completed', hoursAgo: 15 * 24, addressId: 11, lines: [[15, 1]] },
  { state: 'completed', hoursAgo: 22 * 24, addressId: 12, lines: [[26, 1], [21, 1]] },
  { state: 'completed', hoursAgo: 40 * 24, addressId: 11, lines: [[1, 2]] },
]

const PAID_AFTER_MS = 6 * 60_000
const RECEIVED_AFTER_MS = 27 * HOUR

/**
 * `received` must stay a subset of `shipped`, because `bringTo` returns before it looks at
 * `received` when a state is not in `shipped`.
 */
const shipped = new Set<SeedOrder['state']>(['toReceive', 'toAppraise', 'completed', 'afterSale'])
const received = new Set<SeedOrder['state']>(['toAppraise', 'completed', 'afterSale'])

/** Moves a freshly taken order along its life up to the seed's state, with believable times. */
function bringTo(row: OrderRow, seed: SeedOrder): void {
  Object.assign(row, ORDER_STATE[seed.state])
  // These two keep the null `payDate` that `createOrder` gave them.
  if (seed.state === 'unpaid' || seed.state === 'cancelled') return
  const paidAt = row.createDate + PAID_AFTER_MS
  row.payDate = paidAt
  if (!shipped.has(seed.state)) return
  // The sum must not pass the present: the order placed 8 hours ago was paid 7.9 hours ago, so 5
  // hours puts shipping 2.9 hours back, while the default 18 would put it 10.1 hours ahead.
  const shippedAt = paidAt + (seed.shipAfterHours ?? 18) * HOUR
  row.delivery = { ...courierFor(row.id), shippedAt }
  if (received.has(seed.state)) row.receiveDate = shippedAt + RECEIVED_AFTER_MS
}

/** The demo user's orders, in every state, placed before `now`. */
export function seedDemoOrders(store: Store, now = Date.now()): void {
  // Ids and the serial in `sn` are handed out in creation order, so going from oldest to newest
  // makes them rise with `createDate`. The copy is needed because `sort` works in place.
  const oldestFirst = [...SEED].sort((a, b) => b.hoursAgo - a.hoursAgo)
  for (const seed of oldestFirst) {
    const address = store.addresses.find((row) => row.id === seed.addressId && row.userId === DEMO_USER_ID)
    if (!address) throw new Error(`the demo address ${seed.addressId} is missing from the store`)
    // The seed's number matches a product's `id`, which becomes `skuId`; the line's `productId` is
    // a separate field of that product. A group price replaces the unit price, so 3 pieces at 49
    // total 147.
    const lines = seed.lines.map(([productId, num]) => {
      const product = store.products.find((row) => row.id === productId)
      if (!product) throw new Error(`the demo product ${productId} is missing from the store`)
      return {
        productId: product.productId,
        skuId: product.id,
        title: product.name,
        image: product.image,
        price: seed.groupPrice ?? product.price,
        num,
        integral: 0,
      }
    })
    const takeWay: OrderTakeWay = seed.groupPrice === undefined ? 'buy' : TakeWay.groupBuy
    const row = createOrder(
      store,
      {
        userId: DEMO_USER_ID,
        orderType: OrderType.ordinary,
        takeWay,
        lines,
        address,
        leavingMessage: seed.remark ?? '',
        channel: seed.hoursAgo % 2 ? 'ios' : 'android',
        ...(seed.groupPrice === undefined ? {} : { groupId: 1 }),
      },
      new Date(now - seed.hoursAgo * HOUR),
    )
    // `createDate` stays untouched here, so the order keeps its place in the newest-first list.
    bringTo(row, seed)
  }
}
