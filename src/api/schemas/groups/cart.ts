import * as v from 'valibot'
import { groupSchemas, nothingRead, optionalNumber } from '../kit'

const cartItem = v.looseObject({
  id: v.number(),
  name: v.string(),
  image: v.string(),
  shortInfo: v.string(),
  price: v.number(),
  categoryName: v.string(),
  amount: v.number(),
  brandName: v.optional(v.string()),
  linePrice: optionalNumber,
  checked: v.optional(v.boolean()),
})

export default groupSchemas('cart')({
  addCartItem: nothingRead,
  countCart: v.number(),
  getCartList: v.array(cartItem),
  removeCartAll: nothingRead,
  removeCartItem: nothingRead,
  updateCartItemNum: nothingRead,
})
