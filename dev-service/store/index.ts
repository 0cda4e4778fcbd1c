import { readFileSync } from 'node:fs'
import { seedAddresses } from './addresses'
import { appraisals, newestAppraisalFirst } from './appraisals'
import { articleCategories, articles } from './articles'
import { carouselImages } from './carousel'
import { seedCoupons } from './coupons'
import { brands, categories } from './categories'
import { seedDemoMembers } from './demo-members'
import { emptyBook } from './distribution'
import { seedFavorites } from './favorites'
import { seatSeededJoins, seedGroups, seedNotices } from './group-seed'
import { seedFootprints } from './footprints'
import { GroupedRows } from './grouped-rows'
import { seedCityQuotas, seedMembers } from './members'
import { seedDemoOrders } from './order-seed'
import { newestFirst } from './orders'
import { seedExchangeItems } from './exchange'
import { cryptoRandom, seedLottery } from './lottery'
import { seedPointsLedger } from './points'
import { products } from './products'
import type { Store } from './types'
import { UserBook, users } from './users'
import { smsCodeSetting } from './verify-codes'

/** The version in package.json: the one the client is built with. */
export const BUILT_APP_VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

export type * from './types'
export { demoUserToken } from './users'

/** What uploaded pictures may take together unless told otherwise. */
export const DEFAULT_UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024

export interface StoreOptions {
  /** `DEV_APP_VERSION`: the app version the mall publishes; the built client's version when absent. */
  appVersion?: string
  /** `DEV_SMS_CODE`: absent for the default code, empty for random codes. */
  smsCode?: string | null
  /** The demo user's orders in every state; a bare store has none, so tests count orders from zero. */
  demoOrders?: boolean
  /** `DEV_AUTO_SHIP_MS`: paid orders ship by themselves this long after payment; absent or null, never. */
  autoShipMs?: number | null
  /** `DEV_GROUP_FILL_MS`: demo members fill a free place this often after a real paid join; absent or null, never. */
  groupFillMs?: number | null
  /** The groups' clock; the real time when absent. */
  clock?: () => number
  /** The other demo members and the distribution member with a year of commission; a bare store has none. */
  demoMembers?: boolean
  /** The bytes all uploaded pictures may take together. */
  uploadBudgetBytes?: number
  /** The lottery's random source, a number in [0, 1); crypto unless a test pins it. */
  lotteryRandom?: () => number
}

/** A fresh mall with the demo catalogue; every server gets its own, so tests never share state. */
export function createStore(options: StoreOptions = {}): Store {
  const clock = options.clock ?? Date.now
  const store: Store = {
    settings: {
      appVersion: options.appVersion ?? BUILT_APP_VERSION,
      smsCode: smsCodeSetting(options.smsCode),
      autoShipMs: options.autoShipMs ?? null,
      groupFillMs: options.groupFillMs ?? null,
      uploadBudgetBytes: options.uploadBudgetBytes ?? DEFAULT_UPLOAD_BUDGET_BYTES,
    },
    clock,
    carts: new Map(),
    addresses: seedAddresses(),
    favorites: seedFavorites(),
    appraisals: new GroupedRows(
      (row) => row.productId,
      newestAppraisalFirst,
      structuredClone([...appraisals]),
    ),
    users: new UserBook(structuredClone([...users])),
    categories: structuredClone([...categories]),
    brands: structuredClone([...brands]),
    products: structuredClone([...products]),
    articleCategories: structuredClone([...articleCategories]),
    articles: structuredClone([...articles]),
    carouselImages: structuredClone([...carouselImages]),
    uploads: new Map(),
    payments: new Map(),
    orders: new GroupedRows((row) => row.userId, newestFirst),
    verifyCodes: new Map(),
    footprints: seedFootprints(),
    members: seedMembers(),
    cityQuotas: seedCityQuotas(),
    vipOrders: [],
    distribution: emptyBook(),
    lastIds: new Map(),
    coupons: seedCoupons(),
    groups: seedGroups(clock()),
    notices: seedNotices(clock()),
    points: { movements: [], signDays: new Map() },
    exchangeItems: seedExchangeItems(),
    lottery: { items: [], records: [], random: cryptoRandom },
  }
  seedPointsLedger(store)
  seedLottery(store, options.lotteryRandom ?? cryptoRandom)
  if (options.demoOrders) seedDemoOrders(store)
  if (options.demoMembers) seedDemoMembers(store)
  seatSeededJoins(store)
  return store
}
