/**
 * A group's schemas, and the check that they agree with the catalogue: the type check fails unless each
 * schema's output is the catalogue's reply type for that method and the catalogue's type is the schema's
 * output, so the checked shape and the typed shape cannot drift apart. The check lives here rather than in
 * the group modules because the catalogue names the records those modules declare.
 */
import type * as v from 'valibot'
import type { ApiData, ApiGroup, ApiMethod } from '../catalogue'
import type { ReplySchema } from './kit'
import type address from './groups/address'
import type appraise from './groups/appraise'
import type article from './groups/article'
import type carouselImage from './groups/carouselImage'
import type cart from './groups/cart'
import type category from './groups/category'
import type coupon from './groups/coupon'
import type exchangeApi from './groups/exchangeApi'
import type favorite from './groups/favorite'
import type footprint from './groups/footprint'
import type groupshop from './groups/groupshop'
import type indianaApi from './groups/indianaApi'
import type integral from './groups/integral'
import type intrgral from './groups/intrgral'
import type member from './groups/member'
import type notice from './groups/notice'
import type order from './groups/order'
import type product from './groups/product'
import type user from './groups/user'

/** Schemas of some methods of one group: a method without one is passed to its screen unread. */
export type GroupSchemas<G extends ApiGroup> = { [M in ApiMethod<G>]?: ReplySchema }

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false

type Checked<G extends ApiGroup, S> = {
  [M in keyof S]: M extends ApiMethod<G>
    ? S[M] extends ReplySchema
      ? Same<v.InferOutput<S[M]>, ApiData<G, M>> extends true
        ? S[M]
        : { schemaOutputDiffersFromCatalogue: M; output: v.InferOutput<S[M]>; catalogue: ApiData<G, M> }
      : never
    : { notAMethodOf: G }
}

/** Each group's module default, the schemas `groupSchemas` hands the reader. */
interface Groups {
  address: typeof address
  appraise: typeof appraise
  article: typeof article
  carouselImage: typeof carouselImage
  cart: typeof cart
  category: typeof category
  coupon: typeof coupon
  exchangeApi: typeof exchangeApi
  favorite: typeof favorite
  footprint: typeof footprint
  groupshop: typeof groupshop
  indianaApi: typeof indianaApi
  integral: typeof integral
  intrgral: typeof intrgral
  member: typeof member
  notice: typeof notice
  order: typeof order
  product: typeof product
  user: typeof user
}

type Agreeing<T extends { [G in keyof Groups]: Checked<G, Groups[G]> }> = T

/** The check itself: a group whose schemas and catalogue entry differ fails here, naming the method. */
export type GroupsAgreeWithCatalogue = Agreeing<Groups>
