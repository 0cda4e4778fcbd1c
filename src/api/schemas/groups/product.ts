import * as v from 'valibot'
import { endTime, optionalNumber } from '../kit'
import { appraisalPage } from './appraise'

/** A product as the product lists show it (`product.getProductList`). */
export const listProduct = v.object({
  id: v.number(),
  productId: v.number(),
  image: v.string(),
  name: v.string(),
  brandName: v.string(),
  shortInfo: v.string(),
  price: v.number(),
  linePrice: optionalNumber,
  /** Pieces sold as the plain lists show them; 0 when absent. */
  buyQuantity: v.optional(v.number()),
  sales: v.number(),
  stock: v.number(),
})
export type ListProduct = v.InferOutput<typeof listProduct>

/** The one purchasable variant (SKU) of a product. */
export const sku = v.object({ id: v.number(), price: v.number(), linePrice: optionalNumber })
export type Sku = v.InferOutput<typeof sku>

/** A product with its description, as the product detail shows it. */
export const product = v.object({
  productId: v.number(),
  name: v.string(),
  shortInfo: v.string(),
  brandName: v.string(),
  price: v.number(),
  /** Market price; shown when not empty or 0. */
  linePrice: optionalNumber,
  /** Profit share in yuan; shown when above 0. */
  fRprice: optionalNumber,
  sales: v.number(),
  stock: v.number(),
  /** Main picture: video poster, purchase panel, order item. */
  image: v.string(),
  /** Slide pictures: addresses separated by ",", or a list. */
  images: v.union([v.string(), v.array(v.string())]),
  /** Empty when the product has no video. */
  video: v.optional(v.string()),
  /** HTML. */
  content: v.string(),
  /** Delivery-time text. */
  peisong: v.optional(v.string()),
  appraisePage: v.optional(appraisalPage),
  skuList: sku,
})
export type Product = v.InferOutput<typeof product>

/** An open group of the group-buy catalogue. */
export const groupBuyEntry = v.object({
  /** The group's id. */
  id: v.number(),
  productId: v.number(),
  name: v.string(),
  brandName: v.string(),
  image: v.string(),
  price: v.number(),
  /** People who joined groups of this product. */
  yptnum: v.number(),
  /** Members already in this group. */
  joinnum: v.number(),
  /** The group's size. */
  total: v.number(),
  /** End time in ms since the epoch. */
  leftime: endTime,
})
export type GroupBuyEntry = v.InferOutput<typeof groupBuyEntry>

export default {
  getProduct: product,
  getProductGroupList: v.array(groupBuyEntry),
  getProductList: v.array(listProduct),
}
