/*
 * Lists and deletes the signed-in user's favourite products. The store keeps, per user id, lines
 * of product id and time added; the list joins them to the products as they are now, so price and
 * sales are current. Both calls check the type before touching the store.
 */
import type { Favorite } from '../../src/api/schemas/groups/favorite'
import type { Page } from '../../src/api/schemas/kit'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Store } from '../store'

/** Favourites of products; the mall keeps no other kind. */
const PRODUCT_FAVORITE = 1
const PAGE_SIZE = 10

function requireProductType(type: number) {
  if (type !== PRODUCT_FAVORITE) throw badParam('不支持的收藏类型')
}

function favoritePage(store: Store, userId: number, pageNo: number): Page<Favorite> {
  if (pageNo < 1) throw badParam('页码必须从 1 开始')
  // Copied before sorting, because sort works in place and would reorder the list held in the
  // store.
  const lines = [...(store.favorites.get(userId) ?? [])].sort((a, b) => b.addedAt - a.addedAt)
  const items = lines.flatMap((line): Favorite[] => {
    const product = store.products.find((candidate) => candidate.id === line.productId)
    // A favourite whose product is gone is skipped before the pages are counted, so it leaves no
    // gap.
    if (!product) return []
    return [
      {
        productId: product.id,
        image: product.image,
        productName: product.name,
        brandName: product.brandName,
        realBuyQuantity: product.sales,
        price: product.price,
      },
    ]
  })
  const start = (pageNo - 1) * PAGE_SIZE
  // With 12 items page 2 takes the last two. An empty list still counts as one page.
  return {
    items: items.slice(start, start + PAGE_SIZE),
    pageNo,
    totalPageNo: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
  }
}

export const favorite = defineHandlers('favorite', {
  list: {
    auth: true,
    run: (p, { store, user }) => {
      requireProductType(p.int('type'))
      return favoritePage(store, user.id, p.int('pageNo'))
    },
  },
  delete: {
    auth: true,
    run: (p, { store, user }) => {
      requireProductType(p.int('type'))
      const productId = p.int('productId')
      const lines = store.favorites.get(user.id) ?? []
      // Checked first, since the filter below would quietly succeed on a product that isn't there.
      if (!lines.some((line) => line.productId === productId)) throw new DevError(404, '该商品不在收藏夹中')
      store.favorites.set(
        user.id,
        lines.filter((line) => line.productId !== productId),
      )
      return null
    },
  },
})
