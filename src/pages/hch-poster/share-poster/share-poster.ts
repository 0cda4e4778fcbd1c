/** "分享海报": the group poster with fixed sample content, for trying the painter out. */
import { reactive } from 'vue'
import { groupPosterBoard, DEFAULT_SHARESTART } from '@/components/share-poster/board'
import { POSTER_FAILED, SAMPLE_SHARE_INFO, savePosterToAlbum } from '@/components/share-poster/share-poster'
import type { ShareRecord } from '@/api/client-records'
import { definePage } from '@/page/context'

/**
 * The spread comes first, so the fields below win over any of the same name in the shared sample.
 */
export const SAMPLE_GROUP: ShareRecord = {
  ...SAMPLE_SHARE_INFO,
  pname: '澜蔻氨基酸温和洁面乳 120g 两支装',
  pimg: '/demo-img/product-1-1.svg',
  price: '39.90',
  ptnum: 5,
}

export default definePage((ctx) => {
  const state = reactive({ img: '' })
  // Read by both outcomes of the painting, which may settle after the screen has gone.
  let closed = false

  function onLoad() {
    ctx.feedback.showLoading('正在生成')
    ctx.painter.paint(groupPosterBoard(SAMPLE_GROUP, DEFAULT_SHARESTART)).then(
      (file) => {
        // Unloading ran while `img` was still empty, so a late file has to be released here or
        // nobody would free it.
        if (closed) return ctx.painter.release(file.path)
        state.img = file.path
        ctx.feedback.hideLoading()
      },
      (error: unknown) => {
        console.warn('sample poster: painting failed', error)
        if (closed) return
        ctx.feedback.hideLoading()
        ctx.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
      },
    )
  }

  function onUnload() {
    closed = true
    if (state.img) ctx.painter.release(state.img)
  }

  function save() {
    // Until the painting succeeds `img` is empty and a tap on save does nothing.
    if (state.img) void savePosterToAlbum(ctx, state.img)
  }

  return { state, onLoad, onUnload, save }
})
