import { defineHandlers } from '../mapi/handlers'

/** The product lists. */
export const product = defineHandlers('product', {})
