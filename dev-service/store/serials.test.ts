// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { addressForm, callApi, signInByPhone } from '../test-helpers'

const OTHER_USERS = 2000
/**
 * Gives each of the 2000 other users 100 cart lines.
 */
const ROWS = 200_000

/** Many other shoppers' records, more than a spread of all their ids into one call can take. */
function crowd(store: Store): void {
  const perUser = ROWS / OTHER_USERS
  for (let u = 0; u < OTHER_USERS; u += 1) {
    // Starts at 5000 to keep these carts away from the demo user, 1001.
    const userId = 5000 + u
    // Line ids run without gaps from 1 to 200000: the last user, u = 1999, ends at 1999 * 100 + 99
    // + 1.
    store.carts.set(
      userId,
      Array.from({ length: perUser }, (_, i) => ({
        id: u * perUser + i + 1,
        productId: 3,
        skuId: 3,
        num: 1,
      })),
    )
  }
  const template = store.addresses[0]
  if (!template) throw new Error('the demo address book is empty')
  // Ids 100 to 200099, none of them a default address, all owned by another user.
  for (let i = 0; i < ROWS; i += 1)
    store.addresses.push({ ...template, id: 100 + i, userId: 5000, defaultFlag: false, defaultAddress: 0 })
  // Ids 2000 to 201999. Each phone is "1" and ten padded digits, so i = 7 gives "10000000007" and
  // no two are alike.
  for (let i = 0; i < ROWS; i += 1)
    store.users.add({
      ...store.users.all[0]!,
      id: 2000 + i,
      phone: `1${String(i).padStart(10, '0')}`,
      accessToken: `t${i}`,
    })
}

describe('new ids among many users', () => {
  let store: Store
  let app: FastifyInstance
  beforeEach(async () => {
    store = createStore()
    // Has to run before any id is handed out: a counter reads the records once, at its first use,
    // and would miss rows added later.
    crowd(store)
    app = await buildServer({ store })
  })
  afterEach(() => app.close())

  it('adds to the cart with a fresh line id, whatever the other carts hold', async () => {
    for (const skuId of ['5', '12']) {
      const reply = await callApi(
        app,
        { _gp: 'cart', _mt: 'addCartItem', skuId, num: '1' },
        demoUserToken(store),
      )
      expect(reply.errno).toBe(200)
    }
    // The second id shows that the counter moves on after its first reading of the records.
    expect(store.carts.get(1001)?.map((line) => line.id)).toEqual([ROWS + 1, ROWS + 2])
  })

  it('adds an address with a fresh id', async () => {
    const reply = await callApi(app, { _gp: 'address', _mt: 'create', ...addressForm }, demoUserToken(store))
    expect(reply.errno).toBe(200)
    expect(store.addresses.at(-1)).toMatchObject({ id: 100 + ROWS, userId: 1001 })
  })

  it('gives a taken coupon a fresh id, whatever other shoppers hold', async () => {
    const template = store.coupons.templates.find((candidate) => candidate.id === 1)
    if (!template) throw new Error('the demo coupon 1 is missing')
    // Leaves room in the template for the coupons pushed below and the one taken after them.
    template.total = ROWS * 2
    for (let i = 0; i < ROWS; i += 1) {
      store.coupons.held.push({ id: 100 + i, userId: 5000, templateId: 1, takenAt: 0 })
    }
    const reply = await callApi(
      app,
      { _gp: 'coupon', _mt: 'obtainCoupon', couponId: '1' },
      demoUserToken(store),
    )
    expect(reply.errno).toBe(200)
    expect(store.coupons.held.at(-1)).toMatchObject({ id: 100 + ROWS, userId: 1001 })
  })

  it('opens an account with a fresh id', async () => {
    // None of the crowd has this number, as their phones end at "10000199999", so signing in opens
    // a new account.
    const reply = await signInByPhone(app, '13912345678', {})
    expect(reply).toMatchObject({ errno: 200, data: { id: 2000 + ROWS } })
  })
})
