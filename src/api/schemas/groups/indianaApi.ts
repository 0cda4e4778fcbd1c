import * as v from 'valibot'
import { groupSchemas, nothingRead, page, serviceDate } from '../kit'

const lotteryItem = v.object({
  id: v.number(),
  productName: v.string(),
  productImage: v.string(),
  name: v.string(),
  image: v.string(),
  images: v.union([v.string(), v.array(v.string())]),
  point: v.number(),
  xPoint: v.number(),
  memberTotal: v.number(),
  // An unreadable end is kept as it came: the count-down treats it as ended.
  end_date: serviceDate,
  status: v.number(),
  content: v.string(),
  indianaList: v.optional(
    v.array(
      v.object({
        member_id: v.number(),
        code: v.string(),
        head_image: v.optional(v.string()),
        nickname: v.optional(v.string()),
      }),
    ),
  ),
  winList: v.optional(
    v.array(
      v.object({ head_image: v.optional(v.string()), nickname: v.optional(v.string()), code: v.string() }),
    ),
  ),
})

const lotteryOrder = v.object({
  id: v.number(),
  indianaId: v.number(),
  sn: v.string(),
  orderId: v.optional(v.number()),
  buy_date: serviceDate,
  orderStatus: v.string(),
  image: v.string(),
  name: v.string(),
  point: v.number(),
  num: v.number(),
  code: v.string(),
})

export default groupSchemas('indianaApi')({
  accept: nothingRead,
  getDataById: lotteryItem,
  getDataByPage: page(lotteryItem),
  getOrderPage: page(lotteryOrder),
  getWinList: v.object({
    winList: v.array(
      v.object({ head_image: v.optional(v.string()), nickname: v.optional(v.string()), name: v.string() }),
    ),
    integral: v.number(),
  }),
  takeOrder: nothingRead,
})
