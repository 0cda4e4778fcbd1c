/**
 * Records the service sends, with the fields the app reads, and the records the client writes as JSON
 * text into a single parameter. A record is kept whole as it arrives; fields no screen reads are left out
 * here and stay `unknown` until something reads them. Fields marked "added by the client" never come from
 * the service: screens put them on a received record.
 */

/** A date as the service sends it, turned into display text by the shared date filters. */
export type ServiceDate = number | string

/** The service's record of the signed-in user, or (before registration) the WeChat profile. */
export interface UserInfo {
  id?: number | string
  accessToken?: string
  nickName?: string
  nickname?: string
  avatarUrl?: string
  gender?: number
  /** Membership level: 1 ordinary, 2 to 4 paid levels. */
  vipValueId?: number
  [field: string]: unknown
}

/** Gender values of the profile screen. */
export const Gender = {
  secret: 0,
  male: 1,
  female: 2,
} as const
export type GenderValue = (typeof Gender)[keyof typeof Gender]

/** One page of a paged list. */
export interface Page<T> {
  items: T[]
  /** The page returned, from 1. */
  pageNo: number
  totalPageNo: number
}

// ---------------------------------------------------------------------------------------------------------
// Pictures, articles, versions

/** Carousel picture of `carouselImage.getCarouselImageList`. */
export interface CarouselImage {
  pic: string
  /** A product id on types 1 and 2 (empty when it leads nowhere), a route on every other type. */
  url: string
  order: number
  /** The activity's rules as HTML, on welfare pictures (type 8). */
  introduction?: string
}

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

/** `data` of `integral.getAppVersion`. */
export interface AppVersion {
  version: string
  url: string
  downUrl: string
  /** Hex SHA-256 digest of the package at `downUrl`; a package without one is not installed. */
  sha256?: string
}

/** A rich-text document of the mall: help text, agreement or article page. */
export interface Article {
  title: string
  contentAbstract?: string
  /** HTML. */
  content: string
  /** Picture addresses separated by ","; any other form means no pictures. */
  images?: string | null
}

/** One article entry of a help category. */
export interface HelpEntry {
  id: number
  title: string
}

/** A help category with its articles. */
export interface HelpCategory {
  name: string
  /** An entry may also be a bare text. */
  children?: (HelpEntry | string)[]
}

// ---------------------------------------------------------------------------------------------------------
// Catalogue

/** A category, with its sub-categories on `category.categoryList2`. */
export interface Category {
  id: number
  name: string
  children?: Category[]
}

/** A product of a brand shelf in the category browser. */
export interface BrandShelfProduct {
  id: number
  image: string
  price: number
  name: string
}

/** A brand: a filter choice, or with a category a shelf carrying its products. */
export interface Brand {
  id: number
  name: string
  /** Present when asked for with a category. */
  productList?: BrandShelfProduct[]
  /** Added by the client: ticked in a filter panel. */
  isActive?: boolean
}

/** A product as the product lists show it (`product.getProductList`). */
export interface ListProduct {
  id: number
  productId: number
  image: string
  name: string
  brandName: string
  shortInfo: string
  price: number
  linePrice?: number | null
  /** Pieces sold as the plain lists show them; 0 when absent. */
  buyQuantity?: number
  sales: number
  stock: number
}

/** The one purchasable variant (SKU) of a product. */
export interface Sku {
  id: number
  price: number
  linePrice?: number | null
}

/** A customer's appraisal of a product. */
export interface Appraisal {
  /** Author picture; a default face is shown when empty. */
  head_image?: string
  /** Shown as "用户" and `user_id` when empty. */
  nickname?: string
  user_id: number
  /** Stars lit, 0 to 5. */
  score: number
  create_date: ServiceDate
  content: string
  /** Picture addresses separated by ","; thumbnails are shown only from two pictures on. */
  images?: string
}

/** A page of a product's appraisals. */
export interface AppraisalPage extends Page<Appraisal> {
  /** Number of appraisals, shown in the appraisal list's heading. */
  count?: number
  /** Number of appraisals, shown on the product's appraisal tab. */
  total?: number
}

/** A product with its description, as the product detail shows it. */
export interface Product {
  productId: number
  name: string
  shortInfo: string
  brandName: string
  price: number
  /** Market price; shown when not empty or 0. */
  linePrice?: number | null
  /** Profit share in yuan; shown when above 0. */
  fRprice?: number | null
  sales: number
  stock: number
  /** Main picture: video poster, purchase panel, order item. */
  image: string
  /** Slide pictures: addresses separated by ",", or a list. */
  images: string | string[]
  /** Empty when the product has no video. */
  video?: string
  /** HTML. */
  content: string
  /** Delivery-time text. */
  peisong?: string
  appraisePage?: AppraisalPage
  skuList: Sku
}

