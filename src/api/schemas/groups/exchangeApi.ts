import * as v from 'valibot'
import { optionalNumber, orderNumber, page, wxPrepay } from '../kit'
import { appraisalPage } from './appraise'

/** Goods of the points mall. */
export const exchangeItem = v.object({
  /** Also the `skuId` of an exchange order. */
  id: v.number(),
  name: v.string(),
  image: v.string(),
  /** Carousel pictures: addresses separated by ",", or a list. */
  images: v.union([v.string(), v.array(v.string())]),
  /** Points per unit. */
  point: v.number(),
  /** Cash per unit in yuan; 0 for points only. */
  price: v.number(),
  /** List price, sent as `linePrice` of the order. */
  yPrice: v.number(),
  linePrice: optionalNumber,
  /** Units in stock. */
  quantity: v.number(),
  shortInfo: v.string(),
  peisong: v.optional(v.string()),
  /** HTML. */
  content: v.string(),
  brandName: v.string(),
  productId: v.number(),
  appraisePage: v.optional(appraisalPage),
})
export type ExchangeItem = v.InferOutput<typeof exchangeItem>

export default {
  getDataById: exchangeItem,
  getDataByPage: page(exchangeItem),
  takeOrder: orderNumber,
  wxPrepay,
}
