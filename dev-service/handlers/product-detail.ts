import type { Product } from '../../src/api/schemas/groups/product'
import { defineHandlers } from '../mapi/handlers'
import { recordFootprint } from '../store/footprints'
import { isDistributor } from '../store/members'
import { appraisalPage, requireProduct } from './appraise'

/** The detail shows the first page of appraisals at the appraisal list's page size. */
const FIRST_APPRAISAL_PAGE_SIZE = 10

/** One product's detail page. */
export const productDetail = defineHandlers('product', {
  getProduct: {
    auth: false,
    run: (p, { store, user }): Product => {
      const product = requireProduct(store, p.int('productId'))
      // Open to everyone; a signed-in shopper's view goes into their browsing history.
      if (user) recordFootprint(store, user.id, product.id)
      return {
        productId: product.productId,
        name: product.name,
        shortInfo: product.shortInfo,
        brandName: product.brandName,
        price: product.price,
        linePrice: product.linePrice,
        // What the mall shares out is for the distributors who earn it, not for every shopper.
        ...(user && isDistributor(user) ? { fRprice: product.fRprice } : {}),
        sales: product.sales,
        stock: product.stock,
        image: product.image,
        images: product.images,
        video: product.video,
        content: product.content,
        peisong: product.peisong,
        appraisePage: appraisalPage(store, product.id, 1, FIRST_APPRAISAL_PAGE_SIZE),
        // Each product sells as one variant (SKU), whose id is the product's.
        skuList: { id: product.id, price: product.price, linePrice: product.linePrice },
      }
    },
  },
})
