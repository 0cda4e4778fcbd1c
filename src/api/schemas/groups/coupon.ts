import * as v from 'valibot'
import { nothingRead, serviceDate } from '../kit'

/** A coupon card: one the user holds (with `couponId`) or one that can be taken. */
export const coupon = v.object({
  id: v.number(),
  couponId: v.optional(v.number()),
  title: v.string(),
  /** Value in fen. */
  discount: v.number(),
  /** Least order amount in fen. */
  min: v.number(),
  /** The one category it is limited to; absent for all categories. */
  categoryTitle: v.optional(v.nullable(v.string())),
  gmtEnd: v.optional(v.nullable(serviceDate)),
  /** Days of validity after taking it, when there is no `gmtEnd`. */
  days: v.optional(v.number()),
  limit: v.number(),
  nowCount: v.number(),
  surplus: v.number(),
})
export type Coupon = v.InferOutput<typeof coupon>

export default {
  userCouponList: v.array(coupon),
  obtainableCouponList: v.array(coupon),
  obtainCoupon: nothingRead,
}
