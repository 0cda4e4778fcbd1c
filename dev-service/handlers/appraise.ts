import type { AppraisalPage } from '../../src/api/records'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Store } from '../store'

const MAX_PAGE_SIZE = 50

/** One page of a product's appraisals, newest first; a page past the last is empty. */
export function appraisalPage(
  store: Store,
  productId: number,
  pageNo: number,
  pageSize: number,
): AppraisalPage {
  if (pageNo < 1) throw badParam('页码必须从 1 开始')
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badParam(`每页条数须在 1 到 ${MAX_PAGE_SIZE} 之间`)
  const all = store.appraisals
    .filter((appraisal) => appraisal.productId === productId)
    .sort((a, b) => Number(b.create_date) - Number(a.create_date))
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

export const appraise = defineHandlers('appraise', {
  getSpuAppraisePage: {
    auth: false,
    run: (p, { store }) => {
      const productId = requireProduct(store, p.int('productId')).id
      return appraisalPage(store, productId, p.int('pageNo'), p.int('pageSize'))
    },
  },
})
