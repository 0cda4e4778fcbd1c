/** Schemas of the records several groups answer with. */
import * as v from 'valibot'
import type { Category } from '../records'
import { optionalNumber, page, serviceDate } from './kit'

/**
 * A union keeps an id in the form it came: '7' costs one conversion as a number but none as a
 * string, so it stays text.
 */
export const userInfo = v.looseObject({
  id: v.optional(v.union([v.number(), v.string()])),
  accessToken: v.optional(v.string()),
  nickName: v.optional(v.string()),
  nickname: v.optional(v.string()),
  avatarUrl: v.optional(v.string()),
  gender: v.optional(v.number()),
  vipValueId: v.optional(v.number()),
})

/**
 * A missing defaultAddress reads as 0, the first option, so reordering the picklist changes that
 * fallback.
 */
export const address = v.looseObject({
  id: v.number(),
  name: v.string(),
  phone: v.string(),
  province: v.string(),
  city: v.string(),
  district: v.string(),
  details: v.string(),
  defaultFlag: v.boolean(),
  defaultAddress: v.picklist([0, 1]),
})

export const appraisal = v.object({
  head_image: v.optional(v.string()),
  nickname: v.optional(v.string()),
  user_id: v.number(),
  score: v.number(),
  create_date: serviceDate,
  content: v.string(),
  images: v.optional(v.string()),
})

/**
 * Spreading the page's entries keeps its fields required, while a missing count or total stays
 * absent instead of becoming 0.
 */
export const appraisalPage = v.object({
  ...page(appraisal).entries,
  count: v.optional(v.number()),
  total: v.optional(v.number()),
})

/**
 * The explicit type is needed because the schema refers to itself, and lazy delays that reference
 * until the constant exists.
 */
export const category: v.GenericSchema<Category> = v.object({
  id: v.number(),
  name: v.string(),
  children: v.optional(v.array(v.lazy(() => category))),
})

/**
 * A missing price reads as 0, but a missing buyQuantity stays absent.
 */
export const listProduct = v.object({
  id: v.number(),
  productId: v.number(),
  image: v.string(),
  name: v.string(),
  brandName: v.string(),
  shortInfo: v.string(),
  price: v.number(),
  linePrice: optionalNumber,
  buyQuantity: v.optional(v.number()),
  sales: v.number(),
  stock: v.number(),
})

/**
 * All fields are text, so a timeStamp sent as the number 1700 is read as '1700'.
 */
export const wxPrepay = v.object({
  appId: v.string(),
  nonceStr: v.string(),
  packageValue: v.string(),
  partnerId: v.string(),
  prepayId: v.string(),
  timeStamp: v.string(),
  sign: v.string(),
})

/** The order number an order-taking call answers. */
export const orderNumber = v.string()
