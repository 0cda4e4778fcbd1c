import { defineHandlers } from '../mapi/handlers'

/** One product's detail page. */
export const productDetail = defineHandlers('product', {})
