/**
 * "我的优惠券": the coupons the user holds and the ones to take, both asked of the service; taking one
 * and turning a held one into a share poster with a QR code of the coupon list.
 */
import { computed, reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ServiceReply } from '@/api/protocol'
import type { Coupon } from '@/api/records'
import { isHeld } from '@/components/coupon-card/coupon-card'
import { POSTER_FAILED } from '@/components/share-poster/share-poster'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { COUPON_POSTER_SIZE, couponPosterBoard } from './coupon-board'

export const COUPON_THEME = '#ff0000'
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
  let closed = false

  const obtainable = computed(() => state.obatinableCouponList.filter((coupon) => coupon.surplus > 0))
  const view = reactive({
    obtainable,
    showHeldHeading: computed(() => state.type === 'user'),
    showObtainableHeading: computed(() => state.type === 'list' || obtainable.value.length > 0),
    /** "分享好友" shows only where the system share sheet takes files. */
    canShareFriends: ctx.painter.canShare(),
  })

  const failed = (reply: ServiceReply) => {
    ctx.feedback.hideLoading()
    toastRefusal(ctx.api, reply)
  }

  async function loadLists() {
    const [held, open] = await Promise.all([
      ctx.api.request('coupon', 'userCouponList', undefined, failed),
      ctx.api.request('coupon', 'obtainableCouponList', undefined, failed),
    ])
    state.couponList = asList(held.data)
    state.obatinableCouponList = asList(open.data)
  }

  async function onLoad(query: Record<string, string>) {
    state.type = query.type === 'user' ? 'user' : 'list'
    ctx.feedback.showLoading('正在加载')
    await loadLists()
    ctx.feedback.hideLoading()
  }

  async function obtainCoupon(item: Coupon) {
    if (isHeld(item) || item.nowCount >= item.limit || state.submiting) return
    state.submiting = true
    await ctx.api.request('coupon', 'obtainCoupon', { couponId: item.id }, (reply) => {
      state.submiting = false
      toastRefusal(ctx.api, reply)
    })
    ctx.api.msg('领取成功')
    item.nowCount = Math.min(item.limit, item.nowCount + 1)
    state.submiting = false
    // The held list gains the coupon; both lists take the service's counts.
    void loadLists()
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