/** A product a user keeps as a favourite. */
export interface Favorite {
  productId: number
  image: string
  productName: string
  brandName: string
  realBuyQuantity: number
  price: number
  /** Added by the client once the picture has loaded. */
  loaded?: boolean
}

/** A product the user looked at, in the user centre's browsing history. */
export interface Footprint {
  /** The product's id. */
  id: number
  image: string
}

// ---------------------------------------------------------------------------------------------------------
// Cart, addresses, orders

/** An item of the user's cart; kept whole, because checkout sends it back inside the order request. */
export interface CartItem {
  /** The cart entry's id, sent as `cartId`. */
  id: number
  name: string
  image: string
  shortInfo: string
  price: number
  categoryName: string
  /** Quantity, at least 1. */
  amount: number
  brandName?: string
  linePrice?: number | null
  /** Added by the client: ticked for checkout. */
  checked?: boolean
  [field: string]: unknown
}

/** A delivery address of the user's address book; kept whole and sent back whole when edited. */
export interface Address {
  id: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  /** Street, building and door. */
  details: string
  defaultFlag: boolean
  /** The same choice as `defaultFlag`, as 1 or 0. */
  defaultAddress: 0 | 1
  [field: string]: unknown
}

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

/** A line of an order in the order lists. */
export interface OrderItem {
  image: string
  title: string
  num: number
  price: number
}

/** An order of the order lists (ordinary or exchange). */
export interface Order {
  id: number
  /** The order number: payment, cancel, receipt, tracking. */
  sn: string
  createDate: ServiceDate
  /** State label; decides the row's buttons. */
  orderStatus: string
  /** Numeric state. */
  status: number
  ordersItems: OrderItem[]
  /** Pieces in the order. */
  num: number
  /** Cash amount, yuan. */
  totalAmount: number
  /** Exchange orders: the item's picture. */
  image?: string
  /** Exchange orders: the item's name. */
  title?: string
  /** Exchange orders: points paid. */
  integral?: number
  /** Exchange orders: cash price. */
  price?: number
}

/** The delivery address of an order. */
export interface OrderShipping {
  receiverName: string
  receiverPhone: string
  province: string
  city: string
  district: string
  receiverAddress: string
}

/** A line of an order's detail. */
export interface OrderDetailItem {
  /** The order item's id, sent as `proudctSkuId` of an appraisal. */
  id: number
  image: string
  title: string
  price: number
  /** Points, 0 when none. */
  integral: number
  num: number
  totalAmount: number
  product: { id: number }
}

/** One order with its address, lines, amounts and remark. */
export interface OrderDetail {
  id: number
  productOrdersShipping?: OrderShipping | null
  productOrdersItemList: OrderDetailItem[]
  /** Points of the whole order, 0 when none. */
  integral: number
  totalAmount: number
  payDate?: ServiceDate | null
  leavingMessage?: string | null
  /** The buyer. */
  member: { id: number }
}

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

/** One delivery event; drawn by the timeline widget as the service sends it. */
export interface TraceEvent {
  /** What happened where. */
  AcceptStation?: string
  /** When, as display text. */
  AcceptTime?: string
  [field: string]: unknown
}

/** A parcel's delivery events. */
export interface ShipTrace {
  traces: TraceEvent[]
}

/** Prepared WeChat APP payment, answered by the prepare calls. */
export interface WxPrepay {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  /** Decimal digits. */
  timeStamp: string
  sign: string
}

/** A coupon card: one the user holds (with `couponId`) or one that can be taken. */
export interface Coupon {
  id: number
  couponId?: number
  title: string
  /** Value in fen. */
  discount: number
  /** Least order amount in fen. */
  min: number
  /** The one category it is limited to; absent for all categories. */
  categoryTitle?: string | null
  gmtEnd?: ServiceDate | null
  /** Days of validity after taking it, when there is no `gmtEnd`. */
  days?: number
  limit: number
  nowCount: number
  surplus: number
}

// ---------------------------------------------------------------------------------------------------------
// Member centre, VIP

/** The figures of the "我的" tab, answered with the browsing history. */
export interface UserCentreFigures {
  foot: Footprint[]
  /** Hides the help row when true. */
  bangzhu: boolean
  dueDate?: ServiceDate | null
  /** Customer-service phone number. */
  phone: string
  /** False while the free VIP trial is unused. */
  expFlag: boolean
  vipValueId: number
  vipName: string
  integral: number
}

