/**
 * The calls a screen makes the moment it opens, named outside the screen's own chunk, so that the stack can
 * ask them while that code is still on its way (`ServiceClient.askEarly`); the screen's own request then
 * takes the answer rather than asking again. Only read-only calls belong here, each with the parameters
 * the screen itself sends on opening, and only where the screen asks them without a failure handler of its
 * own; `first-calls.test.ts` opens every screen named here and checks that each call is asked once.
 */
import type { ApiGroup, ApiMethod, ApiParams } from '@/api/catalogue'
import type { EarlyCall } from '@/api/client'
import type { OrderStatusFilterCode } from '@/api/client-records'
import { openingGroupBuyQuery } from '@/api/client-records'
import type { Query } from '@/kit/navigation/route-url'
import { sizedPicture, slideList } from '@/utils/picture'
import type { PictureSize } from '@/utils/picture'

const call = <G extends ApiGroup, M extends ApiMethod<G>>(
  group: G,
  method: M,
  params?: ApiParams<G, M>,
  pictures?: EarlyCall['pictures'],
): EarlyCall => ({ group, method, params, pictures })

// Answers are read here before their schema has checked them: every step allows for any shape.
const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
const addresses = (values: readonly unknown[]): string[] =>
  values.filter((value): value is string => typeof value === 'string' && value !== '')
const rows = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : [])

/** The first picture of a carousel, the one its screen shows on top. */
const firstCarouselPicture = (data: unknown) => addresses([rows(data)[0]].map((item) => field(item, 'pic')))
/** The pictures of the first `count` items of a page of goods, at the size the screen shows them. */
const pageItemPictures = (count: number, size: PictureSize) => (data: unknown) =>
  addresses(
    rows(field(data, 'items'))
      .slice(0, count)
      .map((item) => field(item, 'image')),
  ).map((image) => sizedPicture(image, size))
/** What the product screen shows first: the video's poster, else the first slide. */
function productFirstPicture(data: unknown): string[] {
  if (field(data, 'video')) return addresses([field(data, 'image')])
  const images = field(data, 'images')
  const slides = typeof images === 'string' ? slideList(images) : addresses(rows(images))
  return addresses(slides.slice(0, 1)).map((slide) => sizedPicture(slide, 600))
}

/** The home screen's carousels in the order it asks them: header, pop-up, the three shelves. */
const HOME_CAROUSELS = [6, 7, 3, 4, 5] as const
/** The carousels home shows on its first screen: the header and the pop-up over it. */
const HOME_ON_TOP: readonly number[] = [6, 7]
/** The order list's tab codes; any other state opens the first tab. */
export const ORDER_LIST_STATES: readonly OrderStatusFilterCode[] = [-1, 0, 2, 3, 7, 4, 5]

type FirstCalls = (query: Query, signedIn: boolean) => EarlyCall[]

const FIRST_CALLS: Readonly<Record<string, FirstCalls>> = {
  'pages/index/index': () =>
    HOME_CAROUSELS.map((type) =>
      call(
        'carouselImage',
        'getCarouselImageList',
        { type },
        HOME_ON_TOP.includes(type) ? firstCarouselPicture : undefined,
      ),
    ),
  'pages/product/detail': (query, signedIn) => [
    call('product', 'getProduct', { productId: query.id ?? '' }, productFirstPicture),
    // Signed out the screen counts nothing.
    ...(signedIn ? [call('cart', 'countCart')] : []),
  ],
  'pages/cart/cart': () => [
    call('cart', 'getCartList'),
    call('product', 'getProductList', { type: 1, pageSize: 8 }),
  ],
  'pages/user/user': (_query, signedIn) => [
    call('footprint', 'list'),
    ...(signedIn ? [call('coupon', 'userCouponList')] : []),
  ],
  'pages/product/groupshop': (query) => [
    call('carouselImage', 'getCarouselImageList', { type: 2 }, firstCarouselPicture),
    call('category', 'brandList'),
    // A shared code narrows the list to its group: the screen reads it before asking.
    ...(query.scene
      ? []
      : [call('product', 'getProductGroupList', { productRequest: JSON.stringify(openingGroupBuyQuery()) })]),
  ],
  'pages/product/exchange': (_query, signedIn) => [
    // Two cards to a row.
    call('exchangeApi', 'getDataByPage', { pageSize: 10, pageNo: 1, keyword: '' }, pageItemPictures(2, 400)),
    ...(signedIn ? [call('intrgral', 'getSignIntegral')] : []),
  ],
  'pages/order/list': (query) => {
    const wanted = Number.parseInt(query.state ?? '', 10)
    const status = ORDER_LIST_STATES.find((code) => code === wanted) ?? -1
    return [call('order', 'getOrderPage', { pageNo: 1, status, orderType: 0 })]
  },
  'pages/category/category': () => [call('category', 'categoryList2')],
}

/** The calls the screen at `path` makes on opening with `query`; none for a screen not named here. */
export function firstCallsOf(path: string, query: Query, signedIn: boolean): readonly EarlyCall[] {
  return FIRST_CALLS[path]?.(query, signedIn) ?? []
}
