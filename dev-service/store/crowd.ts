/**
 * A crowd of signed-in shoppers, each with an address and a few orders, so the service can be measured on
 * a mall of any size.
 */
import { OrderType } from '../../src/api/client-records'
import { avatarPicture } from '../images/names'
import { createOrder, lineOf, markPaid } from './orders'
import { nextId } from './serials'
import type { AddressRow, Store } from './types'

const DAY_MS = 86_400_000
const PAID_AFTER_MS = 10 * 60_000

/** Adds `count` shoppers with `ordersEach` orders of one product each, all but the newest paid; answers their tokens. */
export function seedCrowd(store: Store, count: number, ordersEach = 3, now = Date.now()): string[] {
  const tokens: string[] = []
  for (let n = 0; n < count; n++) {
    const id = nextId(store, 'user')
    const phone = `19${String(n).padStart(9, '0')}`
    const accessToken = `crowd-${id}`
    store.users.add({
      id,
      phone,
      nickName: `顾客${id}`,
      avatarUrl: avatarPicture(id),
      gender: 0,
      vipValueId: 1,
      accessToken,
    })
    const address: AddressRow = {
      id: nextId(store, 'address'),
      userId: id,
      name: `顾客${id}`,
      phone,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      details: `科苑南路 ${n + 1} 号`,
      defaultFlag: true,
      defaultAddress: 1,
    }
    store.addresses.push(address)
    for (let k = 0; k < ordersEach; k++) {
      const product = store.products[(n * ordersEach + k) % store.products.length]
      if (!product) throw new Error('the store has no products to order')
      const row = createOrder(
        store,
        {
          userId: id,
          orderType: OrderType.ordinary,
          takeWay: 'buy',
          lines: [lineOf(product, 1, product.price)],
          address,
          leavingMessage: '',
          channel: 'android',
        },
        new Date(now - (ordersEach - k) * DAY_MS),
      )
      if (k < ordersEach - 1) markPaid(row, new Date(row.createDate + PAID_AFTER_MS))
    }
    tokens.push(accessToken)
  }
  return tokens
}
