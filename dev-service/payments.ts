import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WxPrepay } from '../src/api/records'
import type { Store } from './store'

/** The sandbox merchant behind every prepared payment; its signing key is a setting. */
const MERCHANT = {
  appId: process.env.DEV_WXPAY_APPID ?? 'wx5d8e2c1a9b7f3e60',
  partnerId: process.env.DEV_WXPAY_PARTNER_ID ?? '1612345678',
  key: process.env.DEV_WXPAY_KEY ?? 'velumo-sandbox-merchant-key-0001',
}

/** The prepared payment record that the prepare calls answer; the app maps it onto WeChat's APP payment. */
export type PreparedPayment = WxPrepay

export interface PaymentRequest {
  /** In yuan. */
  amount: number
  description: string
  /** Runs once, when the shopper confirms the sandbox payment. */
  onPaid: () => void
}

const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

/** WeChat's signature: the fields sorted by name as a query text, then the merchant key, MD5 in capitals. */
function sign(fields: Record<string, string>): string {
  const query = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name] ?? ''}`)
    .join('&')
  return md5(`${query}&key=${MERCHANT.key}`).toUpperCase()
}

export function preparePayment(store: Store, request: PaymentRequest, now = new Date()): PreparedPayment {
  const serial = String(store.payments.size + 1).padStart(8, '0')
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  const prepayId = `wx${stamp}${serial}`
  const timeStamp = String(Math.floor(now.getTime() / 1000))
  const nonceStr = md5(prepayId).slice(0, 32)
  const packageValue = 'Sign=WXPay'
  store.payments.set(prepayId, { ...request, paid: false })
  return {
    appId: MERCHANT.appId,
    nonceStr,
    packageValue,
    partnerId: MERCHANT.partnerId,
    prepayId,
    timeStamp,
    sign: sign({
      appid: MERCHANT.appId,
      noncestr: nonceStr,
      package: packageValue,
      partnerid: MERCHANT.partnerId,
      prepayid: prepayId,
      timestamp: timeStamp,
    }),
  }
}

function prepayIdOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('prepayid' in body)) return undefined
  return typeof body.prepayid === 'string' ? body.prepayid : undefined
}

/** POST /sandbox/wxpay/confirm `{ prepayid }`: the web build's stand-in for the shopper paying in WeChat. */
export async function paymentRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  app.post('/sandbox/wxpay/confirm', async (request, reply) => {
    const prepayId = prepayIdOf(request.body)
    const payment = prepayId === undefined ? undefined : options.store.payments.get(prepayId)
    if (!payment) return reply.code(404).send({ ok: false, errmsg: '支付单不存在' })
    if (payment.paid) return reply.code(409).send({ ok: false, errmsg: '订单已支付' })
    payment.onPaid()
    payment.paid = true
    return { ok: true }
  })
}