/** Whether the member's city still has room for another member. */
export interface MemberCityCheck {
  /** True when the city is full. */
  isUpdate: boolean
  vipValueId: number
  inspectorFlag: boolean
  realName: string
  city: string
  /** Province name (this key). */
  prvoice: string
}

/** A VIP level card. */
export interface VipLevel {
  /** 2, 3 or 4. */
  id: number
  pic: string
  /** HTML. */
  introduction: string
  /** The level can be bought now. */
  bugFlag: boolean
  /** Price in yuan. */
  money: number
  vipTips: string
}

/** The VIP screen's levels and the user's standing. */
export interface VipOffer {
  vipcard: number
  /** Length of the free trial in days. */
  vipDay: number
  currVipId: number
  vipList: VipLevel[]
  expFlag: boolean
}

// ---------------------------------------------------------------------------------------------------------
// Group buying, notices, posters

/** An open group of the group-buy catalogue. */
export interface GroupBuyEntry {
  /** The group's id. */
  id: number
  productId: number
  name: string
  brandName: string
  image: string
  price: number
  /** People who joined groups of this product. */
  yptnum: number
  /** Members already in this group. */
  joinnum: number
  /** The group's size. */
  total: number
  /** End time in ms since the epoch. */
  leftime: number | string
}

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

/** One group as the group-buy dialog shows it. */
export interface GroupRecord {
  ptid: number
  /** The member who started the group. */
  ptname: string
  /** Places still free; the largest quantity allowed. */
  ptnum: number
  /** End time in ms since the epoch (this key). */
  leftTime: number | string
  /** Members' avatars. */
  images: string[]
  head_image?: string
  price: number
}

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

/** A group order of the user or the user's team. */
export interface GroupOrder {
  /** The group's code. */
  sn: string
  /** The group's id. */
  ptid: number
  productId: number
  image: string
  brandName: string
  title: string
  name: string
  /** Display text; "拼团中", "拼团失败" and "待付款" are acted on. */
  orderGroupStatus: string
  createDate: ServiceDate
  price: number
  /** The group's size. */
  num: number
  /** Members already in the group (this key). */
  finshNum: number
  /** End time in ms since the epoch. */
  endDate: number | string
}

/** A member who may be invited into a group. */
export interface InviteCandidate {
  id: number
  image: string
  name: string
  vip: boolean
  vipName: string
  /** Added by the client: chosen in the invitation dialog. */
  selected?: boolean
}

/** Notice types. */
export const NoticeType = {
  groupInvitation: 1,
} as const
export type NoticeTypeCode = (typeof NoticeType)[keyof typeof NoticeType]

/** A notice to the user: an invitation into a group. */
export interface Notice {
  /** The group's id. */
  commonId: number
  /** The group's code. */
  sn: string
  productId: number
  image: string
  name: string
  brandName: string
  yptnum: number
  price: number
  joinnum: number
  total: number
  /** End time in ms since the epoch. */
  leftime: number | string
}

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

/** A group-buy product with the commission each paid level earns on it. */
export interface ProfitShareItem {
  productId: number
  image: string
  brandName: string
  name: string
  price: number
  line_price?: number | null
  /** Commission of level 2, yuan. */
  vip1price: number
  /** Commission of level 3, yuan. */
  vip2price: number
  /** Commission of level 4, yuan. */
  vip3price: number
}

// ---------------------------------------------------------------------------------------------------------
// Points

/** The points balance and its running totals. */
export interface PointsSummary {
  integral: number
  /** Earned in total. */
  data2: number
  /** Spent in total. */
  data1: number
  /** Earned today. */
  data3: number
}

/** The daily sign-in state. */
export interface SignInRecord {
  /** Days already signed, handed to the calendar as they come. */
  signDays?: ServiceDate[] | null
  /** Today's sign-in is recorded. */
  sign: boolean
  signTimes: number
  /** Points obtained. */
  data2: number
  /** Current balance. */
  integral: number
}

/** One movement of the points record. */
export interface PointsRecordEntry {
  remark: string
  create_date: ServiceDate
  /** Positive when earned, negative when spent. */
  integral: number
}

