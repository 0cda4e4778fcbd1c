import * as v from 'valibot'
import { groupBuyOrderSchemas } from '../group-buy'
import { groupSchemas, nothingRead, page, serviceDate } from '../kit'
import { orderNumber, wxPrepay } from '../records'

const order = v.object({
  id: v.number(),
  sn: v.string(),
  createDate: serviceDate,
  orderStatus: v.string(),
  status: v.number(),
  ordersItems: v.array(
    v.object({ image: v.string(), title: v.string(), num: v.number(), price: v.number() }),
  ),
  num: v.number(),
  totalAmount: v.number(),
  image: v.optional(v.string()),
  title: v.optional(v.string()),
  integral: v.optional(v.number()),
  price: v.optional(v.number()),
})

const orderDetail = v.object({
  id: v.number(),
  productOrdersShipping: v.optional(
    v.nullable(
      v.object({
        receiverName: v.string(),
        receiverPhone: v.string(),
        province: v.string(),
        city: v.string(),
        district: v.string(),
        receiverAddress: v.string(),
      }),
    ),
  ),
  productOrdersItemList: v.array(
    v.object({
      id: v.number(),
      image: v.string(),
      title: v.string(),
      price: v.number(),
      integral: v.number(),
      num: v.number(),
      totalAmount: v.number(),
      product: v.object({ id: v.number() }),
    }),
  ),
  integral: v.number(),
  totalAmount: v.number(),
  payDate: v.optional(v.nullable(serviceDate)),
  leavingMessage: v.optional(v.nullable(v.string())),
  member: v.object({ id: v.number() }),
})

const shipTrace = v.object({
  traces: v.array(
    v.looseObject({ AcceptStation: v.optional(v.string()), AcceptTime: v.optional(v.string()) }),
  ),
})

export default groupSchemas('order')({
  cancel: nothingRead,
  confirm: nothingRead,
  getOrderDetail: orderDetail,
  getOrderPage: page(order),
  ...groupBuyOrderSchemas,
  queryShip: shipTrace,
  takeOrder: orderNumber,
  takeOrderByOrder: orderNumber,
  wxPrepay,
})
