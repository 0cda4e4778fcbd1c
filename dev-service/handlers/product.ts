import type { ListProduct } from '../../src/api/schemas/groups/product'
import { choice, moneyText } from '../mapi/checks'
import { badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Product, Store } from '../store'

const MAX_PAGE_SIZE = 100

/** The sorts the lists ask for by `orderBy`; an empty `orderBy` keeps the mall's own (seed) order. */
const SORT_KEYS: ReadonlyMap<string, (product: Product) => number> = new Map([
  ['virtual_buy_quantity', (product: Product) => product.sales],
  ['price', (product: Product) => product.price],
  ['hits', (product: Product) => product.hits],
])

/** `pageSize` and `pageNo` as every paged list reads them. */
export function readPaging(
  pageSize: number,
  pageNo: number | undefined,
): { pageSize: number; pageNo: number } {
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badParam(`每页条数必须在1到${MAX_PAGE_SIZE}之间`)
  const page = pageNo ?? 1
  if (page < 1) throw badParam('页码必须从1开始')
  return { pageSize, pageNo: page }
}

export function pageOf<T>(list: readonly T[], paging: { pageSize: number; pageNo: number }): T[] {
  const start = (paging.pageNo - 1) * paging.pageSize
  return list.slice(start, start + paging.pageSize)
}

/**
 * The sub-category ids a `categoryId` stands for: a sub-category itself, a top category all of its
 * sub-categories, 0 or absent every category (null); an unknown id stands for none.
 */
export function categoryScope(store: Store, categoryId: number | undefined): Set<number> | null {
  if (!categoryId) return null
  const top = store.categories.find((category) => category.id === categoryId)
  if (top) return new Set(top.children.map((child) => child.id))
  const known = store.categories.some((category) =>
    category.children.some((child) => child.id === categoryId),
  )
  return new Set(known ? [categoryId] : [])
}

/** Every word of the keyword appears in the product's name, brand or category (case ignored). */
export function keywordMatcher(store: Store, keyword: string | undefined): (product: Product) => boolean {
  const words = (keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  if (words.length === 0) return () => true
  const topNameOf = new Map(
    store.categories.flatMap((top) => top.children.map((child) => [child.id, top.name] as const)),
  )
  return (product) => {
    const text = [product.name, product.brandName, product.categoryName, topNameOf.get(product.categoryId)]
      .join(' ')
      .toLowerCase()
    return words.every((word) => text.includes(word))
  }
}

const readPrice = (text: string | undefined, what: string): number | undefined =>
  text === undefined ? undefined : moneyText(text, what)

function readAscending(text: string | undefined): boolean {
  if (text === undefined || text === 'false') return false
  if (text === 'true') return true
  throw badParam('参数 isAsc 必须是 true 或 false')
}

const listed = (product: Product): ListProduct => ({
  id: product.id,
  productId: product.productId,
  image: product.image,
  name: product.name,
  brandName: product.brandName,
  shortInfo: product.shortInfo,
  price: product.price,
  linePrice: product.linePrice,
  buyQuantity: product.sales,
  sales: product.sales,
  stock: product.stock,
})

/** The product lists: keyword, category, brands, price range, sort and paging; always a plain list. */
export const product = defineHandlers('product', {
  getProductList: {
    auth: false,
    run: (p, { store }) => {
      const paging = readPaging(p.int('pageSize'), p.optInt('pageNo'))
      const scope = categoryScope(store, p.optInt('categoryId'))
      const brandIds = p.list('brandId').map((id) => {
        if (!/^\d{1,9}$/.test(id)) throw badParam('参数 brandId 必须是以逗号分隔的品牌编号')
        return Number(id)
      })
      const min = readPrice(p.optStr('min'), '最低价')
      const max = readPrice(p.optStr('max'), '最高价')
      if (min !== undefined && max !== undefined && min > max) throw badParam('最低价不能高于最高价')
      const orderBy = p.optStr('orderBy')
      const sortKey = orderBy === undefined ? undefined : choice(SORT_KEYS, orderBy, '排序方式')
      const ascending = readAscending(p.optStr('isAsc'))
      const matches = keywordMatcher(store, p.optStr('title'))

      const found = store.products.filter(
        (item) =>
          matches(item) &&
          (!scope || scope.has(item.categoryId)) &&
          (brandIds.length === 0 || brandIds.includes(item.brandId)) &&
          (min === undefined || item.price >= min) &&
          (max === undefined || item.price <= max),
      )
      // Array sort is stable: products with equal keys keep the mall's order.
      if (sortKey) found.sort((a, b) => (ascending ? 1 : -1) * (sortKey(a) - sortKey(b)))
      return pageOf(found, paging).map(listed)
    },
  },
})
