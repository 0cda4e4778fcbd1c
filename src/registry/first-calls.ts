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
import type { Query } from '@/kit/navigation/route-url'

const call = <G extends ApiGroup, M extends ApiMethod<G>>(
  group: G,
  method: M,
  params?: ApiParams<G, M>,
): EarlyCall => ({
  group,
  method,
  params,
})

/** The home screen's carousels in the order it asks them: header, pop-up, the three shelves. */
const HOME_CAROUSELS = [6, 7, 3, 4, 5] as const
/** The order list's tab codes; any other state opens the first tab. */
export const ORDER_LIST_STATES: readonly OrderStatusFilterCode[] = [-1, 0, 2, 3, 7, 4, 5]

type FirstCalls = (query: Query, signedIn: boolean) => EarlyCall[]

const FIRST_CALLS: Readonly<Record<string, FirstCalls>> = {
  'pages/index/index': () =>
    HOME_CAROUSELS.map((type) => call('carouselImage', 'getCarouselImageList', { type })),
  'pages/product/detail': (query, signedIn) => [
    call('product', 'getProduct', { productId: query.id ?? '' }),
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
  'pages/product/groupshop': () => [
    call('carouselImage', 'getCarouselImageList', { type: 2 }),
    call('category', 'brandList'),
  ],
  'pages/product/exchange': (_query, signedIn) => [
    call('exchangeApi', 'getDataByPage', { pageSize: 10, pageNo: 1, keyword: '' }),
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
