import * as v from 'valibot'
import { nothingRead, page } from '../kit'

/** A product a user keeps as a favourite. */
export const favorite = v.object({
  productId: v.number(),
  image: v.string(),
  productName: v.string(),
  brandName: v.string(),
  realBuyQuantity: v.number(),
  price: v.number(),
  /** Added by the client once the picture has loaded. */
  loaded: v.optional(v.boolean()),
})
export type Favorite = v.InferOutput<typeof favorite>

export default {
  delete: nothingRead,
  list: page(favorite),
}
