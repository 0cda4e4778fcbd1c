import * as v from 'valibot'
import { endTime, optionalNumber, page } from '../kit'

/** One group as the group-buy dialog shows it. */
export const groupRecord = v.object({
  ptid: v.number(),
  /** The member who started the group. */
  ptname: v.string(),
  /** Places still free; the largest quantity allowed. */
  ptnum: v.number(),
  /** End time in ms since the epoch (this key). */
  leftTime: endTime,
  /** Members' avatars. */
  images: v.array(v.string()),
  head_image: v.optional(v.string()),
  price: v.number(),
})
export type GroupRecord = v.InferOutput<typeof groupRecord>

/** A group-buy product with the commission each paid level earns on it. */
export const profitShareItem = v.object({
  productId: v.number(),
  image: v.string(),
  brandName: v.string(),
  name: v.string(),
  price: v.number(),
  line_price: optionalNumber,
  /** Commission of level 2, yuan. */
  vip1price: v.number(),
  /** Commission of level 3, yuan. */
  vip2price: v.number(),
  /** Commission of level 4, yuan. */
  vip3price: v.number(),
})
export type ProfitShareItem = v.InferOutput<typeof profitShareItem>

export default {
  getGroupShopById: groupRecord,
  getProductPinTuan: page(profitShareItem),
}
