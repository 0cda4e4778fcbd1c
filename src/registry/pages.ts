/**
 * The page registry: every screen of the app with its window options, in registry order, and the tab bar.
 * Fixed at build time; nothing changes it at run time.
 */

export type TitleBarKind = 'normal' | 'transparent' | 'none' | 'custom'

/** Code points of the title-bar icon glyphs. */
export const Glyph = { category: '\ue60d', message: '\ue744', settings: '\ue60f' } as const
/**
 * The union of the glyph values themselves. A new entry in `Glyph` widens it, and the records
 * keyed by it in `glyphs.ts` then fail to compile until they have a picture and a name for it.
 */
export type GlyphCode = (typeof Glyph)[keyof typeof Glyph]

/**
 * One icon button of a title bar; a page lists its buttons in an array, and the optional fields
 * stay undefined unless set.
 */
export interface TitleBarButton {
  glyph: GlyphCode
  fontSize: number
  /** Drawn on the left side of the bar instead of the right. */
  left?: boolean
  width?: number
  redDot?: boolean
}

/**
 * One screen's window options. `page` fills every required field, so readers need no fallback for
 * those; `searchInput`, `buttons` and `tab` are absent where a page has none.
 */
export interface PageRecord {
  /**
   * Written without a leading "/", the form `findPage` reduces its argument to; a record
   * registered with one could not be found.
   */
  path: string
  /** Title text; empty where the screen sets it itself or has no bar. */
  title: string
  titleBar: TitleBarKind
  titleTextColor: 'black' | 'white'
  titleBackground: string
  searchInput?: { placeholder: string }
  buttons?: readonly TitleBarButton[]
  pullDownRefresh: boolean
  bounceNone: boolean
  scrollDisabled: boolean
  slideInFromBottom: boolean
  /** Index in the tab bar for the five tab pages. */
  tab?: number
}

/**
 * The two title values go into each record through `page`; `pageBackground` does not and is read
 * from here. Without `as const` the text colour would widen to string and no longer fit
 * `titleTextColor`.
 */
export const WINDOW_DEFAULTS = {
  titleTextColor: 'black',
  titleBackground: '#FFFFFF',
  pageBackground: '#f8f8f8',
} as const

export const APP_NAME = 'Velumo'
/**
 * Must stay equal to the path of the first record in `PAGES`; the registry test compares the two.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * What a page may override. Path and title are left out because `page` takes them as arguments of
 * their own, so the options spread there cannot replace them.
 */
type PageOptions = Partial<Omit<PageRecord, 'path' | 'title'>>

/**
 * One object shared by the product list and group-buy pages, as are the buttons below: an edit
 * here changes both screens.
 */
const productSearch = { placeholder: '面膜/口红/化妆品' }
const listButtons: readonly TitleBarButton[] = [
  { glyph: Glyph.category, fontSize: 26, left: true },
  { glyph: Glyph.message, fontSize: 27, redDot: true },
]

/**
 * Builds a full record from the defaults. The options are spread last, so they win: the VIP page
 * passes white on #151515 and keeps the other defaults, such as a 'normal' title bar. A key passed
 * explicitly as undefined would also overwrite its default.
 */
const page = (path: string, title: string, options: PageOptions = {}): PageRecord => ({
  path,
  title,
  titleBar: 'normal',
  titleTextColor: WINDOW_DEFAULTS.titleTextColor,
  titleBackground: WINDOW_DEFAULTS.titleBackground,
  pullDownRefresh: false,
  bounceNone: false,
  scrollDisabled: false,
  slideInFromBottom: false,
  ...options,
})

/**
 * The order carries meaning: the entry page comes first, and the tests also pin the last route and
 * the sequence of the pull-down pages. Tab pages may stand anywhere, since `tab` gives their
 * place: cart (3) comes before category (1). Adding or removing a route means changing the count
 * in the test.
 */
