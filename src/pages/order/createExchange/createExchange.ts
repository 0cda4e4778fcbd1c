/** "创建订单" of the points mall: address, the item, its points and cash totals, remark and submission. */
import * as v from 'valibot'
import type { ExchangeOrderRequest } from '@/api/client-records'
import { TakeWay } from '@/api/client-records'
import { createOrderFlow, readRouteRequest, routeAmount, routeCount } from '@/flows/order-create'
import type { OrderRequestBase } from '@/flows/order-create'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { roundMoney } from '@/utils/money'

/** Empty (without `skuId`) when the route held no readable request. */
export type ExchangeRequest = Partial<ExchangeOrderRequest> & OrderRequestBase & { totalPoint: number }

/** The figures the totals are computed from; the rest travels as the detail wrote it. */
const exchangeRequestSchema = v.looseObject({
  skuId: routeCount,
  amount: routeCount,
  price: routeAmount,
  point: routeAmount,
})

/**
 * The detail's request with its totals: cash rounded to the cent (9.9 × 3 is 29.7), points whole. The
 * service recomputes both from its own prices and refuses a request that does not match.
 */
export function readExchangeRequest(query: Query): ExchangeRequest {
  const request = readRouteRequest(query.data, exchangeRequestSchema)
  if (!request) return { totalPrice: 0, totalPoint: 0 }
  const { amount, price, point } = request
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

export default definePage((ctx) =>
  createOrderFlow(ctx, {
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
    readable: (request) => request.skuId !== undefined,
  }),
)
