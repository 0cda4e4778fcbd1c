/**
 * Records and codes that no reply carries, so they have no schema: the codes the client sends or compares,
 * and the records it writes as JSON text into a single parameter or hands from one screen to another.
 */
import type { CartItem } from './schemas/groups/cart'
import type { GroupRecord } from './schemas/groups/groupshop'

/** Gender values of the profile screen. */
export const Gender = {
  secret: 0,
  male: 1,
  female: 2,
} as const
export type GenderValue = (typeof Gender)[keyof typeof Gender]

// ---------------------------------------------------------------------------------------------------------
// Pictures, articles, versions

/** Carousel types. */
export const CarouselType = {
  productCatalogue: 1,
  groupBuyCatalogue: 2,
  homeShelf1: 3,
  homeShelf2: 4,
  homeShelf3: 5,
  homeHeader: 6,
  homePopup: 7,
  welfare: 8,
} as const
export type CarouselTypeCode = (typeof CarouselType)[keyof typeof CarouselType]

// ---------------------------------------------------------------------------------------------------------
// Cart, addresses, orders

/** How an item or order request was chosen, sent as `takeWay`. */
export const TakeWay = {
  buyNow: 1,
  groupBuy: 2,
  exchange: 3,
} as const
export type TakeWayCode = (typeof TakeWay)[keyof typeof TakeWay]

/** Where the goods of an ordinary order come from; the `takeWay` text of its order request. */
export type CheckoutSource = 'buy' | 'cart'

/** The item that "立即购买" on the product detail hands to order creation. */
export interface BuyNowItem {
  skuId: number
  amount: number
  takeWay: typeof TakeWay.buyNow
  name: string
  image: string
  brandName: string
  linePrice?: number | null
  price: number
  productId: number
}

/** An item of an ordinary order request: a cart item or a buy-now item, with `num` a copy of `amount`. */
export type CheckoutItem = (CartItem | BuyNowItem) & { num: number }

/** The order request of ordinary goods, JSON text of `orderRequest` of `order.takeOrderByOrder`. */
export interface GoodsOrderRequest {
  productList: CheckoutItem[]
  takeWay?: CheckoutSource
  /** Two decimals. */
  totalPrice: number
  addressId?: number
  leavingMessage?: string
}

/** The group-buy dialog's join request, handed to order creation. */
export interface GroupBuyOrderRequest {
  /** The group's id. */
  skuId: number
  num: number
  takeWay: typeof TakeWay.groupBuy
  title: string
  /** The group size followed by "人团". */
  skuTitle: string
  /** Product picture (this key). */
  imgage: string
  originalPrice: number
  price: number
  productId: number
}

/** The order request of a group-buy join, JSON text of `orderRequest` of `order.takeOrder`. */
export interface GroupBuyOrder extends GroupBuyOrderRequest {
  /** Two decimals. */
  totalPrice: number
  addressId?: number
  leavingMessage?: string
}

/** Order list filter codes, sent as `status`. */
export const OrderStatusFilter = {
  all: -1,
  unpaid: 0,
  toShip: 2,
  toReceive: 3,
  toAppraise: 7,
  completed: 4,
  afterSale: 5,
} as const
export type OrderStatusFilterCode = (typeof OrderStatusFilter)[keyof typeof OrderStatusFilter]

/** Order kinds of the order service, sent as `orderType`. */
export const OrderType = {
  ordinary: 0,
  exchange: 2,
} as const
export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** The `orderStatus` labels that decide an order's buttons; any other label shows as it comes. */
export const OrderStatusLabel = {
  unpaid: '待付款',
  grouping: '拼团中',
  toReceive: '待收货',
  toAppraise: '待评价',
  toClaim: '待领取',
} as const

/** `status` the client gives a cancelled order on its own copy. */
export const ORDER_STATUS_CANCELLED = 80
/** The label the service gives a cancelled order; the client shows it on its copy at once. */
export const ORDER_STATUS_CANCELLED_LABEL = '已取消'

/** An appraisal of one order line, in the JSON text `appraises` of `appraise.create`. */
export interface AppraisalEntry {
  productId: number
  /** The order item's id (this key). */
  proudctSkuId: number
  orderId: number
  userId: number
  /** 1 to 5. */
  score: number
  content: string
  /** Picture addresses joined by ",", or empty. */
  images: string
}

