import type { HandlerRegistry } from '../mapi/handlers'
import { carouselImage } from './carouselImage'
import { cart } from './cart'
import { integral } from './integral'

/** Every group the service answers; a new group's handler file is added here. */
export const handlers: HandlerRegistry = {
  carouselImage,
  cart,
  integral,
}
