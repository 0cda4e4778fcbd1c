import * as v from 'valibot'
import { groupSchemas, nothingRead, serviceDate } from '../kit'

const coupon = v.object({
  id: v.number(),
  couponId: v.optional(v.number()),
  title: v.string(),
  discount: v.number(),
  min: v.number(),
  categoryTitle: v.optional(v.nullable(v.string())),
  gmtEnd: v.optional(v.nullable(serviceDate)),
  days: v.optional(v.number()),
  limit: v.number(),
  nowCount: v.number(),
  surplus: v.number(),
})

export default groupSchemas('coupon')({
  userCouponList: v.array(coupon),
  obtainableCouponList: v.array(coupon),
  obtainCoupon: nothingRead,
})
