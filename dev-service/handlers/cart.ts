import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'

export const cart = defineHandlers('cart', {
  countCart: {
    auth: true,
    run: (_p, { store, user }) => (store.carts.get(user.id) ?? []).reduce((sum, line) => sum + line.num, 0),
  },

  addCartItem: {
    auth: true,
    run: (p, { store, user }) => {
      const skuId = p.int('skuId')
      const num = p.int('num')
      if (num < 1) throw badParam('加入数量至少为 1 件')
      // Each product sells as one specification whose id is the product's.
      const product = store.products.find((candidate) => candidate.id === skuId)
      if (!product) throw new DevError(404, '商品不存在或已下架')
      const lines = store.carts.get(user.id) ?? []
      const line = lines.find((candidate) => candidate.skuId === skuId)
      const inCart = line?.num ?? 0
      if (product.stock < 1) throw new DevError(409, '该商品已售罄')
      if (inCart + num > product.stock) {
        throw new DevError(409, `库存不足：库存 ${product.stock} 件，购物车中已有 ${inCart} 件`)
      }
      if (line) {
        line.num += num
      } else {
        const lastId = Math.max(0, ...[...store.carts.values()].flat().map((other) => other.id))
        lines.push({ id: lastId + 1, productId: product.id, skuId, num })
        store.carts.set(user.id, lines)
      }
      return null
    },
  },
})
