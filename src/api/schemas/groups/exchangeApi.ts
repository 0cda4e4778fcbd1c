import * as v from 'valibot'
import { groupSchemas, optionalNumber, page } from '../kit'
import { appraisalPage, orderNumber, wxPrepay } from '../records'

const exchangeItem = v.object({
  id: v.number(),
  name: v.string(),
  image: v.string(),
  images: v.union([v.string(), v.array(v.string())]),
  point: v.number(),
  price: v.number(),
  yPrice: v.number(),
  linePrice: optionalNumber,
  quantity: v.number(),
  shortInfo: v.string(),
  peisong: v.optional(v.string()),
  content: v.string(),
  brandName: v.string(),
  productId: v.number(),
  appraisePage: v.optional(appraisalPage),
})

export default groupSchemas('exchangeApi')({
  getDataById: exchangeItem,
  getDataByPage: page(exchangeItem),
  takeOrder: orderNumber,
  wxPrepay,
})
