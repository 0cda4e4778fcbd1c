import * as v from 'valibot'
import { groupSchemas, nothingRead, page } from '../kit'

const favorite = v.object({
  productId: v.number(),
  image: v.string(),
  productName: v.string(),
  brandName: v.string(),
  realBuyQuantity: v.number(),
  price: v.number(),
  loaded: v.optional(v.boolean()),
})

export default groupSchemas('favorite')({
  delete: nothingRead,
  list: page(favorite),
})
