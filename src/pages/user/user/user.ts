/**
 * The "我的" tab: who is signed in, the VIP card, the figures, order shortcuts, browsing history and the
 * menu of the member's own screens. Its lower panel can be pulled down a little and springs back.
 */
import { computed, reactive } from 'vue'
import type { Footprint, UserCentreFigures } from '@/api/schemas/groups/footprint'
import type { OrderStatusFilterCode } from '@/api/client-records'
import type { UserInfo } from '@/api/schemas/groups/user'
import { OrderStatusFilter } from '@/api/client-records'
import { clearSession } from '@/app/session-flow'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createPartLoad, createScreenLoad } from '@/page/load'
import { createLongPress } from '@/page/long-press'
import { createDrawnList } from '@/page/paged-list'
import type { ServiceDate } from '@/api/schemas/kit'
import { dateFormat2 } from '@/utils/date'

export const DEFAULT_AVATAR = '/static/missing-face.png'
/** A figure the service could not be asked for. */
export const COUNT_UNKNOWN = '--'

/** The panel at rest, and the two transitions of the pull: following the finger, then springing back. */
export const COVER_REST = 'translateY(0px)'
export const COVER_FOLLOW = 'transform .1s linear'
export const COVER_SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
/** The panel follows a pull up to this far; a pull a little beyond stays at it. */
const PULL_LIMIT = 80
/** A pull this far or beyond leaves the panel where it was. */
const PULL_IGNORED = 100
/** A mouse that moved less than this between press and release clicked; further, it pulled. */
const CLICK_SLOP = 10

/** The VIP card's button, by level and whether the free trial is still unused. */
export function vipButtonText(viplevel: number, expFlag: boolean): string {
  if (viplevel === 1 && !expFlag) return '体验VIP'
  if (viplevel <= 1) return '立即开通'
  if (viplevel === 2) return '升级VIP'
  return 'VIP权益'
}

export const ORDER_SHORTCUTS: readonly { text: string; state: OrderStatusFilterCode }[] = [
  { text: '全部订单', state: OrderStatusFilter.all },
  { text: '待付款', state: OrderStatusFilter.unpaid },
  { text: '待收货', state: OrderStatusFilter.toReceive },
  { text: '售后', state: OrderStatusFilter.afterSale },
]

export type MenuKey =
  'statement' | 'poster' | 'fenxiao' | 'address' | 'favorite' | 'contact' | 'help' | 'logout'

interface MenuFigures {
  viplevel: number
  jinyong: boolean
}

/** The menu in its order; some rows show only for VIP levels or while help is not switched off. */
const MENU: readonly { key: MenuKey; title: string; shown?: (figures: MenuFigures) => boolean }[] = [
  { key: 'statement', title: '我的账单' },
  { key: 'poster', title: '我的二维码' },
  { key: 'fenxiao', title: '分销中心', shown: ({ viplevel }) => viplevel > 1 },
  { key: 'address', title: '地址管理' },
  { key: 'favorite', title: '我的收藏' },
  { key: 'contact', title: '联系我们' },
  { key: 'help', title: '使用帮助', shown: ({ jinyong }) => !jinyong },
  { key: 'logout', title: '退出登录' },
]

const MENU_ROUTES: Partial<Record<MenuKey, string>> = {
  statement: '/pages/user/statement',
  poster: '/pages/hch-poster/hch-poster',
  fenxiao: '/pages/user/myfenxiao',
  address: '/pages/address/list',
  favorite: '/pages/product/favorite',
  help: pageUrl('pages/user/helps_detail', { id: 7, title: '使用帮助' }),
}

/** The figures as the screen starts, and as it returns to after signing out. */
const initialFigures = () => ({
  viplevel: 0,
  vipName: '普通会员',
  expFlag: true,
  dueDate: '' as ServiceDate,
  integral: 0,
  phone: '',
  jinyong: false,
  footprintList: [] as Footprint[],
})

