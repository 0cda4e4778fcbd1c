// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { preparePayment } from './payments'
import { buildServer } from './server'
import { createStore } from './store'

describe('sandbox WeChat payment', () => {
  const store = createStore()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const confirm = (prepayid: string) =>
    app.inject({ method: 'POST', url: '/sandbox/wxpay/confirm', payload: { prepayid } })

  it('prepares the parameters of a WeChat APP payment', () => {
    const prepared = preparePayment(
      store,
      { amount: 59.7, description: '订单 A1', onPaid: () => undefined },
      new Date('2024-05-01T08:30:00Z'),
    )
    expect(prepared).toMatchObject({
      packageValue: 'Sign=WXPay',
      timeStamp: '1714552200',
      prepayId: expect.stringMatching(/^wx20240501083000\d{8}$/),
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
    })
    const again = preparePayment(store, { amount: 1, description: '订单 A2', onPaid: () => undefined })
    expect(again.prepayId).not.toBe(prepared.prepayId)
  })

  it('runs onPaid once on the first confirm and refuses the second', async () => {
    let paid = 0
    const { prepayId } = preparePayment(store, { amount: 199, description: 'VIP', onPaid: () => (paid += 1) })

    const first = await confirm(prepayId)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ ok: true })
    expect(paid).toBe(1)

    const second = await confirm(prepayId)
    expect(second.statusCode).toBe(409)
    expect(second.json()).toEqual({ ok: false, errmsg: '订单已支付' })
    expect(paid).toBe(1)
  })

  it('answers 404 for a prepay id it never issued', async () => {
    const response = await confirm('wx-never-issued')
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ ok: false })
  })
})
