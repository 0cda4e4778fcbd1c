/** "创建订单" of the points mall: address, the item, its points and cash totals, remark and submission. */
import type { ExchangeOrderRequest } from '@/api/records'
import { TakeWay } from '@/api/records'
import { createOrderFlow, isRecord, parseRouteJson } from '@/flows/order-create'
import type { OrderRequestBase } from '@/flows/order-create'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { roundMoney } from '@/utils/money'

export const INVALID_ORDER_MESSAGE = '订单信息有误'

/** Empty (without `skuId`) when the route held no readable request. */
export type ExchangeRequest = Partial<ExchangeOrderRequest> & OrderRequestBase & { totalPoint: number }

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0

/**
 * The detail's request with its totals: cash rounded to the cent (9.9 × 3 is 29.7), points whole. The
 * service recomputes both from its own prices and refuses a request that does not match.
 */
export function readExchangeRequest(query: Query): ExchangeRequest {
  const parsed = parseRouteJson(query.data)
  if (!isRecord(parsed)) return { totalPrice: 0, totalPoint: 0 }
  const { skuId, amount, price, point } = parsed
  if (!isCount(skuId) || !isCount(amount) || !isAmount(price) || !isAmount(point)) {
    return { totalPrice: 0, totalPoint: 0 }
  }
  const request = parsed as unknown as ExchangeOrderRequest
  const totalPoint = point * amount
  return {
    ...request,
    totalPrice: roundMoney(price * amount),
    totalPoint,
    integral: point,
    totalIntegral: totalPoint,
    num: amount,
  }
}

export default definePage((ctx) => {
  const flow = createOrderFlow(ctx, {
    readRequest: readExchangeRequest,
    takeOrder: (params) => ctx.api.request('exchangeApi', 'takeOrder', params),
    // The service has taken the points and settled a points-only order itself; cash goes to payment.
    resultUrl: (request, orderNo) =>
      request.totalPrice === 0
        ? '/pages/pay/success_exchange'
        : pageUrl('pages/pay/pay_exchange', {
            type: TakeWay.exchange,
            orderno: orderNo,
            price: request.totalPrice,
          }),
    remarkRule: 'touched',
  })

  const readable = () => flow.state.orderReqeust.skuId !== undefined

  return {
    ...flow,
    onLoad(query: Query) {
      flow.onLoad(query)
      if (!readable()) ctx.api.msg(INVALID_ORDER_MESSAGE)
    },
    /** A route without a readable request has nothing to submit. */
    submit() {
      if (!readable()) {
        ctx.api.msg(INVALID_ORDER_MESSAGE)
        return Promise.resolve()
      }
      return flow.submit()
    },
  }
})
