/**
 * "生成海报": the member's own poster, the background from the service with the member's QR code over it,
 * drawn once per visit and saved to the album.
 */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ServiceReply } from '@/api/protocol'
import { toPx } from '@/kit/painter'
import { definePage } from '@/page/context'
import { POSTER_FAILED, SAVED_TO_ALBUM } from '@/components/share-poster/share-poster'
import { personalPosterBoard } from './personal-board'

/** The pause between the background's reply and the drawing. */
export const DRAW_DELAY_MS = 1000

export default definePage((ctx) => {
  const state = reactive({
    width: 1100,
    height: 1940,
    widthIn: 0,
    heightIn: 0,
    bgColor: '#f2f2f2',
    bgImg: '',
    imgSrc: '',
  })
  let closed = false

  const fail = (reply: ServiceReply) => {
    ctx.feedback.hideLoading()
    toastRefusal(ctx.api, reply)
  }

  async function draw() {
    const { data: qrCode } = await ctx.api.request('user', 'getQRCodeUrl', undefined, fail)
    if (closed) return
    if (typeof qrCode !== 'string' || !qrCode) {
      console.warn('personal poster: no QR code address', qrCode)
      ctx.feedback.hideLoading()
      return ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
    }
    const board = personalPosterBoard({
      width: state.widthIn,
      height: state.heightIn,
      bgColor: state.bgColor,
      bgImg: state.bgImg,
      qrCode,
    })
    try {
      const file = await ctx.painter.paint(board)
      if (closed) return ctx.painter.release(file.path)
      state.imgSrc = file.path
    } catch (error) {
      console.warn('personal poster: painting failed', error)
      if (!closed) ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
    } finally {
      if (!closed) ctx.feedback.hideLoading()
    }
  }

  async function onLoad() {
    const screenWidth = ctx.painter.screenWidth()
    state.widthIn = toPx(`${state.width}rpx`, screenWidth)
    state.heightIn = toPx(`${state.height}rpx`, screenWidth)
    ctx.feedback.showLoading('正在生成')
    const { data } = await ctx.api.request('user', 'getPoster', undefined, fail)
    state.bgImg = typeof data === 'string' ? data : ''
    ctx.timers.setTimeout(() => void draw(), DRAW_DELAY_MS)
  }

  function onUnload() {
    closed = true
    if (state.imgSrc) ctx.painter.release(state.imgSrc)
  }

  function save() {
    if (!state.imgSrc) return
    ctx.images.saveToAlbum(state.imgSrc).then(
      () => ctx.feedback.toast({ title: SAVED_TO_ALBUM, icon: 'none' }),
      (error: unknown) => console.warn('personal poster: saving failed', error),
    )
  }

  return { state, onLoad, onUnload, save }
})
