/** Order creation of a group-buy join, from the group-buy dialog's request. */
import { computed, reactive } from 'vue'
import type { GroupBuyOrder, GroupBuyOrderRequest } from '@/api/records'
import { createOrderFlow, isRecord, parseRouteJson } from '@/flows/order-create'
import type { GoodsRow, OrderRequestBase } from '@/flows/order-create'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { FULLWIDTH_YUAN_SIGN, formatMoney, roundMoney } from '@/utils/money'
import { sizedPicture } from '@/utils/picture'

/** Empty until the route's request is read. */
export type JoinRequest = Partial<GroupBuyOrder> & OrderRequestBase

/** The dialog's request at the top level, with `totalPrice` = `price` × `num`. */
export function readJoinRequest(query: Query): JoinRequest {
  const parsed = parseRouteJson(query.data)
  if (!isRecord(parsed)) return { totalPrice: 0 }
  const request = parsed as unknown as GroupBuyOrderRequest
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
  })
  const view = reactive({ goods: computed(() => joinRow(flow.state.orderReqeust)) })
  return { ...flow, view }
})