/** Goods of the points mall. */
export interface ExchangeItem {
  /** Also the `skuId` of an exchange order. */
  id: number
  name: string
  image: string
  /** Carousel pictures: addresses separated by ",", or a list. */
  images: string | string[]
  /** Points per unit. */
  point: number
  /** Cash per unit in yuan; 0 for points only. */
  price: number
  /** List price, sent as `linePrice` of the order. */
  yPrice: number
  linePrice?: number | null
  /** Units in stock. */
  quantity: number
  shortInfo: string
  peisong?: string
  /** HTML. */
  content: string
  brandName: string
  productId: number
  appraisePage?: AppraisalPage
}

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

/** One entry of a lottery item. */
export interface LotteryEntry {
  member_id: number
  /** Draw code. */
  code: string
  head_image?: string
  nickname?: string
}

/** A winner of a drawn lottery item. */
export interface LotteryWinner {
  head_image?: string
  nickname?: string
  code: string
}

/** A prize of the points lottery, split into places bought with points. */
export interface LotteryItem {
  id: number
  productName: string
  productImage: string
  /** Variant line of the prize, shown on the claim screen. */
  name: string
  image: string
  /** Carousel pictures: addresses separated by ",", or a list. */
  images: string | string[]
  /** Points per place. */
  point: number
  /** Places still free. */
  xPoint: number
  memberTotal: number
  /** Closing time in ms since the epoch. */
  end_date: number | string
  /** 0 running, 1 drawn; other values show neither. */
  status: number
  /** HTML. */
  content: string
  indianaList?: LotteryEntry[]
  winList?: LotteryWinner[]
}

/** A recent winner of the lottery ticker. */
export interface LotteryTickerEntry {
  head_image?: string
  nickname?: string
  /** The prize won. */
  name: string
}

/** The lottery screen's winners ticker and the user's points. */
export interface LotteryWinList {
  winList: LotteryTickerEntry[]
  integral: number
}

/** `status` of the user's lottery records. */
export const LotteryOrderList = {
  won: -1,
  joined: 0,
} as const
export type LotteryOrderListCode = (typeof LotteryOrderList)[keyof typeof LotteryOrderList]

/** One purchase of lottery places by the user. */
export interface LotteryOrder {
  /** Sent when claiming. */
  id: number
  indianaId: number
  /** Its order number in the order service; empty until the prize is claimed. */
  sn: string
  /** The claimed prize's own order id (detail, appraisal); absent until the prize is claimed. */
  orderId?: number
  buy_date: ServiceDate
  /** "待领取", "待收货" and "待评价" are acted on. */
  orderStatus: string
  image: string
  name: string
  point: number
  num: number
  code: string
}

// ---------------------------------------------------------------------------------------------------------
// Distribution

/** The distribution member's commission figures and bank account. */
export interface DistributionSummary {
  image: string
  nickname: string
  recommenderName: string
  areaName: string
  /** Commission that can be withdrawn. */
  money: number
  approve_amount: number
  waitin: number
  fxyj: number
  outmoney: number
  /** Team size. */
  tdnum: number
  /** Withdrawal fee rate, shown as received. */
  chargeRatio: number | string
  minFee: number
  /** Empty or absent when no account is on file. */
  account_code?: string | null
  account_name?: string | null
  account_bank?: string | null
}

/** Withdrawal review states. */
export const WithdrawalStatus = {
  pending: 0,
  approved: 1,
  returned: 2,
} as const

/** A withdrawal request. */
export interface Withdrawal {
  createDate: string
  orderNo: string
  applyMoney: number
  applyFee: number
  realMoney: number
  /** 0 pending, 1 approved, 2 returned. */
  withStatus: number
}

/** Team tiers, sent as `vip`. */
export const TeamTier = {
  ordinary: 1,
  vip: 2,
  svip: 3,
  areaManager: 4,
} as const
export type TeamTierId = (typeof TeamTier)[keyof typeof TeamTier]

/** A user the member brought in. */
export interface TeamMember {
  image: string
  nickname: string
  createDate: string
  /** Users this user brought in. */
  recomNum: number
  consumptionAmount: number
  orderNum: number
}

/** An order that earned the member commission. */
export interface DistributionOrder {
  productName: string
  createDate: string
  orderNo: string
  /** The buyer. */
  nickname: string
  /** Commission credited. */
  consumptionAmount: number
}

/** A money movement of the member's statement. */
export interface StatementEntry {
  /** 1 income; any other value expense. */
  type: number
  name: string
  /** Time stamp in ms. */
  time: number
  /** Yuan, without sign. */
  money: number
}

/** A month's income and expense totals of the statement. */
export interface StatementTotals {
  totalin: number
  totalout: number
}
