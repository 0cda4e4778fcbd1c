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

const fixed =
  (params: Record<string, FormValue> = {}) =>
  () =>
    params

const thisMonth = () => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 })

const CAROUSEL_TYPES = [1, 2, 3, 4, 5, 6, 7, 8] as const

export const probes: Probe[] = [
  ...CAROUSEL_TYPES.map((type): Probe => ({
    name: `carouselImage.getCarouselImageList type=${type}`,
    group: 'carouselImage',
    method: 'getCarouselImageList',
    params: fixed({ type }),
  })),
  { name: 'category.categoryList', group: 'category', method: 'categoryList', params: fixed() },
  { name: 'category.categoryList2', group: 'category', method: 'categoryList2', params: fixed() },
  { name: 'category.brandList', group: 'category', method: 'brandList', params: fixed() },
  {
    name: 'category.brandList categoryId',
    group: 'category',
    method: 'brandList',
    params: (earlier) => {
      const categoryId = firstField(earlier, 'category.categoryList2', ['id'])
      return categoryId === null ? null : { categoryId }
    },
    needs: 'a category id from category.categoryList2',
  },
  {
    name: 'product.getProductList',
    group: 'product',
    method: 'getProductList',
    params: fixed({ pageSize: 10, pageNo: 1, title: '', categoryId: '', orderBy: '', isAsc: '' }),
  },
  {
    name: 'product.getProduct',
    group: 'product',
    method: 'getProduct',
    params: (earlier) => {
      const productId = firstField(earlier, 'product.getProductList', ['productId', 'id'])
      return productId === null ? null : { productId }
    },
    needs: 'a product id from product.getProductList',
  },
  {
    name: 'appraise.getSpuAppraisePage',
    group: 'appraise',
    method: 'getSpuAppraisePage',
    params: (earlier) => {
      const productId = firstField(earlier, 'product.getProductList', ['productId', 'id'])
      return productId === null ? null : { productId, pageNo: 1, pageSize: 10 }
    },
    needs: 'a product id from product.getProductList',
  },
  {
    name: 'article.getArticleCategoryList',
    group: 'article',
    method: 'getArticleCategoryList',
    params: fixed({ id: 1 }),
  },
  {
    name: 'article.getArticleById',
    group: 'article',
    method: 'getArticleById',
    params: (earlier) => {
      const id = firstArticleId(earlier)
      return id === null ? null : { id }
    },
    needs: 'an article id from article.getArticleCategoryList',
  },
  {
    name: 'integral.getAppVersion',
    group: 'integral',
    method: 'getAppVersion',
    params: fixed({ appType: 'android' }),
  },

  { name: 'cart.countCart', group: 'cart', method: 'countCart', signIn: true, params: fixed() },
  { name: 'cart.getCartList', group: 'cart', method: 'getCartList', signIn: true, params: fixed() },
  { name: 'address.list', group: 'address', method: 'list', signIn: true, params: fixed() },
  { name: 'address.getDefAddress', group: 'address', method: 'getDefAddress', signIn: true, params: fixed() },
  {
    name: 'favorite.list',
    group: 'favorite',
    method: 'list',
    signIn: true,
    params: fixed({ pageNo: 1, type: 1 }),
  },
  { name: 'footprint.list', group: 'footprint', method: 'list', signIn: true, params: fixed() },
  {
    name: 'order.getOrderPage',
    group: 'order',
    method: 'getOrderPage',
    signIn: true,
    params: fixed({ pageNo: 1, status: -1, orderType: 0 }),
  },
  {
    name: 'order.getOrderPage status=3',
    group: 'order',
    method: 'getOrderPage',
    signIn: true,
    params: fixed({ pageNo: 1, status: 3, orderType: 0 }),
  },
  {
    name: 'order.getOrderDetail',
    group: 'order',
    method: 'getOrderDetail',
    signIn: true,
    params: (earlier) => {
      const orderId = firstField(earlier, 'order.getOrderPage', ['id'])
      return orderId === null ? null : { orderId }
    },
    needs: 'an order id from order.getOrderPage',
  },
  {
    name: 'order.queryShip',
    group: 'order',
    method: 'queryShip',
    signIn: true,
    params: (earlier) => {
      // A parcel is tracked once shipped: an order waiting for receipt.
      const orderNo = firstField(earlier, 'order.getOrderPage status=3', ['sn'])
      return orderNo === null ? null : { orderNo }
    },
    needs: 'a shipped order from order.getOrderPage status=3',
  },
  {
    name: 'exchangeApi.getDataByPage',
    group: 'exchangeApi',
    method: 'getDataByPage',
    params: fixed({ pageSize: 10, pageNo: 1, keyword: '' }),
  },
  {
    name: 'exchangeApi.getDataById',
    group: 'exchangeApi',
    method: 'getDataById',
    params: (earlier) => {
      const id = firstField(earlier, 'exchangeApi.getDataByPage', ['id'])
      return id === null ? null : { id }
    },
    needs: 'an item id from exchangeApi.getDataByPage',
  },
  { name: 'indianaApi.getWinList', group: 'indianaApi', method: 'getWinList', params: fixed() },
  ...([1, 2, 3] as const).map((type): Probe => ({
    name: `indianaApi.getDataByPage type=${type}`,
    group: 'indianaApi',
    method: 'getDataByPage',
    params: fixed({ pageNo: 1, type, pageSize: 5, keyword: '', orderBy: '', orderSort: '' }),
  })),
  {
    name: 'indianaApi.getDataById',
    group: 'indianaApi',
    method: 'getDataById',
    params: (earlier) => {
      const id = firstField(earlier, 'indianaApi.getDataByPage type=2', ['id'])
      return id === null ? null : { id }
    },
    needs: 'a running item from indianaApi.getDataByPage type=2',
  },
  { name: 'intrgral.getIntegral', group: 'intrgral', method: 'getIntegral', signIn: true, params: fixed() },
  {
    name: 'intrgral.getSignIntegral',
    group: 'intrgral',
    method: 'getSignIntegral',
    signIn: true,
    params: fixed(),
  },
  {
    name: 'intrgral.getIntegralByPage',
    group: 'intrgral',
    method: 'getIntegralByPage',
    signIn: true,
    params: () => {
      const now = new Date()
      return {
        pageNo: 1,
        type: 0,
        date: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      }
    },
  },
  {
    name: 'indianaApi.getOrderPage',
    group: 'indianaApi',
    method: 'getOrderPage',
    signIn: true,
    params: fixed({ pageNo: 1, status: 0 }),
  },
  {
    name: 'order.getOrderPage orderType=2',
    group: 'order',
    method: 'getOrderPage',
    signIn: true,
    params: fixed({ pageNo: 1, status: -1, orderType: 2 }),
  },
  { name: 'member.getMyUserBySet', group: 'member', method: 'getMyUserBySet', signIn: true, params: fixed() },
  { name: 'member.getVipByUser', group: 'member', method: 'getVipByUser', signIn: true, params: fixed() },
  { name: 'member.getZjPeople', group: 'member', method: 'getZjPeople', signIn: true, params: fixed() },
  {
    name: 'member.selectMemberCountByVip',
    group: 'member',
    method: 'selectMemberCountByVip',
    signIn: true,
    params: fixed(),
  },
  {
    name: 'member.selectMemberWithdrawByUser',
    group: 'member',
    method: 'selectMemberWithdrawByUser',
    signIn: true,
    params: fixed({ pageNo: 1, pageSize: 20 }),
  },
  {
    name: 'member.selectMemberByVip',
    group: 'member',
    method: 'selectMemberByVip',
    signIn: true,
    params: fixed({ pageNo: 1, vip: 1 }),
  },
  {
    name: 'member.selectMemberListByUser',
    group: 'member',
    method: 'selectMemberListByUser',
    signIn: true,
    params: fixed({ pageNo: 1 }),
  },
  {
    name: 'member.selectMemberMoney',
    group: 'member',
    method: 'selectMemberMoney',
    signIn: true,
    params: () => ({ pageNo: 1, ...thisMonth() }),
  },
  {
    name: 'member.countMemberMoney',
    group: 'member',
    method: 'countMemberMoney',
    signIn: true,
    params: () => thisMonth(),
  },
  { name: 'coupon.userCouponList', group: 'coupon', method: 'userCouponList', signIn: true, params: fixed() },
  {
    name: 'coupon.obtainableCouponList',
    group: 'coupon',
    method: 'obtainableCouponList',
    signIn: true,
    params: fixed(),
  },
  { name: 'user.getPoster', group: 'user', method: 'getPoster', signIn: true, params: fixed() },
  { name: 'user.getQRCodeUrl', group: 'user', method: 'getQRCodeUrl', signIn: true, params: fixed() },
  {
    name: 'product.getProductGroupList',
    group: 'product',
    method: 'getProductGroupList',
    params: fixed({
      productRequest: JSON.stringify({ pageSize: 10, pageNo: 1, orderType: 't.create_date', isAsc: false }),
    }),
  },
  {
    name: 'groupshop.getGroupShopById',
    group: 'groupshop',
    method: 'getGroupShopById',
    signIn: true,
    params: (earlier) => {
      const groupId = firstField(earlier, 'product.getProductGroupList', ['id'])
      return groupId === null ? null : { groupId }
    },
    needs: 'a group id from product.getProductGroupList',
  },
  ...([-1, 0, 99] as const).map((status): Probe => ({
    name: `order.getOrderGroupPage status=${status}`,
    group: 'order',
    method: 'getOrderGroupPage',
    signIn: true,
    params: fixed({ pageNo: 1, status }),
  })),
  {
    name: 'member.selectMemberByYq',
    group: 'member',
    method: 'selectMemberByYq',
    signIn: true,
    params: fixed({ pageNo: 1 }),
  },
  {
    name: 'notice.getNoticeList',
    group: 'notice',
    method: 'getNoticeList',
    signIn: true,
    params: fixed({ pageNo: 1 }),
  },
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
