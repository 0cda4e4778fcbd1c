/**
 * The typed table of every m.api call: group → method → the parameters the client sends and the shape of
 * the reply's `data`. The client, the screens and the dev service all read it, so a misspelt method or
 * parameter fails the type check. Names are the wire names, misspellings included.
 *
 * Conventions: a parameter only some callers send is optional; a parameter holding a record or a list as
 * JSON text is a `string` (its record type is named beside it); ids that screens take from a route query
 * are `number | string`; `data` is `unknown` where no screen reads it.
 */
import type { FormValue } from './protocol'
import type {
  CarouselTypeCode,
  GenderValue,
  GroupOrderListCode,
  LotteryOrderListCode,
  LotteryTabType,
  NoticeTypeCode,
  OrderStatusFilterCode,
  OrderTypeCode,
  TeamTierId,
} from './client-records'
import type { Address } from './schemas/groups/address'
import type { AppraisalPage } from './schemas/groups/appraise'
import type { Article, HelpCategory } from './schemas/groups/article'
import type { CarouselImage } from './schemas/groups/carouselImage'
import type { CartItem } from './schemas/groups/cart'
import type { Brand, Category } from './schemas/groups/category'
import type { Coupon } from './schemas/groups/coupon'
import type { ExchangeItem } from './schemas/groups/exchangeApi'
import type { Favorite } from './schemas/groups/favorite'
import type { UserCentreFigures } from './schemas/groups/footprint'
import type { GroupRecord, ProfitShareItem } from './schemas/groups/groupshop'
import type { LotteryItem, LotteryOrder, LotteryWinList } from './schemas/groups/indianaApi'
import type { AppVersion } from './schemas/groups/integral'
import type { PointsRecordEntry, PointsSummary, SignInRecord } from './schemas/groups/intrgral'
import type {
  DistributionOrder,
  DistributionSummary,
  InviteCandidate,
  MemberCityCheck,
  StatementEntry,
  StatementTotals,
  TeamMember,
  VipOffer,
  Withdrawal,
} from './schemas/groups/member'
import type { Notice } from './schemas/groups/notice'
import type { GroupOrder, Order, OrderDetail, ShipTrace } from './schemas/groups/order'
import type { GroupBuyEntry, ListProduct, Product } from './schemas/groups/product'
import type { UserInfo } from './schemas/groups/user'
import type { Page, WxPrepay } from './schemas/kit'

export interface MethodSpec<P extends Record<string, FormValue>, D> {
  params: P
  data: D
}

/** No parameters. */
export type NoParams = Record<never, never>

/** An id as a screen takes it from a route query, or from a record. */
export type QueryId = number | string

/** The address form's fields, as `address.create` sends them. */
export type AddressFields = {
  name: string
  phone: string
  province: string
  city: string
  district: string
  details: string
  defaultAddress: Address['defaultAddress']
  defaultFlag: boolean
}

/**
 * `product.getProductList`: the plain product lists send the keyword, paging, category and sort; the
 * product catalogue adds its filter; the cart's recommendations send only `type` and `pageSize`.
 */
export type ProductListQuery = {
  pageSize: number
  pageNo?: number
  /** The keyword. */
  title?: string
  /** Empty for every category. */
  categoryId?: QueryId
  type?: number | string
  /** Ids of the ticked brands; empty when none. */
  brandId?: readonly QueryId[]
  /** Price range as typed. */
  min?: string
  max?: string
  /** "virtual_buy_quantity", "price", "hits", or empty for the recommended order. */
  orderBy?: string
  /** Empty with the recommended order. */
  isAsc?: boolean | ''
}

/** Taking an order: the request record as JSON text, and the phone's platform ("android", "ios"). */
export type TakeOrderParams = {
  orderRequest: string
  channel: string
}

/** Asking a WeChat payment to be prepared for an order. */
export type PrepayParams = { orderNo: string }

