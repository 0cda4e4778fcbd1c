import type { CouponBook } from './coupons'
import type { Appraisal } from '../../src/api/schemas/groups/appraise'
import type { CarouselImage } from '../../src/api/schemas/groups/carouselImage'
import type { UserInfo } from '../../src/api/schemas/groups/user'
import type { DistributionBook } from './distribution'
import type { FootprintLine } from './footprints'
import type { GroupedRows } from './grouped-rows'
import type { GroupRow, NoticeRow } from './groups'
import type { CityQuota, MemberRow, VipOrderRow } from './members'
import type { ExchangeRow } from './exchange'
import type { LotteryStore } from './lottery'
import type { OrderRow } from './orders'
import type { IdKind } from './serials'
import type { PointsLedger } from './points'
import type { UserBook } from './users'
import type { VerifyCodes } from './verify-codes'

/** Packaging drawn on a product's demo pictures. */
export type Pack =
  'dropper' | 'jar' | 'tube' | 'lipstick' | 'pump' | 'bottle' | 'perfume' | 'palette' | 'compact' | 'sachet'

export interface User extends UserInfo {
  id: number
  phone: string
  /** Changes through the store's `UserBook` only, which keeps its token index true. */
  readonly accessToken: string
  nickName: string
  avatarUrl: string
  gender: number
  vipValueId: number
}

export interface SubCategory {
  id: number
  name: string
}

export interface Category {
  id: number
  name: string
  children: SubCategory[]
}

export interface Brand {
  id: number
  name: string
  /** Hue (degrees) of the brand's pictures. */
  tone: number
}

export interface Product {
  id: number
  productId: number
  name: string
  shortInfo: string
  brandId: number
  brandName: string
  /** A sub-category id. */
  categoryId: number
  categoryName: string
  price: number
  linePrice: number
  fRprice: number
  sales: number
  stock: number
  hits: number
  image: string
  /** Slide picture addresses joined by ",". */
  images: string
  video: string
  content: string
  peisong: string
  pack: Pack
}

export interface Article {
  id: number
  categoryId: number
  title: string
  contentAbstract: string
  content: string
  /** Picture addresses joined by ","; empty when the article has none. */
  images: string
}

export interface ArticleCategory {
  id: number
  parentId: number
  name: string
}

/** Design of a generated banner picture. */
export interface BannerArt {
  title: string
  subtitle: string
  tone: number
  pack: Pack
}

/**
 * A home shelf picture drawn as a tile of the goods it opens: a product, a sub-category's list, a group-buy
 * or a points-mall item. Its prices are read from those records when it is drawn, so they match the screen
 * it opens.
 */
export type ShelfTile =
  | { kind: 'product'; productId: number }
  | { kind: 'category'; categoryId: number; title: string; subtitle: string }
  | { kind: 'group'; groupId: number }
  | { kind: 'exchange'; itemId: number }

interface CarouselBase extends CarouselImage {
  id: number
  type: number
  /** Rules of a welfare activity (type 8), as HTML. */
  introduction?: string
}

/** A carousel picture: a banner drawn from its own words, or a shelf tile. */
export type CarouselRecord = CarouselBase &
  ({ art: BannerArt; tile?: never } | { tile: ShelfTile; art?: never })

/** An uploaded picture. */
export interface StoredFile {
  data: Buffer
  /** The type its leading bytes showed. */
  contentType: string
  /** Who uploaded it. */
  ownerId: number
}

export interface Payment {
  /** The payer; only their session confirms the payment. */
  userId: number
  amount: number
  description: string
  onPaid: () => void
  paid: boolean
  /** Why it can no longer be made, once its order was given up; confirming it answers this. */
  closed?: string
}

/** One product in a shopper's cart. */
export interface CartLine {
  id: number
  productId: number
  skuId: number
  num: number
}

/** A delivery address of one user's address book. */
export interface AddressRow {
  id: number
  userId: number
  name: string
  phone: string
  province: string
  city: string
  district: string
  details: string
  /** At most one address per user has it. */
  defaultFlag: boolean
  defaultAddress: 0 | 1
}

/** A shopper's appraisal of a product. */
export interface StoredAppraisal extends Appraisal {
  id: number
  /** Places the appraisal in its product's list, so it never changes. */
  readonly productId: number
}

/** A product a user keeps as a favourite. */
export interface FavoriteLine {
  productId: number
  /** When it was kept (ms); the list shows the newest first. */
  addedAt: number
}

export interface Store {
  /**
   * `smsCode`: the code every SMS carries, or null for a random one each time. `autoShipMs`: how long after
   * payment an order ships by itself, or null when orders wait in "待发货". `groupFillMs`: how often a demo
   * member takes a free place of a group after a real paid join, or null when nobody does.
   */
  settings: {
    appVersion: string
    smsCode: string | null
    autoShipMs: number | null
    groupFillMs: number | null
    /** All uploaded pictures together at most this many bytes; the oldest are dropped past it. */
    uploadBudgetBytes: number
  }
  /** The time (ms) the groups are settled against; tests move it. */
  clock: () => number
  /** Each user's cart, by user id. */
  carts: Map<number, CartLine[]>
  /** Every user's delivery addresses. */
  addresses: AddressRow[]
  /** Each user's favourites, by user id. */
  favorites: Map<number, FavoriteLine[]>
  /** Every product's appraisals, each product's newest first. */
  appraisals: GroupedRows<StoredAppraisal>
  users: UserBook
  categories: Category[]
  brands: Brand[]
  products: Product[]
  articleCategories: ArticleCategory[]
  articles: Article[]
  carouselImages: CarouselRecord[]
  uploads: Map<string, StoredFile>
  payments: Map<string, Payment>
  /** Every user's orders in the order they were taken, each user's newest first. */
  orders: GroupedRows<OrderRow>
  verifyCodes: VerifyCodes
  /** Each user's browsing history, by user id. */
  footprints: Map<number, FootprintLine[]>
  /** Each member's name, city and membership, by user id. */
  members: Map<number, MemberRow>
  /** VIP quotas by city code. */
  cityQuotas: Map<string, CityQuota>
  vipOrders: VipOrderRow[]
  /** Referrals, bank accounts, commission, withdrawals and statements of the distribution programme. */
  distribution: DistributionBook
  /** The last id given to each kind of record; see `nextId`. */
  lastIds: Map<IdKind, number>
  /** Every member's points movements and signed days; balances live on the member rows. */
  points: PointsLedger
  /** The points mall's goods. */
  exchangeItems: ExchangeRow[]
  /** The points lottery's draws and the places bought. */
  lottery: LotteryStore
  /** Coupon templates and the coupons each user holds. */
  coupons: CouponBook
  /** Every group of the group-buy catalogue, open or over. */
  groups: GroupRow[]
  /** Group invitations, by receiver. */
  notices: NoticeRow[]
}
