/**
 * The share-poster dialog's behaviour: paints the group poster when the dialog opens, keeps the last poster
 * per group, saves it, and reports each step. Every paint is tagged, so a late export of an older paint
 * or of a dialog already closed is dropped (and its file freed) instead of relabelling or reopening.
 */
import { reactive } from 'vue'
import type { ShareRecord } from '@/api/client-records'
import type { PosterBoard } from '@/kit/painter'
import type { AppServices, PageContext } from '@/page/context'
import { createLongPress } from '@/page/long-press'
import { DEFAULT_SHARESTART, groupPosterBoard } from './board'

export type PosterKit = Pick<AppServices, 'painter' | 'feedback' | 'images'> & Pick<PageContext, 'timers'>

export const SAVED_TO_ALBUM = '图片已经保存到您的相册~'
export const POSTER_FAILED = '海报生成失败，请稍后重试'
export const ALBUM_REFUSED = '您需要先开启保存到相册权限'

/** The dialog's default share record, for trying the poster out. */
export const SAMPLE_SHARE_INFO: ShareRecord = {
  uid: '1',
  uname: 'Velumo小编',
  uimg: '/static/youkeer.png',
  pid: '1',
  pname: '',
  pimg: '',
  price: 0,
  ptnum: 0,
  QRcode: '/static/sample-qr.png',
}

export interface SharePosterEvents {
  success(detail: { img: string }): void
  changan(detail: { img: string }): void
  save(detail: { img: string }): void
  close(): void
}

/** Only true or the text "true" show a dialog; "false", "" and anything else do not. */
export function isShown(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Saves a poster behind "正在保存"; success says "图片已经保存到您的相册~", a failure only closes it. */
export function savePosterToAlbum(kit: Pick<PosterKit, 'feedback' | 'images'>, img: string): Promise<void> {
  kit.feedback.showLoading('正在保存')
  return kit.images.saveToAlbum(img).then(
    () => {
      kit.feedback.hideLoading()
      kit.feedback.toast({ title: SAVED_TO_ALBUM, icon: 'none' })
    },
    (error: unknown) => {
      console.warn('poster: saving failed', error)
      kit.feedback.hideLoading()
    },
  )
}

export interface SharePosterOptions {
  /** Ask for the album permission before saving; a refusal says so and opens the permission settings. */
  albumPermission?: boolean
}

export function createSharePoster(kit: PosterKit, options: SharePosterOptions = {}) {
  let events: Partial<SharePosterEvents> = {}
  const state = reactive({
    posterId: '' as string | number,
    isCreated: false,
    shareimg: '',
    base: null as PosterBoard | null,
  })
  /** The paint whose export may still be shown; anything older is stale. */
  let current = 0
  let waiting = false

  function stopWaiting() {
    if (!waiting) return
    waiting = false
    kit.feedback.hideLoading()
  }

  function setPoster(path: string) {
    if (state.shareimg && state.shareimg !== path) kit.painter.release(state.shareimg)
    state.shareimg = path
  }

  function open(info: ShareRecord = SAMPLE_SHARE_INFO, sharestart = DEFAULT_SHARESTART) {
    const tag = ++current
    waiting = true
    kit.feedback.showLoading('正在生成')
    const board = groupPosterBoard(info, sharestart)
    state.base = board
    if (state.posterId !== '' && state.posterId === info.pid) {
      state.isCreated = true
      stopWaiting()
    }
    kit.painter.paint(board).then(
      (file) => {
        if (tag !== current) return kit.painter.release(file.path)
        setPoster(file.path)
        events.success?.({ img: file.path })
        state.isCreated = true
        state.posterId = info.pid
        stopWaiting()
      },
      (error: unknown) => {
        console.warn('share poster: painting failed', error)
        if (tag !== current) return
        stopWaiting()
        if (state.isCreated) return
        kit.feedback.toast({ title: POSTER_FAILED, icon: 'none' })
        close()
      },
    )
  }

  function close() {
    current += 1
    stopWaiting()
    state.isCreated = false
    events.close?.()
  }

  async function save() {
    if (!state.shareimg) return
    const img = state.shareimg
    if (options.albumPermission && !(await kit.images.requestAlbumPermission())) {
      kit.feedback.toast({ title: ALBUM_REFUSED, icon: 'none' })
      return kit.images.openPermissionSettings()
    }
    const saving = savePosterToAlbum(kit, img)
    events.save?.({ img })
    return saving
  }

  // A phone's touch hold does not always raise a context menu on the picture: the hold is timed here.
  const press = createLongPress<string>(kit.timers, (img) => events.changan?.({ img }))

  function pressStart() {
    if (state.shareimg) press.start(state.shareimg)
  }

  /** The system's own long press (a right click, a phone's context menu) counts once with the timed one. */
  function contextMenu() {
    press.end()
    if (press.takeTap() && state.shareimg) events.changan?.({ img: state.shareimg })
  }

  /** Frees the last poster; the holding screen calls it when it closes. */
  function dispose() {
    current += 1
    if (state.shareimg) kit.painter.release(state.shareimg)
    state.shareimg = ''
  }

  /** The dialog's view reports through these: it re-emits each as its own event. */
  function listen(listeners: Partial<SharePosterEvents>) {
    events = listeners
  }

  return { state, open, close, save, pressStart, pressEnd: press.end, contextMenu, dispose, listen }
}

export type SharePoster = ReturnType<typeof createSharePoster>