export interface ApiCatalogue {
  /** The user's delivery addresses: the address book, and the default address order screens start from. */
  address: {
    create: MethodSpec<AddressFields, unknown>
    /** The service keeps the address's id as `id`. */
    deleteAddress: MethodSpec<{ id: number }, unknown>
    /** The edited address, with its id sent again as `addressId`. */
    edit: MethodSpec<AddressFields & { id: number; addressId: number }, unknown>
    /** Nothing when the user has no default address. */
    getDefAddress: MethodSpec<NoParams, Address | null>
    list: MethodSpec<NoParams, Address[]>
  }

  /** Customer appraisals: a product's appraisal pages, and appraising the lines of a received order. */
  appraise: {
    /** `appraises`: JSON text of an `AppraisalEntry` list, one per order line. */
    create: MethodSpec<{ appraises: string; orderId: number }, unknown>
    getSpuAppraisePage: MethodSpec<{ productId: QueryId; pageNo: number; pageSize: number }, AppraisalPage>
  }

  /** Texts the mall edits: help articles, agreements and article pages, and the help categories. */
  article: {
    getArticleById: MethodSpec<{ id: QueryId }, Article>
    /** `id` "1" names the help centre's categories. */
    getArticleCategoryList: MethodSpec<{ id: QueryId }, HelpCategory[]>
  }

  /** Pictures the mall places on its screens (banners, shelves, pop-up, welfare cards), by carousel type. */
  carouselImage: {
    getCarouselImageList: MethodSpec<{ type: CarouselTypeCode }, CarouselImage[]>
  }

  /** The signed-in user's shopping cart. */
  cart: {
    /** One piece per call. */
    addCartItem: MethodSpec<{ skuId: QueryId; num: number }, unknown>
    /** Number of items in the cart. */
    countCart: MethodSpec<NoParams, number>
    getCartList: MethodSpec<NoParams, CartItem[]>
    /** Empties the cart; no screen calls it yet. */
    removeCartAll: MethodSpec<NoParams, unknown>
    removeCartItem: MethodSpec<{ cartId: number }, unknown>
    updateCartItemNum: MethodSpec<{ cartId: number; num: number }, unknown>
  }

  /** The catalogue's categories and brands. */
  category: {
    /** With a category, its brand shelves with their products; without, every brand for the filters. */
    brandList: MethodSpec<{ categoryId?: number }, Brand[]>
    /** Top-level categories, for the product catalogue's chips. */
    categoryList: MethodSpec<NoParams, Category[]>
    /** Categories with their sub-categories, for the category browser. */
    categoryList2: MethodSpec<NoParams, Category[]>
  }

  /** Coupons: the ones the user holds, the ones to take, and taking one. */
  coupon: {
    /** Takes one coupon of the template `couponId` (the card's `id`). */
    obtainCoupon: MethodSpec<{ couponId: number }, unknown>
    /** The user's held coupons: `id` the held coupon, `couponId` its template, `gmtEnd` its own end. */
    userCouponList: MethodSpec<NoParams, Coupon[]>
    /** Coupons still open to take (not expired), with the user's `nowCount`; `surplus` 0 when used up. */
    obtainableCouponList: MethodSpec<NoParams, Coupon[]>
  }

  /** The points mall: goods exchanged for points (plus cash where asked), and the payment of the cash part. */
  exchangeApi: {
    getDataById: MethodSpec<{ id: QueryId }, ExchangeItem>
    getDataByPage: MethodSpec<{ pageSize: number; pageNo: number; keyword: string }, Page<ExchangeItem>>
    /** `orderRequest`: JSON text of an `ExchangeOrderRequest`; answers the order number. */
    takeOrder: MethodSpec<TakeOrderParams, string>
    wxPrepay: MethodSpec<PrepayParams, WxPrepay>
  }

  /** The user's favourite products (`type` 1). */
  favorite: {
    delete: MethodSpec<{ productId: number; type: number }, unknown>
    list: MethodSpec<{ pageNo: number; type: number }, Page<Favorite>>
  }

