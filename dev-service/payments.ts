import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WxPrepay } from '../src/api/schemas/kit'
import { DevError } from './mapi/errors'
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
  /** The shopper who pays: only their session may confirm the payment. */
  userId: number
  /** In yuan. */
  amount: number
  description: string
  /**
   * Runs once, when the shopper confirms the sandbox payment. It may refuse by throwing a `DevError` (say,
   * the goods sold out meanwhile) before it changes anything; the payment then stays unpaid.
   */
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
  // Random, so that no one can guess another shopper's payment from the time or a serial.
  const prepayId = `wx${randomBytes(15).toString('hex')}`
  const timeStamp = String(Math.floor(now.getTime() / 1000))
  const nonceStr = randomBytes(16).toString('hex')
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

/**
 * POST /sandbox/wxpay/confirm `{ prepayid }` with the payer's `ACCESSTOKEN`: the web build's stand-in for
 * the shopper paying in WeChat.
 */
export async function paymentRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  app.post('/sandbox/wxpay/confirm', async (request, reply) => {
    const token = request.headers.accesstoken
    const user = options.store.users.byToken(typeof token === 'string' ? token : '')
    if (!user) return reply.code(401).send({ ok: false, errmsg: '请先登录' })
    const prepayId = prepayIdOf(request.body)
    const payment = prepayId === undefined ? undefined : options.store.payments.get(prepayId)
    // Someone else's payment reads as missing, so ids cannot be probed.
    if (!payment || payment.userId !== user.id)
      return reply.code(404).send({ ok: false, errmsg: '支付单不存在' })
    if (payment.paid) return reply.code(409).send({ ok: false, errmsg: '订单已支付' })
    if (payment.closed !== undefined) return reply.code(409).send({ ok: false, errmsg: payment.closed })
    try {
      payment.onPaid()
    } catch (error) {
      if (error instanceof DevError) return reply.code(409).send({ ok: false, errmsg: error.errmsg })
      throw error
    }
    payment.paid = true
    return { ok: true }
  })
}