export const PAGES: readonly PageRecord[] = [
  page('pages/index/index', '', { tab: 0, titleBar: 'none' }),
  page('pages/order/listIndiana', '我的夺宝'),
  page('pages/order/createIndianaOrder', '领取'),
  page('pages/address/list', '收货地址'),
  page('pages/address/create', '', { scrollDisabled: true }),
  page('pages/product/search', '搜索'),
  page('pages/product/search2', '商品分润'),
  page('pages/product/exchange', '积分商城', { pullDownRefresh: true }),
  page('pages/article/detail', '详情展示', { titleBar: 'transparent' }),
  page('pages/product/detail', '详情展示', { titleBar: 'transparent' }),
  page('pages/product/detail_exchange', '详情展示', { titleBar: 'transparent' }),
  page('pages/product/favorite', '商品收藏'),
  page('pages/category/list', '商品列表'),
  page('pages/product/list', '商品列表'),
  page('pages/product/products', '商品列表', {
    titleBar: 'transparent',
    searchInput: productSearch,
    buttons: listButtons,
  }),
  page('pages/product/groupshop', 'Velumo拼团', {
    titleBar: 'transparent',
    searchInput: productSearch,
    buttons: listButtons,
    pullDownRefresh: true,
  }),
  page('pages/product/appraise', '全部评价'),
  page('pages/user/profile', '修改资料'),
  page('pages/cart/cart', '购物车', { tab: 3 }),
  page('pages/public/login', '', { titleBar: 'custom', slideInFromBottom: true }),
  page('pages/public/register', '', { titleBar: 'custom', slideInFromBottom: true }),
  page('pages/user/user', '我的', {
    tab: 4,
    titleBar: 'transparent',
    buttons: [
      { glyph: Glyph.settings, fontSize: 24, width: 46 },
      { glyph: Glyph.message, fontSize: 28, redDot: true },
    ],
    bounceNone: true,
  }),
  page('pages/user/vip', 'VIP尊享权益', { titleTextColor: 'white', titleBackground: '#151515' }),
  page('pages/user/user-agreement', '购买VIP协议'),
  page('pages/user/about', '关于'),
  page('pages/set/set', '个人信息修改'),
  page('pages/order/list', '我的订单', { bounceNone: true }),
  page('pages/order/listExchange', '兑换订单', { bounceNone: true }),
  page('pages/order/create', '创建订单'),
  page('pages/order/createOrder', '创建订单'),
  page('pages/order/createExchange', '创建订单'),
  page('pages/order/detail', '订单详情'),
  page('pages/order/appraise', '评价订单'),
  page('pages/order/trace', '查看物流'),
  page('pages/pay/pay', '支付'),
  page('pages/pay/pay_exchange', '支付'),
  page('pages/pay/success', '支付成功'),
  page('pages/pay/success_exchange', '支付成功'),
  page('pages/pay/vippay', '支付'),
  page('pages/pay/pintuansuccess', '发起成功'),
  page('pages/pay/vipsuccess', '支付成功'),
  page('pages/notice/notice', '通知'),
  page('pages/category/category', '', { tab: 1, searchInput: { placeholder: '搜索您想要的商品' } }),
  page('pages/user/statement', '我的账单'),
  page('pages/user/myorder', '分销订单'),
  page('pages/order/mylist', '我的拼团'),
  page('pages/order/mytuan', '团队拼团'),
  page('pages/user/withdraw', '提现明细'),
  page('pages/user/myfenxiao', '分销中心', { pullDownRefresh: true }),
  page('pages/user/myteam', '我的团队'),
  page('pages/user/helps', '使用帮助'),
  page('pages/user/helps_detail', '帮助详情'),
  page('pages/coupon/list', '我的优惠券'),
  page('pages/hch-poster/hch-poster', '生成海报'),
  page('pages/product/myRecevieYq', '拼团邀请'),
  page('pages/hch-poster/share-poster', '分享海报'),
  page('pages/user/test-poster', '分享海报'),
  page('pages/set/yinhang', '银行账户信息'),
  page('pages/user/my_jifen', '我的积分', { pullDownRefresh: true }),
  page('pages/user/jifen-record', '积分明细', { pullDownRefresh: true }),
  page('pages/user/jifen_sign', '积分签到', { pullDownRefresh: true }),
  page('pages/product/fuli', '福利', { tab: 2, pullDownRefresh: true }),
  page('pages/product/jifenduobao', '积分夺宝', { titleBar: 'transparent' }),
  page('pages/product/duobao_detail', '夺宝详情', { titleBar: 'transparent' }),
]

/**
 * Built once when the module loads. If two records shared a path, the later one would silently
 * replace the earlier in lookups.
 */
const byPath = new Map(PAGES.map((record) => [record.path, record]))

/** The record of a route path ("pages/x/y", with or without a leading "/"), or undefined when unregistered. */
export function findPage(path: string): PageRecord | undefined {
  // Strips a single leading slash and nothing else: "/pages/cart/cart" finds the cart, while
  // "pages/order/list?state=2" finds nothing, so a query has to be cut off before the call.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * The paths are plain strings, so the compiler does not notice a `pagePath` that is missing from
 * `PAGES`; the registry test does.
 */
export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * An item's position in `list` must equal the `tab` index of its page in `PAGES`: the third item,
 * 'pages/product/fuli', has index 2 and its record says `tab: 2`. Moving an item therefore means
 * renumbering the records too.
 */
export const TAB_BAR = {
  color: '#5c5c5c',
  // The theme's brand colour: the design's candy pink (#ff87c4) is too light to read as text on white.
  selectedColor: 'var(--brand)',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  iconWidth: 20,
  height: 50,
  list: [
    {
      text: '主页',
      pagePath: 'pages/index/index',
      iconPath: 'static/1.jpg',
      selectedIconPath: 'static/1-1.jpg',
    },
    {
      text: '商品',
      pagePath: 'pages/category/category',
      iconPath: 'static/2-1.jpg',
      selectedIconPath: 'static/2.jpg',
    },
    {
      text: '福利',
      pagePath: 'pages/product/fuli',
      iconPath: 'static/3.jpg',
      selectedIconPath: 'static/3-1.jpg',
    },
    {
      text: '购物车',
      pagePath: 'pages/cart/cart',
      iconPath: 'static/4.jpg',
      selectedIconPath: 'static/4-1.jpg',
    },
    {
      text: '我的',
      pagePath: 'pages/user/user',
      iconPath: 'static/5.jpg',
      selectedIconPath: 'static/5-1.jpg',
    },
  ] satisfies TabBarItem[],
} as const
