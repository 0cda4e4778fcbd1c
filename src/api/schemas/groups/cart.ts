import * as v from 'valibot'
import { nothingRead, optionalNumber } from '../kit'

/** An item of the user's cart; kept whole, because checkout sends it back inside the order request. */
export const cartItem = v.looseObject({
  /** The cart entry's id, sent as `cartId`. */
  id: v.number(),
  name: v.string(),
  image: v.string(),
  shortInfo: v.string(),
  price: v.number(),
  categoryName: v.string(),
  /** Quantity, at least 1. */
  amount: v.number(),
  brandName: v.optional(v.string()),
  linePrice: optionalNumber,
  /** Added by the client: ticked for checkout. */
  checked: v.optional(v.boolean()),
})
export type CartItem = v.InferOutput<typeof cartItem>

export default {
  addCartItem: nothingRead,
  countCart: v.number(),
  getCartList: v.array(cartItem),
  removeCartAll: nothingRead,
  removeCartItem: nothingRead,
  updateCartItemNum: nothingRead,
}
