// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { preparePayment } from './payments'
import { buildServer } from './server'
import { DevError } from './mapi/errors'
import { createStore, demoUserToken } from './store'

// Tests a sandbox payment from preparation to confirmation. `preparePayment` puts a payment in the
// store and the server, built on that same store, confirms it over HTTP, so a test can check the
// reply, the `onPaid` callback and the stored `paid` flag together. Each test prepares its own
// payment, so none depends on another's state.
describe('sandbox WeChat payment', () => {
  const store = createStore()
  const token = demoUserToken(store)
  // Must be the user `token` belongs to, or the confirmations below would be answered as for
  // someone else's payment.
  const owner = store.users.all[0]?.id ?? 0
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const confirm = (prepayid: string, accesstoken = token) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/wxpay/confirm',
      headers: { accesstoken },
      payload: { prepayid },
    })
  const prepare = (onPaid: () => void = () => undefined, userId = owner) =>
    preparePayment(store, { userId, amount: 199, description: 'VIP', onPaid })

  it('prepares the parameters of a WeChat APP payment under an id no one can guess', () => {
    // The fixed clock makes the timestamp predictable: 08:30 UTC on that day is 1714552200, in
    // seconds rather than ms and sent as text.
    const prepared = preparePayment(
      store,
      { userId: owner, amount: 59.7, description: '订单 A1', onPaid: () => undefined },
      new Date('2024-05-01T08:30:00Z'),
    )
    expect(prepared).toMatchObject({
      packageValue: 'Sign=WXPay',
      timeStamp: '1714552200',
      prepayId: expect.stringMatching(/^wx[0-9a-f]{30}$/),
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
    })
    // The id must not give away the day it was made, which would make it easier to guess.
    expect(prepared.prepayId).not.toContain('20240501')
    // A repeated id would leave the set with fewer than 50 entries.
    const ids = new Set(Array.from({ length: 50 }, () => prepare().prepayId))
    expect(ids.size).toBe(50)
  })

  it("runs onPaid once on the payer's first confirm and refuses the second", async () => {
    let paid = 0
    const { prepayId } = prepare(() => (paid += 1))

    const first = await confirm(prepayId)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ ok: true })
    expect(paid).toBe(1)

    // The same payer and id again: the counter staying at 1 shows that the callback was not run a
    // second time.
    const second = await confirm(prepayId)
    expect(second.statusCode).toBe(409)
    expect(second.json()).toEqual({ ok: false, errmsg: '订单已支付' })
    expect(paid).toBe(1)
  })

  it.each([
    ['without a session', '', 401, '请先登录'],
    ['with an unknown session', 'demo-token-unknown', 401, '请先登录'],
  ])(
    'refuses a confirmation %s and leaves the payment unpaid',
    async (_case, accesstoken, status, errmsg) => {
      let paid = 0
      const { prepayId } = prepare(() => (paid += 1))
      const response = await confirm(prepayId, accesstoken)
      expect(response.statusCode).toBe(status)
      expect(response.json()).toEqual({ ok: false, errmsg })
      expect(paid).toBe(0)
      // The stored flag is read as well, since a payment could be marked paid without its callback
      // having run.
      expect(store.payments.get(prepayId)?.paid).toBe(false)
    },
  )

  it("answers someone else's payment as missing and leaves it unpaid", async () => {
    let paid = 0
    // Prepared for user 2002 but confirmed with the demo user's token. The status is the 404 of an
    // id that was never issued, not one that admits the payment exists.
    const { prepayId } = prepare(() => (paid += 1), 2002)
    const response = await confirm(prepayId)
    expect(response.statusCode).toBe(404)
    expect(paid).toBe(0)
  })

  it('answers a refusal of onPaid with its message and keeps the payment unpaid', async () => {
    // The refusal's errno becomes the HTTP status here, unlike m.api, which answers 200. The
    // payment may count as paid only once `onPaid` has succeeded, so a throw has to leave the flag
    // false.
    const { prepayId } = prepare(() => {
      throw new DevError(409, '「木森雪松古龙水 100ml」已售罄')
    })
    const response = await confirm(prepayId)
    expect(response.statusCode).toBe(409)
    expect(response.json()).toEqual({ ok: false, errmsg: '「木森雪松古龙水 100ml」已售罄' })
    expect(store.payments.get(prepayId)?.paid).toBe(false)
  })

  it('answers 404 for a prepay id it never issued', async () => {
    const response = await confirm('wx-never-issued')
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ ok: false })
  })
})