  /** The user's browsing history, answered together with the figures of the "我的" tab. */
  footprint: {
    /** `productId`: the footprint's `id`. */
    delete: MethodSpec<{ productId: number }, unknown>
    list: MethodSpec<NoParams, UserCentreFigures>
  }

  /** Group buying: one group for the join dialog, and group-buy products with their profit share. */
  groupshop: {
    getGroupShopById: MethodSpec<{ groupId: number }, GroupRecord>
    /** `key`: the search keyword. */
    getProductPinTuan: MethodSpec<{ pageSize: number; pageNo: number; key: string }, Page<ProfitShareItem>>
  }

  /** The points lottery (夺宝): items and their entries, winners, the user's records and prize claims. */
  indianaApi: {
    /** Claims a won prize to an address; `id` is the lottery record's. */
    accept: MethodSpec<{ addressId: number; leavingMessage: string; id: QueryId }, unknown>
    getDataById: MethodSpec<{ id: QueryId }, LotteryItem>
    getDataByPage: MethodSpec<
      {
        pageNo: number
        type: LotteryTabType
        pageSize: number
        keyword: string
        orderBy: string
        orderSort: string
      },
      Page<LotteryItem>
    >
    getOrderPage: MethodSpec<{ pageNo: number; status: LotteryOrderListCode }, Page<LotteryOrder>>
    getWinList: MethodSpec<NoParams, LotteryWinList>
    /** Buys `num` places of item `id` with points. */
    takeOrder: MethodSpec<{ id: number; num: number; channel: string }, unknown>
  }

  /** App versions for the self-update check; not the points group, which is `intrgral`. */
  integral: {
    /** `appType`: the phone's system name. Nothing when the service knows no version. */
    getAppVersion: MethodSpec<{ appType: string }, AppVersion | null>
  }

  /** The points account: balance, daily sign-in and the points record. The wire name is spelt this way. */
  intrgral: {
    getIntegral: MethodSpec<NoParams, PointsSummary>
    /** `type` 0; `date`: the month as year-month text. */
    getIntegralByPage: MethodSpec<{ pageNo: number; type: number; date: string }, Page<PointsRecordEntry>>
    /** Records today's sign-in. */
    getSignIn: MethodSpec<NoParams, unknown>
    getSignIntegral: MethodSpec<NoParams, SignInRecord>
  }

  /**
   * Membership and distribution: VIP levels, trial and purchase, the member's name and city, the team,
   * commission figures, statement, bank account and withdrawals, and the members one may invite.
   */
  member: {
    countMemberMoney: MethodSpec<{ year: number; month: number }, StatementTotals>
    /** `vipId`: the level bought; answers the VIP order number. */
    createVip: MethodSpec<{ money: number; vipId: number; channel: string }, string>
    editBank: MethodSpec<{ accountName: string; accountBank: string; accountCode: string }, unknown>
    getMyUserBySet: MethodSpec<NoParams, MemberCityCheck>
    getVipByUser: MethodSpec<NoParams, VipOffer>
    /** True hides the promotion poster entry; false, empty or nothing shows it. */
    getZjPeople: MethodSpec<NoParams, boolean | string | null>
    selectMemberByVip: MethodSpec<{ pageNo: number; vip: TeamTierId }, Page<TeamMember>>
    selectMemberByYq: MethodSpec<{ pageNo: number }, Page<InviteCandidate>>
    selectMemberCountByVip: MethodSpec<NoParams, DistributionSummary>
    selectMemberListByUser: MethodSpec<{ pageNo: number }, Page<DistributionOrder>>
    selectMemberMoney: MethodSpec<{ pageNo: number; year: number; month: number }, Page<StatementEntry>>
    selectMemberWithdrawByUser: MethodSpec<{ pageNo: number; pageSize: number }, Page<Withdrawal>>
    /** Grants the free trial of the first paid level. */
    upTyVip: MethodSpec<NoParams, unknown>
    /** `provinceCode` is absent until a province has been picked. */
    updateArea: MethodSpec<
      {
        name: string
        province: string
        provinceCode?: string
        cityName: string
        cityCode: string
        district: string
      },
      unknown
    >
    /** `money`: the amount exactly as typed. */
    withdraw: MethodSpec<{ money: string }, unknown>
    wxPrepay: MethodSpec<PrepayParams, WxPrepay>
  }

