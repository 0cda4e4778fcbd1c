import type { HandlerRegistry } from '../mapi/handlers'
import { carouselImage } from './carouselImage'
import { cart } from './cart'
import { integral } from './integral'
import { product } from './product'
import { productDetail } from './product-detail'

/** Every group the service answers; a new group's handler file is added here. */
export const handlers: HandlerRegistry = {
  carouselImage,
  cart,
  integral,
  // Lists and the detail are written apart; the service sees one group.
  product: { ...product, ...productDetail },
}
