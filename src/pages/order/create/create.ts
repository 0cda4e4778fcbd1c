/** Order creation of a group-buy join, from the group-buy dialog's request. */
import * as v from 'valibot'
import { computed, reactive } from 'vue'
import type { GroupBuyOrder } from '@/api/client-records'
import { createOrderFlow, readRouteRequest, routeAmount, routeCount } from '@/flows/order-create'
import type { GoodsRow, OrderRequestBase } from '@/flows/order-create'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { FULLWIDTH_YUAN_SIGN, formatMoney, roundMoney } from '@/utils/money'
import { sizedPicture } from '@/utils/picture'

/** Empty (without `skuId`) until a readable request is read from the route. */
export type JoinRequest = Partial<GroupBuyOrder> & OrderRequestBase

/** The figures the join is priced from; the rest travels as the dialog wrote it. */
const joinRequestSchema = v.looseObject({ skuId: routeCount, num: routeCount, price: routeAmount })

/** The dialog's request at the top level, with `totalPrice` = `price` × `num`. */
export function readJoinRequest(query: Query): JoinRequest {
  const request = readRouteRequest(query.data, joinRequestSchema)
  if (!request) return { totalPrice: 0 }
  return { ...request, totalPrice: roundMoney(request.price * request.num) }
}

/** The original price shows, struck through, only above the group price. */
export function joinRow(request: JoinRequest): GoodsRow[] {
  const { price, originalPrice } = request
  if (price === undefined) return []
  return [
    {
      key: String(request.skuId ?? 0),
      image: sizedPicture(request.imgage, 200),
      name: request.title ?? '',
      spec: request.skuTitle ?? '',
      struck:
        originalPrice !== undefined && price < originalPrice
          ? formatMoney(originalPrice, FULLWIDTH_YUAN_SIGN)
          : null,
      price: formatMoney(price, FULLWIDTH_YUAN_SIGN),
      num: request.num ?? 0,
    },
  ]
}

export default definePage((ctx) => {
  const flow = createOrderFlow(ctx, {
    readRequest: readJoinRequest,
    takeOrder: (params) => ctx.api.request('order', 'takeOrder', params),
    readable: (request) => request.skuId !== undefined,
  })
  const view = reactive({ goods: computed(() => joinRow(flow.state.orderReqeust)) })
  return { ...flow, view }
})
