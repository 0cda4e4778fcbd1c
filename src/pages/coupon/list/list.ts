/**
 * "我的优惠券": the coupons the user holds and the ones to take, both asked of the service; taking one
 * and turning a held one into a share poster with a QR code of the coupon list.
 */
import { computed, reactive } from 'vue'
import type { Coupon } from '@/api/schemas/groups/coupon'
import { captureReferral } from '@/app/referral'
import { COUPON_THEME, isHeld } from '@/components/coupon-card/coupon-card'
import { POSTER_FAILED } from '@/components/share-poster/share-poster'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import { COUPON_POSTER_SIZE, couponPosterBoard } from './coupon-board'

const QR_SIDE = 0.2 * COUPON_POSTER_SIZE.width

type ListType = 'list' | 'user'

const asList = (value: unknown): Coupon[] => (Array.isArray(value) ? (value as Coupon[]) : [])

export default definePage((ctx) => {
  const state = reactive({
    type: 'list' as ListType,
    couponList: [] as Coupon[],
    obatinableCouponList: [] as Coupon[],
    poster: { width: 0, height: 0, finalPath: '' },
    qrShow: false,
    submiting: false,
    /** A poster is being painted: further "分享" taps are ignored. */
    sharing: false,
  })
  /** The painter answers after the screen closed too: its file is freed and nothing is said. */
  let closed = false

  const obtainable = computed(() => state.obatinableCouponList.filter((coupon) => coupon.surplus > 0))
  // Both lists come whole from one reply each and are drawn a step at a time.
  const heldCards = createDrawnList(() => state.couponList)
  const obtainableCards = createDrawnList(() => obtainable.value)

  /** Set once both lists have arrived. */
  let arrived = false

  /** Both lists; either failing fails the screen, since an empty list would say "no coupons". */
  const load = createScreenLoad(ctx, async () => {
    // Only the lists' first arrival waits behind "正在加载": a reload after taking a coupon keeps the
    // cards, and the toast, in view.
    const blocking = !arrived
    if (blocking) ctx.feedback.showLoading('正在加载')
    const [held, open] = await Promise.all([
      ctx.api.request('coupon', 'userCouponList'),
      ctx.api.request('coupon', 'obtainableCouponList'),
    ])
    if (blocking) ctx.feedback.hideLoading()
    arrived = true
    state.couponList = asList(held.data)
    state.obatinableCouponList = asList(open.data)
    heldCards.rewind()
    obtainableCards.rewind()
  })
  const ready = () => load.state.status === 'ready'

  const view = reactive({
    obtainable,
    // A heading over a list that has not arrived would announce an empty one.
    showHeldHeading: computed(() => state.type === 'user' && (ready() || state.couponList.length > 0)),
    showObtainableHeading: computed(() => obtainable.value.length > 0 || (state.type === 'list' && ready())),
    /** "分享好友" shows only where the system share sheet takes files. */
    canShareFriends: ctx.painter.canShare(),
  })

  function onLoad(query: Record<string, string>) {
    // A shared coupon's QR code opens this screen with its sharer as referrer.
    if (query.scene) captureReferral(query.scene, ctx.storage)
    state.type = query.type === 'user' ? 'user' : 'list'
    void load.run()
  }

  async function obtainCoupon(item: Coupon) {
    if (isHeld(item) || item.nowCount >= item.limit || state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('coupon', 'obtainCoupon', { couponId: item.id })
    } finally {
      state.submiting = false
    }
    ctx.api.msg('领取成功')
    item.nowCount = Math.min(item.limit, item.nowCount + 1)
    // The held list gains the coupon; both lists take the service's counts.
    void load.reload()
  }

  /** The link a shared coupon's QR code carries: the coupon list, with the sharer as referrer. */
  function shareLink(): string {
    const { id, vipValueId } = ctx.session.userInfo
    const scene = `userId=${id ?? ''}&vipId=${vipValueId ?? ''}`
    return `${ctx.api.defConfig().baseUrl}/#${pageUrl('pages/coupon/list', { type: 'list', scene })}`
  }

  async function shareCoupon(item: Coupon) {
    if (!isHeld(item) || state.sharing) return
    state.sharing = true
    ctx.feedback.showLoading('正在获取.')
    try {
      const qrCode = await ctx.painter.qrCode(shareLink(), QR_SIDE)
      const file = await ctx.painter.paint(couponPosterBoard(qrCode))
      if (closed) return ctx.painter.release(file.path)
      if (state.poster.finalPath) ctx.painter.release(state.poster.finalPath)
      state.poster = { width: file.width, height: file.height, finalPath: file.path }
      state.qrShow = true
    } catch (error) {
      console.warn('coupon poster: painting failed', error)
      if (!closed) ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
    } finally {
      state.sharing = false
      if (!closed) ctx.feedback.hideLoading()
    }
  }

  function closePoster() {
    state.qrShow = false
  }

  function savePoster() {
    const path = state.poster.finalPath
    if (!path) return
    ctx.images.saveToAlbum(path).then(
      () => ctx.api.msg('保存成功'),
      (error: unknown) => console.warn('coupon poster: saving failed', error),
    )
  }

  function shareFriends() {
    closePoster()
    const path = state.poster.finalPath
    if (!path || !ctx.painter.canShare()) return
    ctx.painter.share(path).catch((error: unknown) => console.warn('coupon poster: sharing failed', error))
  }

  function onUnload() {
    closed = true
    if (state.poster.finalPath) ctx.painter.release(state.poster.finalPath)
  }

  return {
    state,
    view,
    load,
    heldCards,
    obtainableCards,
    onLoad,
    onUnload,
    obtainCoupon,
    shareCoupon,
    closePoster,
    savePoster,
    shareFriends,
    theme: COUPON_THEME,
  }
})