// ---------------------------------------------------------------------------------------------------------
// Group buying, notices, posters

/** The group-buy catalogue's list query, JSON text of `productRequest`, keys in this order. */
export interface GroupBuyListQuery {
  pageSize: number
  title: string
  pageNo: number
  min: string
  max: string
  parentId: string
  categoryId: string
  /** Brand ids joined by ",". */
  brandId: string
  orderType: GroupBuySortCode
  isAsc: boolean
  /** A group from a shared code; lists that group only. */
  ptId: string
}

/** Sort orders of the group-buy catalogue, sent as `orderType` of its list query. */
export const GroupBuySort = {
  newest: 't.create_date',
  hottest: 'p.hits',
  bestSelling: 'p.real_buy_quantity',
  price: 't.price',
} as const
export type GroupBuySortCode = (typeof GroupBuySort)[keyof typeof GroupBuySort]

export const GROUP_PAGE_SIZE = 10

/** The query the group-buy catalogue opens with: the first page, newest first, nothing filtered. */
export const openingGroupBuyQuery = (): GroupBuyListQuery => ({
  pageSize: GROUP_PAGE_SIZE,
  title: '',
  pageNo: 1,
  min: '',
  max: '',
  parentId: '',
  categoryId: '',
  brandId: '',
  orderType: GroupBuySort.newest,
  isAsc: false,
  ptId: '',
})

/** A group record with the product fields the opening screen adds before showing the dialog. */
export interface GroupDialogRecord extends GroupRecord {
  productId: number
  productName: string
  productImage: string
  /** The group size followed by "人团". */
  grouptype: string
}

/** `status` of the group-order lists. */
export const GroupOrderList = {
  started: -1,
  joined: 0,
  team: 99,
} as const
export type GroupOrderListCode = (typeof GroupOrderList)[keyof typeof GroupOrderList]

/** Notice types. */
export const NoticeType = {
  groupInvitation: 1,
} as const
export type NoticeTypeCode = (typeof NoticeType)[keyof typeof NoticeType]

/** What a group poster shows, built by the client from the user, the group and its QR code. */
export interface ShareRecord {
  uid: number | string
  uname: string
  uimg: string
  /** The group's id. */
  pid: number | string
  pname: string
  pimg: string
  /** The group price as shown after "￥". */
  price: number | string
  ptnum: number
  /** Address of the group's QR-code picture. */
  QRcode: string
}

// ---------------------------------------------------------------------------------------------------------
// Points

/** An exchange order request, JSON text of `orderRequest` of `exchangeApi.takeOrder`, keys in this order. */
export interface ExchangeOrderRequest {
  skuId: number
  amount: number
  takeWay: typeof TakeWay.exchange
  name: string
  image: string
  brandName: string
  /** The item's `yPrice`. */
  linePrice: number
  price: number
  point: number
  productId: number
  /** `price` × `amount`. */
  totalPrice?: number
  /** `point` × `amount`. */
  totalPoint?: number
  leavingMessage?: string
  addressId?: number
  /** = `point`. */
  integral?: number
  /** = `totalPoint`. */
  totalIntegral?: number
  /** = `amount`. */
  num?: number
}

/** Lottery list tabs, sent as `type`. */
export const LotteryTab = {
  past: 1,
  running: 2,
  coming: 3,
} as const
export type LotteryTabType = (typeof LotteryTab)[keyof typeof LotteryTab]

/** Lottery item states. */
export const LotteryStatus = {
  running: 0,
  drawn: 1,
} as const

/** `status` of the user's lottery records. */
export const LotteryOrderList = {
  won: -1,
  joined: 0,
} as const
export type LotteryOrderListCode = (typeof LotteryOrderList)[keyof typeof LotteryOrderList]

// ---------------------------------------------------------------------------------------------------------
// Distribution

/** Withdrawal review states. */
export const WithdrawalStatus = {
  pending: 0,
  approved: 1,
  returned: 2,
} as const

/** Team tiers, sent as `vip`. */
export const TeamTier = {
  ordinary: 1,
  vip: 2,
  svip: 3,
  areaManager: 4,
} as const
export type TeamTierId = (typeof TeamTier)[keyof typeof TeamTier]