  /** Notices kept for members: the group invitations they receive. */
  notice: {
    getNoticeList: MethodSpec<{ pageNo: number }, Page<Notice>>
    /** `commonId`: the group; `receiverMemerId` (this key): the invited members. */
    saveNotice: MethodSpec<
      { type: NoticeTypeCode; commonId: number; receiverMemerId: readonly QueryId[] },
      unknown
    >
  }

  /**
   * The order service (ordinary, group-buy and exchange orders): taking and paying orders, the order
   * lists, detail, cancellation, receipt and parcel tracking.
   */
  order: {
    cancel: MethodSpec<{ orderNo: string }, unknown>
    confirm: MethodSpec<{ orderNo: string }, unknown>
    getOrderDetail: MethodSpec<{ orderId: QueryId }, OrderDetail>
    getOrderGroupPage: MethodSpec<{ pageNo: number; status: GroupOrderListCode }, Page<GroupOrder>>
    getOrderPage: MethodSpec<
      { pageNo: number; status: OrderStatusFilterCode; orderType: OrderTypeCode },
      Page<Order>
    >
    queryShip: MethodSpec<{ orderNo: string }, ShipTrace>
    /** A group-buy join; `orderRequest`: JSON text of a `GroupBuyOrder`. Answers the order number. */
    takeOrder: MethodSpec<TakeOrderParams, string>
    /** Ordinary goods; `orderRequest`: JSON text of a `GoodsOrderRequest`. Answers the order number. */
    takeOrderByOrder: MethodSpec<TakeOrderParams, string>
    wxPrepay: MethodSpec<PrepayParams, WxPrepay>
  }

  /** Products: the detail, the product lists and the open groups of the group-buy catalogue. */
  product: {
    getProduct: MethodSpec<{ productId: QueryId }, Product>
    /** `productRequest`: JSON text of a `GroupBuyListQuery`. Always a plain list. */
    getProductGroupList: MethodSpec<{ productRequest: string }, GroupBuyEntry[]>
    /** Always a plain list. */
    getProductList: MethodSpec<ProductListQuery, ListProduct[]>
  }

  /** Accounts: phone binding with an SMS code, profile edits, the poster background and QR codes. */
  user: {
    /** `wXUserInfo`: JSON text of the stored WeChat profile; `loginType` 2. Answers the signed-in user. */
    appSyncUserInfo: MethodSpec<
      { phone: string; wXUserInfo: string; verifyCode?: string; loginType: number },
      UserInfo
    >
    /** Background of the personal poster; empty when there is none. */
    getPoster: MethodSpec<NoParams, string | null>
    /** The user's own QR-code picture. */
    getQRCodeUrl: MethodSpec<NoParams, string>
    /** The QR-code picture of one group. */
    getQRCodeUrlByPt: MethodSpec<{ ptId: number }, string>
    sendVerifyCode: MethodSpec<{ phone: string }, unknown>
    /** One field per call: `nickname` or `gender`. */
    syncUserInfo: MethodSpec<{ nickname?: string; gender?: GenderValue }, unknown>
  }
}

export type ApiGroup = keyof ApiCatalogue
export type ApiMethod<G extends ApiGroup> = keyof ApiCatalogue[G] & string
type Spec<G extends ApiGroup, M extends ApiMethod<G>> =
  ApiCatalogue[G][M] extends MethodSpec<infer P, infer D> ? { params: P; data: D } : never
export type ApiParams<G extends ApiGroup, M extends ApiMethod<G>> = Spec<G, M>['params']
export type ApiData<G extends ApiGroup, M extends ApiMethod<G>> = Spec<G, M>['data']
