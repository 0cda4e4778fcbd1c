/**
 * The one payment flow of every payment screen. Ordinary, VIP and exchange orders differ only in the
 * prepare call, what a made payment does before leaving, and the result screen it leads to.
 */
import { reactive } from 'vue'
import type { ServiceReply } from '@/api/protocol'
import type { WxPrepay } from '@/api/schemas/kit'
import type { Query } from '@/kit/navigation/route-url'
import type { WxPayOrderInfo } from '@/kit/wechat'
import type { PageContext } from '@/page/context'

export const PAY_FAILED_MESSAGE = '支付失败'

export interface PaymentFlowOptions {
  /** Asks the service to prepare a WeChat payment of the order; rejects when it was not prepared. */
  prepare(orderNo: string): Promise<ServiceReply<WxPrepay>>
  /** Replaces the payment screen once WeChat reports the payment made. */
  resultUrl: string
  /**
   * Runs after the payment is made and before the result screen opens, with the query the screen was
   * opened with (the VIP payment writes the level bought, its `vipId`, into the session here).
   */
  onPaid?(query: Query): void
}

export interface PaymentState {
  orderNo: string
  /** The amount as the opener wrote it into the route: shown exactly so, without a sign. */
  price: number | string
  submiting: boolean
}

export interface PaymentFlow {
  state: PaymentState
  onLoad(query: Query): void
  confirmPay(): Promise<void>
  onUnload(): void
}

/** The prepared record, renamed to the fields of WeChat's APP payment request. */
export function toWxPayOrderInfo(prepared: WxPrepay): WxPayOrderInfo {
  return {
    appid: prepared.appId,
    noncestr: prepared.nonceStr,
    package: prepared.packageValue,
    partnerid: prepared.partnerId,
    prepayid: prepared.prepayId,
    timestamp: Number.parseInt(prepared.timeStamp, 10),
    sign: prepared.sign,
    signType: 'MD5',
  }
}

export function createPaymentFlow(ctx: PageContext, options: PaymentFlowOptions): PaymentFlow {
  const state = reactive<PaymentState>({ orderNo: '', price: 0, submiting: false })
  let opened: Query = {}
  /**
   * One prepare per intent: from the tap until WeChat answers. `submiting` covers only the prepare call,
   * and taps that land before WeChat's own sheet is up would otherwise prepare the payment again.
   */
  let inFlight = false
  /** The shopper left the screen: a late answer neither toasts nor replaces whatever is in front now. */
  let left = false

  function onLoad(query: Query) {
    opened = query
    state.orderNo = query.orderno ?? ''
    state.price = query.price ?? ''
  }

  /** "确认支付": a refused prepare was told by the client; the next tap prepares anew. */
  async function confirmPay() {
    if (state.submiting || inFlight) return
    state.submiting = true
    inFlight = true
    try {
      let prepared: WxPrepay
      try {
        prepared = (await options.prepare(state.orderNo)).data
      } finally {
        state.submiting = false
      }
      // Gone before the service answered: no payment sheet over whatever is in front now.
      if (left) return
      try {
        await ctx.wechat.pay(toWxPayOrderInfo(prepared))
      } catch {
        // A cancel counts as a failure.
        if (!left) ctx.api.msg(PAY_FAILED_MESSAGE)
        return
      }
      options.onPaid?.(opened)
      if (!left) ctx.nav.replace(options.resultUrl)
    } finally {
      inFlight = false
    }
  }

  return {
    state,
    onLoad,
    confirmPay,
    onUnload: () => {
      left = true
    },
  }
}

/** The result screen's two ways on; only the order list it leads to differs between payment kinds. */
export function createPaymentResult(ctx: PageContext, ordersUrl: string) {
  return {
    state: {},
    /** Replaces the result screen, so going back does not return to it. */
    navToOrders: () => ctx.nav.replace(ordersUrl),
    navToHome: () => ctx.nav.switchTab('/pages/index/index'),
  }
}

export type PaymentResult = ReturnType<typeof createPaymentResult>
