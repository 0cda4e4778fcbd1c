import * as v from 'valibot'
import { groupSchemas, optionalNumber, page } from '../kit'
import { groupRecord } from '../group-buy'

const profitShareItem = v.object({
  productId: v.number(),
  image: v.string(),
  brandName: v.string(),
  name: v.string(),
  price: v.number(),
  line_price: optionalNumber,
  vip1price: v.number(),
  vip2price: v.number(),
  vip3price: v.number(),
})

export default groupSchemas('groupshop')({
  getGroupShopById: groupRecord,
  getProductPinTuan: page(profitShareItem),
})
