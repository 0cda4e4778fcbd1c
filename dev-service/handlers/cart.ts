/*
 * Keeps shopping carts in store.carts, a map from user id to that user's lines, oldest first. A
 * line holds ids and a quantity only; name, price and stock come from the product at the time of
 * the call. Adding merges into the line with the same skuId, while changes by line id go through
 * ownLine, which searches the caller's cart alone. Checks come before the write, so a refused call
 * leaves the cart as it was.
 */
import type { CartItem } from '../../src/api/schemas/groups/cart'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { CartLine, Product, Store } from '../store'
import { nextId } from '../store/serials'

const MIN_NUM = 1

/** The user's cart line with this id; another user's line reads as missing. */
function ownLine(store: Store, userId: number, cartId: number): CartLine {
  // A user without a cart and an id not in it both end up undefined here, hence one 404 for both.
  const line = store.carts.get(userId)?.find((candidate) => candidate.id === cartId)
  if (!line) throw new DevError(404, '购物车中没有该商品，请刷新后重试')
  return line
}

/** A cart line as the cart screen shows it and as order creation sends it back. */
const cartItem = (line: CartLine, product: Product): CartItem => ({
  id: line.id,
  productId: product.productId,
  skuId: line.skuId,
  name: product.name,
  image: product.image,
  shortInfo: product.shortInfo,
  brandName: product.brandName,
  categoryName: product.categoryName,
  price: product.price,
  linePrice: product.linePrice,
  amount: line.num,
})

export const cart = defineHandlers('cart', {
  countCart: {
    auth: true,
    // Counts pieces, not lines: lines of 3 and 2 give 5.
    run: (_p, { store, user }) => (store.carts.get(user.id) ?? []).reduce((sum, line) => sum + line.num, 0),
  },

  getCartList: {
    auth: true,
    run: (_p, { store, user }) =>
      // Newest first; a product taken off sale leaves the list.
      [...(store.carts.get(user.id) ?? [])].reverse().flatMap((line) => {
        const product = store.products.find((candidate) => candidate.id === line.productId)
        return product ? [cartItem(line, product)] : []
      }),
  },

  addCartItem: {
    auth: true,
    run: (p, { store, user }) => {
      const skuId = p.int('skuId')
      const num = p.int('num')
      if (num < MIN_NUM) throw badParam('加入数量至少为 1 件')
      // Each product sells as one variant (SKU) whose id is the product's.
      const product = store.products.find((candidate) => candidate.id === skuId)
      if (!product) throw new DevError(404, '商品不存在或已下架')
      // For a first item this array is new and not yet in the map; otherwise it is the stored one,
      // and edits to it or its lines take effect directly.
      const lines = store.carts.get(user.id) ?? []
      const line = lines.find((candidate) => candidate.skuId === skuId)
      const inCart = line?.num ?? 0
      if (product.stock < 1) throw new DevError(409, '该商品已售罄')
      // With a stock of 5 and 4 in the cart, one more passes and two are refused.
      if (inCart + num > product.stock) {
        throw new DevError(409, `库存不足：库存 ${product.stock} 件，购物车中已有 ${inCart} 件`)
      }
      if (line) {
        line.num += num
      } else {
        lines.push({ id: nextId(store, 'cartLine'), productId: product.id, skuId, num })
        store.carts.set(user.id, lines)
      }
      return null
    },
  },

  updateCartItemNum: {
    auth: true,
    run: (p, { store, user }) => {
      const line = ownLine(store, user.id, p.int('cartId'))
      const num = p.int('num')
      if (num < MIN_NUM) throw badParam('购买数量至少为 1 件')
      const product = store.products.find((candidate) => candidate.id === line.productId)
      if (!product) throw new DevError(404, '商品不存在或已下架')
      if (product.stock < 1) throw new DevError(409, '该商品已售罄')
      // The number replaces the old quantity, so it is compared with the stock alone, unlike in
      // addCartItem.
      if (num > product.stock) throw new DevError(409, `库存不足，最多可购买 ${product.stock} 件`)
      line.num = num
      return null
    },
  },

  removeCartItem: {
    auth: true,
    run: (p, { store, user }) => {
      const line = ownLine(store, user.id, p.int('cartId'))
      // Drops the line by object identity.
      store.carts.set(
        user.id,
        (store.carts.get(user.id) ?? []).filter((other) => other !== line),
      )
      return null
    },
  },

  removeCartAll: {
    auth: true,
    run: (_p, { store, user }) => {
      store.carts.delete(user.id)
      return null
    },
  },
})
