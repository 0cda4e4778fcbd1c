/**
 * The query each registered screen is opened with in the tables that cover every screen, taken from the
 * demo mall: what a shopper following a link would carry. A screen not named here opens with none.
 */
import type { Store } from '../../dev-service/store'
import { demoUserToken } from '../../dev-service/store'

/**
 * Values stay unencoded here, because `registeredScreens` percent-encodes each one when it builds
 * the address.
 */
export type ScreenQuery = Record<string, string>

/**
 * Builds one table keyed by route path, which `registeredScreens` looks up for each registered
 * page. Rows are picked from the store on every call, so ids, numbers and prices match whatever
 * store is passed in. Missing rows are tolerated by optional chaining rather than thrown on.
 */
export function screenQueries(store: Store): Record<string, ScreenQuery> {
  // The same lookup by token that `useJourney` signs in with, so the orders and prize record below
  // belong to the signed-in member.
  const user = store.users.all.find((row) => row.accessToken === demoUserToken(store))
  const mine = store.orders.all.filter((row) => row.userId === user?.id)
  const order = mine[0]
  // The trace screen prefers an order with status 3 and otherwise takes the member's first order.
  const shipped = mine.find((row) => row.status === 3) ?? order
  const product = store.products[0]
  // An open group is preferred; failing that, the first group is used whatever its status.
  const group = store.groups.find((row) => row.status === 'open') ?? store.groups[0]
  const exchangeItem = store.exchangeItems[0]
  const lottery = store.lottery.items[0]
  const prize = store.lottery.records.find((row) => row.memberId === user?.id)
  const help = store.articles[0]
  // A one-line list, unlike the single objects built for the group and exchange orders below.
  const buyNow = product && [
    {
      skuId: product.id,
      amount: 1,
      takeWay: 1,
      name: product.name,
      image: '',
      brandName: '',
      price: product.price,
      productId: product.productId,
    },
  ]
  // Needs both a group and a product. The group supplies the price to pay and the product the
  // original one; a group of size 3 gets the title `3人团`.
  const groupJoin = group &&
    product && {
      skuId: group.id,
      num: 1,
      takeWay: 3,
      title: product.name,
      skuTitle: `${group.size}人团`,
      imgage: '',
      originalPrice: product.price,
      price: group.price,
      productId: group.productId,
    }
  const exchange = exchangeItem && {
    skuId: exchangeItem.id,
    amount: 1,
    price: exchangeItem.price,
    point: exchangeItem.point,
  }
  // Numeric ids and amounts are turned into strings and the order lines into JSON text, as a query
  // holds only text. For a member without a prize record, `indianaId` falls back to the first
  // lottery item.
  return {
    'pages/address/create': { type: 'add' },
    'pages/article/detail': { id: String(help?.id ?? '') },
    'pages/category/list': { tid: String(store.categories[0]?.id ?? ''), keywords: '' },
    'pages/product/list': { keywords: '精华' },
    'pages/product/detail': { id: String(product?.productId ?? '') },
    'pages/product/appraise': { productId: String(product?.productId ?? '') },
    'pages/product/detail_exchange': { id: String(exchangeItem?.id ?? '') },
    'pages/product/duobao_detail': { id: String(lottery?.id ?? '') },
    'pages/order/list': { state: '-1' },
    'pages/order/detail': { orderid: String(order?.id ?? '') },
    'pages/order/appraise': { orderid: String(order?.id ?? '') },
    'pages/order/trace': { orderno: shipped?.sn ?? '' },
    'pages/order/createOrder': { takeway: 'buy', data: JSON.stringify(buyNow) },
    'pages/order/create': { data: JSON.stringify(groupJoin) },
    'pages/order/createExchange': { data: JSON.stringify(exchange) },
    'pages/order/createIndianaOrder': {
      id: String(prize?.id ?? ''),
      indianaId: String(prize?.indianaId ?? lottery?.id ?? ''),
    },
    'pages/pay/pay': { orderno: order?.sn ?? '', price: String(order?.totalAmount ?? '') },
    'pages/pay/pay_exchange': { orderno: order?.sn ?? '', price: String(order?.totalAmount ?? '') },
    'pages/pay/vippay': { vipId: '2' },
    'pages/pay/pintuansuccess': { sn: order?.sn ?? '' },
    'pages/user/helps_detail': { id: String(help?.id ?? ''), title: help?.title ?? '' },
  }
}
