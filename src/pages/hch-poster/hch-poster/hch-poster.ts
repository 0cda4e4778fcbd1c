/**
 * "生成海报": the member's own poster, the background from the service with the member's QR code over it,
 * drawn once per visit and saved to the album.
 */
import { reactive } from 'vue'
import { toPx } from '@/kit/painter'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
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
  /** The painter answers after the screen closed too: its file is freed and nothing is said. */
  let closed = false

  const pause = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  async function paint(qrCode: string) {
    try {
      const file = await ctx.painter.paint(
        personalPosterBoard({
          width: state.widthIn,
          height: state.heightIn,
          bgColor: state.bgColor,
          bgImg: state.bgImg,
          qrCode,
        }),
      )
      if (closed) return ctx.painter.release(file.path)
      if (state.imgSrc) ctx.painter.release(state.imgSrc)
      state.imgSrc = file.path
    } catch (error) {
      console.warn('personal poster: painting failed', error)
      if (!closed) ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
    } finally {
      if (!closed) ctx.feedback.hideLoading()
    }
  }

  /**
   * Both calls, then the drawing; a refused call fails the screen (the client has closed "正在生成"), so its
   * reason and a new try stand in for a poster that cannot be drawn. A failed drawing only says so.
   */
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在生成')
    const { data: background } = await ctx.api.request('user', 'getPoster')
    state.bgImg = typeof background === 'string' ? background : ''
    await pause(DRAW_DELAY_MS)
    const { data: qrCode } = await ctx.api.request('user', 'getQRCodeUrl')
    if (closed) return
    if (typeof qrCode !== 'string' || !qrCode) {
      console.warn('personal poster: no QR code address', qrCode)
      ctx.feedback.hideLoading()
      return ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
    }
    await paint(qrCode)
  })

  function onLoad() {
    const screenWidth = ctx.painter.screenWidth()
    state.widthIn = toPx(`${state.width}rpx`, screenWidth)
    state.heightIn = toPx(`${state.height}rpx`, screenWidth)
    void load.run()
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

  return { state, load, onLoad, onUnload, save }
})
