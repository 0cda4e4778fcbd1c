/**
 * Every group's schemas, by group, in one module: the build puts them all in the reader's chunk, so a
 * screen's first reply waits for one request whichever groups it calls.
 */
import type { ApiGroup } from '../../catalogue'
import type { GroupSchemas } from '../group-schemas'
import address from './address'
import appraise from './appraise'
import article from './article'
import carouselImage from './carouselImage'
import cart from './cart'
import category from './category'
import coupon from './coupon'
import exchangeApi from './exchangeApi'
import favorite from './favorite'
import footprint from './footprint'
import groupshop from './groupshop'
import indianaApi from './indianaApi'
import integral from './integral'
import intrgral from './intrgral'
import member from './member'
import notice from './notice'
import order from './order'
import product from './product'
import user from './user'

export const groupSchemas: { [G in ApiGroup]: GroupSchemas<G> } = {
  address,
  appraise,
  article,
  carouselImage,
  cart,
  category,
  coupon,
  exchangeApi,
  favorite,
  footprint,
  groupshop,
  indianaApi,
  integral,
  intrgral,
  member,
  notice,
  order,
  product,
  user,
}
