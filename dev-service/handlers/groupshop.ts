import type { ProfitShareItem } from '../../src/api/schemas/groups/groupshop'
import { roundMoney } from '../../src/utils/money'
import { defineHandlers } from '../mapi/handlers'
import type { Product } from '../store'
import { keywordMatcher, pageOf, readPaging } from './product'

/** Share of the price a member earns on a group-buy sale, by membership level 2, 3 and 4. */
const COMMISSION_RATES = [0.05, 0.08, 0.12] as const

const profitShare = (product: Product): ProfitShareItem => ({
  productId: product.productId,
  image: product.image,
  brandName: product.brandName,
  name: product.name,
  price: product.price,
  line_price: product.linePrice,
  vip1price: roundMoney(product.price * COMMISSION_RATES[0]),
  vip2price: roundMoney(product.price * COMMISSION_RATES[1]),
  vip3price: roundMoney(product.price * COMMISSION_RATES[2]),
})

/** Group buying: the group-buy products with the commission each membership level earns on them. */
export const groupshop = defineHandlers('groupshop', {
  getProductPinTuan: {
    auth: false,
    run: (p, { store }) => {
      const paging = readPaging(p.int('pageSize'), p.optInt('pageNo'))
      const found = store.products.filter(keywordMatcher(store, p.optStr('key')))
      return {
        items: pageOf(found, paging).map(profitShare),
        pageNo: paging.pageNo,
        totalPageNo: Math.max(1, Math.ceil(found.length / paging.pageSize)),
      }
    },
  },
})
