import type { HandlerRegistry } from '../mapi/handlers'
import { address } from './address'
import { appraise } from './appraise'
import { article } from './article'
import { carouselImage } from './carouselImage'
import { cart } from './cart'
import { category } from './category'
import { distribution } from './distribution'
import { exchangeApi } from './exchangeApi'
import { favorite } from './favorite'
import { footprint } from './footprint'
import { groupBuyGroupshop, groupBuyMember, groupBuyOrder, groupBuyProduct, notice } from './group-buy'
import { groupshop } from './groupshop'
import { indianaApi } from './indianaApi'
import { integral } from './integral'
import { intrgral } from './intrgral'
import { member } from './member'
import { order } from './order'
import { product } from './product'
import { productDetail } from './product-detail'
import { user } from './user'
import { userPoster } from './user-poster'
import { coupon } from './coupon'

/** Every group the service answers; a new group's handler file is added here. */
export const handlers: HandlerRegistry = {
  address,
  appraise,
  article,
  carouselImage,
  cart,
  category,
  exchangeApi,
  favorite,
  footprint,
  // Group buying is written apart (group-buy.ts); each of its tables joins its group here.
  groupshop: { ...groupshop, ...groupBuyGroupshop },
  indianaApi,
  integral,
  intrgral,
  // Membership, distribution and the group-buy candidates are written apart; the service sees one group.
  member: { ...member, ...distribution, ...groupBuyMember },
  notice,
  order: { ...order, ...groupBuyOrder },
  // Lists and the detail are written apart; the service sees one group.
  product: { ...product, ...productDetail, ...groupBuyProduct },
  // The poster calls are written apart from the account calls; the service sees one group.
  user: { ...user, ...userPoster },
  coupon,
}
