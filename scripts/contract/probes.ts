/**
 * The read-only calls the contract checker makes (lists, details, figures), in order: a probe whose
 * parameters come from an earlier reply runs after it. Every method with a reply schema is either probed
 * here or listed in `writes`, which the checker never calls.
 */
import type { ApiGroup } from '../../src/api/catalogue'
import type { FormValue } from '../../src/api/protocol'

/** The raw `data` of the earlier probes, by probe name. */
export type Earlier = ReadonlyMap<string, unknown>

export interface Probe {
  /** `group.method`, with a qualifier after a space when one method is probed more than once. */
  name: string
  group: ApiGroup
  method: string
  /** Runs only with a token. */
  signIn?: boolean
  /** The parameters; null when an earlier reply lacks what they need (the probe is skipped). */
  params: (earlier: Earlier) => Record<string, FormValue> | null
  /** Why the probe is skipped when `params` answers null. */
  needs?: string
}

const records = (value: unknown): Record<string, unknown>[] => {
  const list = Array.isArray(value)
    ? value
    : value && typeof value === 'object' && Array.isArray((value as { items?: unknown }).items)
      ? (value as { items: unknown[] }).items
      : []
  return list.filter((item): item is Record<string, unknown> => Boolean(item) && typeof item === 'object')
}

/** The first value of one of the fields, in the records of an earlier reply. */
function firstField(earlier: Earlier, probe: string, fields: string[]): string | number | null {
  for (const record of records(earlier.get(probe))) {
    for (const field of fields) {
      const value = record[field]
      if ((typeof value === 'number' || typeof value === 'string') && value !== '') return value
    }
  }
  return null
}

function firstArticleId(earlier: Earlier): number | string | null {
  for (const category of records(earlier.get('article.getArticleCategoryList'))) {
    const entry = records(category.children)[0]
    if (typeof entry?.id === 'number' || typeof entry?.id === 'string') return entry.id
  }
  return null
}

function named(name: string): Pick<Probe, 'name' | 'group' | 'method'> {
  const [group, method] = (name.split(' ')[0] ?? '').split('.') as [ApiGroup, string]
  return { name, group, method }
}

/** A probe with fixed parameters; `name` is `group.method`, with a qualifier after a space if needed. */
const fixed = (name: string, params: Record<string, FormValue> = {}, signIn = false): Probe => ({
  ...named(name),
  signIn,
  params: () => params,
})

/** A probe needing the first `fields` value of an earlier probe's records, which `params` places. */
const after = (
  name: string,
  source: string,
  fields: string[],
  params: (value: string | number) => Record<string, FormValue>,
  signIn = false,
): Probe => ({
  ...named(name),
  signIn,
  params: (earlier) => {
    const value = firstField(earlier, source, fields)
    return value === null ? null : params(value)
  },
  needs: `a ${fields[0]} from ${source}`,
})

const thisMonth = () => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 })

const CAROUSEL_TYPES = [1, 2, 3, 4, 5, 6, 7, 8] as const
const SIGNED_IN = true