export default definePage((ctx) => {
  const sessionMember = () => (ctx.session.hasLogin ? ctx.session.userInfo.id : undefined)
  const state = reactive({
    ...initialFigures(),
    coverTransform: COVER_REST,
    coverTransition: '0s',
    moving: false,
    /** The figures shown are the member's, from a reply (or the signed-out form): not the initial zeros. */
    figuresIn: false,
    /** How many coupons `member` holds (undefined: signed out); null until the service has said. */
    couponCount: null as { member: UserInfo['id']; count: number } | null,
  })
  const footprints = createDrawnList(() => state.footprintList)
  const figuresKnown = computed(() => load.state.status === 'ready' || state.figuresIn)

  const view = reactive({
    hasLogin: computed(() => ctx.session.hasLogin),
    /** The header reaches under the transparent title bar. */
    headerTop: computed(() => ctx.metrics.customBar),
    avatar: computed(() => ctx.session.userInfo.avatarUrl || DEFAULT_AVATAR),
    name: computed(() => {
      if (!ctx.session.hasLogin) return '立即登录'
      const { nickName, nickname } = ctx.session.userInfo
      return nickName || nickname || '未设置昵称'
    }),
    vipButton: computed(() => vipButtonText(state.viplevel, state.expFlag)),
    /** The due date follows the level's name only for VIP levels. */
    dueText: computed(() => (state.viplevel > 1 ? `${dateFormat2(state.dueDate)}  到期` : '')),
    menu: computed(() => MENU.filter((row) => row.shown?.(state) ?? true)),
    /** The figures may be drawn: while the first ones are on their way there is nothing true to show. */
    figuresKnown: computed(() => figuresKnown.value),
    /**
     * The history and the menu follow the figures (whether there is a history, which rows show): they are
     * laid out once the figures are in, so their arrival moves nothing on the screen.
     */
    panelShown: computed(() => !ctx.session.hasLogin || figuresKnown.value),
    /** Blank while the first count is on its way, "--" when it could not be had: never a 0 nobody sent. */
    couponText: computed(() => {
      // Another member's count, or the signed-out 0, says nothing about the one signed in now.
      const counted = state.couponCount
      if (counted && counted.member === sessionMember()) return String(counted.count)
      return coupons.state.status === 'failed' ? COUNT_UNKNOWN : ''
    }),
  })

  function applyFigures(figures: UserCentreFigures) {
    state.footprintList = figures.foot
    state.jinyong = figures.bangzhu
    state.dueDate = figures.dueDate ?? ''
    state.phone = figures.phone
    state.expFlag = figures.expFlag
    state.viplevel = figures.vipValueId
    state.vipName = figures.vipName
    state.integral = figures.integral
    state.figuresIn = true
    footprints.rewind()
  }

  function resetFigures() {
    Object.assign(state, initialFigures(), { figuresIn: false })
  }

  /**
   * The figures are asked signed out too, where the service's answer raises the login prompt and the screen
   * shows its signed-out form. A refusal after figures have arrived keeps them (the toast says why); only
   * a screen that never had its figures shows the failure.
   */
  const load = createScreenLoad(ctx, async () => {
    const signedIn = ctx.session.hasLogin
    const member = ctx.session.userInfo.id
    try {
      const { data } = await ctx.api.request('footprint', 'list')
      // A reply for a member who has since signed out is not shown.
      if (signedIn && ctx.session.hasLogin && ctx.session.userInfo.id === member) applyFigures(data)
      else if (!ctx.session.hasLogin) resetFigures()
    } catch (error) {
      if (!signedIn) return resetFigures()
      if (!state.figuresIn) throw error
    }
  })
  const loadFigures = () => void load.run()

  /** The held coupons, counted from the list the coupon screen shows under "已领取优惠券". */
  const coupons = createPartLoad(ctx, async () => {
    const member = sessionMember()
    // Signed out nothing is held, and asking would raise a second login prompt.
    if (member === undefined) return void (state.couponCount = { member, count: 0 })
    const { data } = await ctx.api.request('coupon', 'userCouponList')
    state.couponCount = { member, count: data.length }
  })

  function onShow() {
    if (ctx.session.hasLogin) state.viplevel = ctx.session.userInfo.vipValueId ?? 1
    loadFigures()
    void coupons.run()
  }

  function onNavigationBarButtonTap({ index }: { index: number }) {
    if (index === 0) ctx.nav.open('/pages/set/yinhang')
    if (index === 1) {
      ctx.screen.hideButtonRedDot(1)
      ctx.nav.open('/pages/notice/notice')
    }
  }

  function toLogin() {
    if (!ctx.session.hasLogin) ctx.nav.open('/pages/public/login')
  }

  function toVip() {
    ctx.nav.open(ctx.session.hasLogin ? '/pages/user/user-agreement' : '/pages/public/login')
  }

  const openBalance = () => ctx.nav.open('/pages/user/statement')
  const openCoupons = () => ctx.nav.open(pageUrl('pages/coupon/list', { type: 'user' }))
  const openPoints = () => ctx.nav.open('/pages/user/my_jifen')
  const openOrders = (orderState: OrderStatusFilterCode) =>
    ctx.nav.open(pageUrl('pages/order/list', { state: orderState }))

  async function deleteFootprint(item: Footprint) {
    const { confirm } = await ctx.feedback.modal({ title: '删除？', content: '您确定要删除此足迹吗？' })
    if (!confirm) return
    await ctx.api.request('footprint', 'delete', { productId: item.id })
    void load.reload()
  }

  // A long press asks to delete; the tap that ends it does not open the product.
  const press = createLongPress<Footprint>(
    ctx.timers,
    (item) => void deleteFootprint(item).catch(() => undefined),
  )

  function openFootprint(item: Footprint) {
    if (!press.takeTap()) return
    ctx.nav.open(pageUrl('pages/product/detail', { id: item.id }))
  }

  async function logout() {
    const { confirm } = await ctx.feedback.modal({
      title: '询问',
      content: '您确定要退出吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    // The previous member's figures and history go with the session.
    resetFigures()
    clearSession(ctx)
    ctx.nav.switchTab('/pages/index/index')
  }

  function tapMenu(key: MenuKey) {
    if (key === 'logout') return void logout().catch(() => undefined)
    // A failed dial changes nothing.
    if (key === 'contact') return void ctx.phone.makePhoneCall(state.phone).catch(() => undefined)
    const url = MENU_ROUTES[key]
    if (url) ctx.nav.open(url)
  }

  // The pull-down of the lower panel, fed with the finger's (or the mouse's) vertical position.
  let startY = 0
  let lastDistance = 0
  /** A mouse pull was let go over the panel: the click its release makes is no tap on a figure. */
  let mousePullReleased = false

  function coverTouchstart(clientY: number) {
    state.coverTransition = COVER_FOLLOW
    startY = clientY
    lastDistance = 0
    mousePullReleased = false
  }

  function coverTouchmove(clientY: number) {
    let distance = clientY - startY
    lastDistance = distance
    if (distance < 0) {
      state.moving = false
      return
    }
    state.moving = true
    if (distance >= PULL_LIMIT && distance < PULL_IGNORED) distance = PULL_LIMIT
    if (distance > 0 && distance <= PULL_LIMIT) state.coverTransform = `translateY(${distance}px)`
  }

  function coverTouchend() {
    // A pull that went back above its start still leaves the panel lowered: it springs back too.
    if (!state.moving && state.coverTransform === COVER_REST) return
    state.moving = false
    state.coverTransition = COVER_SPRING
    state.coverTransform = COVER_REST
  }

  /** A finger that moves clicks nothing, but a mouse let go after a pull clicks what lies under it. */
  function coverMouseup() {
    mousePullReleased = Math.abs(lastDistance) >= CLICK_SLOP
    coverTouchend()
  }

  /** Whether a click in the panel is the release of a mouse pull, to be dropped; asked once per click. */
  function isPullRelease(): boolean {
    const released = mousePullReleased
    mousePullReleased = false
    return released
  }

  return {
    state,
    view,
    load,
    footprints,
    onShow,
    onNavigationBarButtonTap,
    toLogin,
    toVip,
    openBalance,
    openCoupons,
    openPoints,
    openOrders,
    openFootprint,
    pressStart: press.start,
    pressEnd: press.end,
    deleteFootprint,
    tapMenu,
    logout,
    coverTouchstart,
    coverTouchmove,
    coverTouchend,
    coverMouseup,
    isPullRelease,
  }
})
