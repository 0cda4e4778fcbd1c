/*
 * Serves product appraisals: anyone can page through those of a product, and a signed-in buyer can
 * appraise a finished purchase. Creating one finds the buyer's order, checks that it awaits
 * appraisal, turns the submitted list into stored records, adds them and then completes the order.
 * The list is accepted only as a whole, with exactly one entry for each order line, and a refusal
 * is thrown before the store's appraisals or the order's status change. Paging first confirms that
 * the product exists, then cuts a slice from its appraisals.
 */
import type { AppraisalPage } from '../../src/api/schemas/groups/appraise'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { StoredAppraisal, Store, User } from '../store'
import { ORDER_STATE, completeOrder } from '../store/orders'
import type { OrderRow } from '../store/orders'
import { nextId } from '../store/serials'

const MAX_PAGE_SIZE = 50
const MAX_CONTENT_LENGTH = 500
const MAX_PICTURES = 8
const UPLOADED = '/uploads/'

/** One page of a product's appraisals, newest first; a page past the last is empty. */
export function appraisalPage(
  store: Store,
  productId: number,
  pageNo: number,
  pageSize: number,
): AppraisalPage {
  if (pageNo < 1) throw badParam('页码必须从 1 开始')
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badParam(`每页条数须在 1 到 ${MAX_PAGE_SIZE} 之间`)
  const all = store.appraisals.of(productId)
  // Page 3 at size 10 starts at index 20; with 23 appraisals the slice holds the last 3.
  const start = (pageNo - 1) * pageSize
  return {
    items: all.slice(start, start + pageSize),
    pageNo,
    totalPageNo: Math.max(1, Math.ceil(all.length / pageSize)),
    count: all.length,
    total: all.length,
  }
}

export function requireProduct(store: Store, productId: number) {
  const product = store.products.find((candidate) => candidate.id === productId)
  if (!product) throw new DevError(404, '商品不存在或已下架')
  return product
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The picture addresses of an entry: each one a file uploaded to this service. */
function picturesOf(store: Store, value: unknown): string {
  if (typeof value !== 'string') throw badParam('评价图片有误')
  // An empty string means no pictures. It must return here, since splitting it would give one
  // empty address that fails the prefix check.
  if (value === '') return ''
  const addresses = value.split(',')
  if (addresses.length > MAX_PICTURES) throw badParam(`每件商品最多 ${MAX_PICTURES} 张图片`)
  for (const address of addresses) {
    // Upload keys lack the prefix, so "/uploads/imgs/a.png" is looked up as "imgs/a.png".
    if (!address.startsWith(UPLOADED) || !store.uploads.has(address.slice(UPLOADED.length))) {
      throw badParam('评价图片不存在，请重新上传')
    }
  }
  return value
}

/** One appraisal per line of the order, each naming the line, its product, the order and the buyer. */
function appraisalsOf(
  store: Store,
  user: User,
  order: OrderRow,
  list: unknown,
  now: number,
): StoredAppraisal[] {
  if (!Array.isArray(list) || list.length === 0) throw badParam('评价内容不能为空')
  const seen = new Set<number>()
  const appraisals = list.map((raw): StoredAppraisal => {
    if (!isRecord(raw)) throw badParam('评价内容有误')
    const line = order.items.find((item) => item.id === raw.proudctSkuId)
    // Strict comparison: an id sent as text does not match, even with the same digits.
    if (!line || raw.productId !== line.productId || raw.orderId !== order.id || raw.userId !== user.id) {
      throw badParam('评价的商品不属于该订单')
    }
    if (seen.has(line.id)) throw badParam('同一件商品只能评价一次')
    seen.add(line.id)
    const score = raw.score
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) {
      throw badParam('评分须为 1 到 5 颗星')
    }
    // Text is optional: a missing or non-text value becomes empty, and the length limit applies
    // after trimming.
    const content = typeof raw.content === 'string' ? raw.content.trim() : ''
    if (content.length > MAX_CONTENT_LENGTH) throw badParam(`评价内容不能超过 ${MAX_CONTENT_LENGTH} 字`)
    return {
      id: nextId(store, 'appraisal'),
      productId: line.productId,
      user_id: user.id,
      nickname: user.nickName,
      head_image: user.avatarUrl,
      score,
      create_date: now,
      content,
      images: picturesOf(store, raw.images),
    }
  })
  // Each entry has matched a different line by now, so equal counts prove that no line was left
  // out.
  if (seen.size !== order.items.length) throw badParam('请为订单中的每件商品评价')
  return appraisals
}

export const appraise = defineHandlers('appraise', {
  create: {
    auth: true,
    run: (p, { store, user }) => {
      const orderId = p.int('orderId')
      // Someone else's order reads as missing.
      const order = store.orders.of(user.id).find((row) => row.id === orderId)
      if (!order) throw new DevError(404, '订单不存在')
      if (order.status !== ORDER_STATE.toAppraise.status) throw new DevError(409, '该订单当前不能评价')
      // Validation throws from here, before anything is added or completed. All the records of one
      // order share a single timestamp.
      const added = appraisalsOf(store, user, order, p.json('appraises'), Date.now())
      store.appraisals.add(...added)
      completeOrder(order)
      return null
    },
  },

  getSpuAppraisePage: {
    auth: false,
    run: (p, { store }) => {
      const productId = requireProduct(store, p.int('productId')).id
      // Runs after the product lookup, so an unknown product answers 404 even when the page
      // numbers are wrong as well.
      return appraisalPage(store, productId, p.int('pageNo'), p.int('pageSize'))
    },
  },
})