export const probes: Probe[] = [
  ...CAROUSEL_TYPES.map((type) => fixed(`carouselImage.getCarouselImageList type=${type}`, { type })),
  fixed('category.categoryList'),
  fixed('category.categoryList2'),
  fixed('category.brandList'),
  after('category.brandList categoryId', 'category.categoryList2', ['id'], (categoryId) => ({ categoryId })),
  fixed('product.getProductList', {
    pageSize: 10,
    pageNo: 1,
    title: '',
    categoryId: '',
    orderBy: '',
    isAsc: '',
  }),
  after('product.getProduct', 'product.getProductList', ['productId', 'id'], (productId) => ({ productId })),
  after('appraise.getSpuAppraisePage', 'product.getProductList', ['productId', 'id'], (productId) => ({
    productId,
    pageNo: 1,
    pageSize: 10,
  })),
  fixed('groupshop.getProductPinTuan', { pageSize: 10, pageNo: 1, key: '' }),
  fixed('article.getArticleCategoryList', { id: 1 }),
  {
    ...named('article.getArticleById'),
    params: (earlier) => {
      const id = firstArticleId(earlier)
      return id === null ? null : { id }
    },
    needs: 'an article id from article.getArticleCategoryList',
  },
  fixed('integral.getAppVersion', { appType: 'android' }),

  fixed('cart.countCart', {}, SIGNED_IN),
  fixed('cart.getCartList', {}, SIGNED_IN),
  fixed('address.list', {}, SIGNED_IN),
  fixed('address.getDefAddress', {}, SIGNED_IN),
  fixed('favorite.list', { pageNo: 1, type: 1 }, SIGNED_IN),
  fixed('footprint.list', {}, SIGNED_IN),
  fixed('order.getOrderPage', { pageNo: 1, status: -1, orderType: 0 }, SIGNED_IN),
  // A parcel is tracked once shipped: the orders waiting for receipt.
  fixed('order.getOrderPage status=3', { pageNo: 1, status: 3, orderType: 0 }, SIGNED_IN),
  after('order.getOrderDetail', 'order.getOrderPage', ['id'], (orderId) => ({ orderId }), SIGNED_IN),
  after('order.queryShip', 'order.getOrderPage status=3', ['sn'], (orderNo) => ({ orderNo }), SIGNED_IN),
  fixed('exchangeApi.getDataByPage', { pageSize: 10, pageNo: 1, keyword: '' }),
  after('exchangeApi.getDataById', 'exchangeApi.getDataByPage', ['id'], (id) => ({ id })),
  fixed('indianaApi.getWinList'),
  ...([1, 2, 3] as const).map((type) =>
    fixed(`indianaApi.getDataByPage type=${type}`, {
      pageNo: 1,
      type,
      pageSize: 5,
      keyword: '',
      orderBy: '',
      orderSort: '',
    }),
  ),
  // A running item: one that takes entries.
  after('indianaApi.getDataById', 'indianaApi.getDataByPage type=2', ['id'], (id) => ({ id })),
  fixed('intrgral.getIntegral', {}, SIGNED_IN),
  fixed('intrgral.getSignIntegral', {}, SIGNED_IN),
  {
    ...named('intrgral.getIntegralByPage'),
    signIn: SIGNED_IN,
    params: () => {
      const now = new Date()
      return {
        pageNo: 1,
        type: 0,
        date: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      }
    },
  },
  fixed('indianaApi.getOrderPage', { pageNo: 1, status: 0 }, SIGNED_IN),
  fixed('order.getOrderPage orderType=2', { pageNo: 1, status: -1, orderType: 2 }, SIGNED_IN),
  fixed('member.getMyUserBySet', {}, SIGNED_IN),
  fixed('member.getVipByUser', {}, SIGNED_IN),
  fixed('member.getZjPeople', {}, SIGNED_IN),
  fixed('member.selectMemberCountByVip', {}, SIGNED_IN),
  fixed('member.selectMemberWithdrawByUser', { pageNo: 1, pageSize: 20 }, SIGNED_IN),
  fixed('member.selectMemberByVip', { pageNo: 1, vip: 1 }, SIGNED_IN),
  fixed('member.selectMemberListByUser', { pageNo: 1 }, SIGNED_IN),
  { ...named('member.selectMemberMoney'), signIn: SIGNED_IN, params: () => ({ pageNo: 1, ...thisMonth() }) },
  { ...named('member.countMemberMoney'), signIn: SIGNED_IN, params: () => thisMonth() },
  fixed('coupon.userCouponList', {}, SIGNED_IN),
  fixed('coupon.obtainableCouponList', {}, SIGNED_IN),
  fixed('user.getPoster', {}, SIGNED_IN),
  fixed('user.getQRCodeUrl', {}, SIGNED_IN),
  fixed('product.getProductGroupList', {
    productRequest: JSON.stringify({ pageSize: 10, pageNo: 1, orderType: 't.create_date', isAsc: false }),
  }),
  after(
    'groupshop.getGroupShopById',
    'product.getProductGroupList',
    ['id'],
    (groupId) => ({ groupId }),
    SIGNED_IN,
  ),
  ...([-1, 0, 99] as const).map((status) =>
    fixed(`order.getOrderGroupPage status=${status}`, { pageNo: 1, status }, SIGNED_IN),
  ),
  fixed('member.selectMemberByYq', { pageNo: 1 }, SIGNED_IN),
  fixed('notice.getNoticeList', { pageNo: 1 }, SIGNED_IN),
]

/** Methods with a schema that create, pay, delete or send: never called by the checker. */
export const writes: Partial<Record<ApiGroup, readonly string[]>> = {
  address: ['create', 'deleteAddress', 'edit'],
  appraise: ['create'],
  coupon: ['obtainCoupon'],
  cart: ['addCartItem', 'removeCartAll', 'removeCartItem', 'updateCartItemNum'],
  exchangeApi: ['takeOrder', 'wxPrepay'],
  favorite: ['delete'],
  footprint: ['delete'],
  indianaApi: ['accept', 'takeOrder'],
  intrgral: ['getSignIn'],
  member: ['createVip', 'editBank', 'updateArea', 'upTyVip', 'withdraw', 'wxPrepay'],
  notice: ['saveNotice'],
  order: ['cancel', 'confirm', 'takeOrder', 'takeOrderByOrder', 'wxPrepay'],
  // A group's QR picture is made on the mall's side for the group asked for.
  user: ['appSyncUserInfo', 'getQRCodeUrlByPt', 'sendVerifyCode', 'syncUserInfo'],
}
