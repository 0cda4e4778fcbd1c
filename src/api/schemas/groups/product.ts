import * as v from 'valibot'
import { groupBuyProductSchemas } from '../group-buy'
import { groupSchemas, optionalNumber } from '../kit'
import { appraisalPage, listProduct } from '../records'

const product = v.object({
  productId: v.number(),
  name: v.string(),
  shortInfo: v.string(),
  brandName: v.string(),
  price: v.number(),
  linePrice: optionalNumber,
  fRprice: optionalNumber,
  sales: v.number(),
  stock: v.number(),
  image: v.string(),
  images: v.union([v.string(), v.array(v.string())]),
  video: v.optional(v.string()),
  content: v.string(),
  peisong: v.optional(v.string()),
  appraisePage: v.optional(appraisalPage),
  skuList: v.object({ id: v.number(), price: v.number(), linePrice: optionalNumber }),
})

export default groupSchemas('product')({
  getProduct: product,
  getProductList: v.array(listProduct),
  ...groupBuyProductSchemas,
})
