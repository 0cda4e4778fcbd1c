import type { Feedback, ModalResult } from '../feedback'
import type * as ToastModule from './toast'

type Toasts = typeof ToastModule

/**
 * A blocking indicator shows only once the wait has lasted this long: a quick reply flashes nothing and
 * fetches no toast code. Taps are held off from the start all the same.
 */
export const LOADING_GRACE_MS = 300
/** The body class that holds taps off while a blocking indicator is up or about to show. */
export const TAPS_HELD_CLASS = 'taps-held'

/**
 * One toast at a time: a message replaces the loading indicator, and hiding the indicator spares a message.
 * The toast code arrives with the first toast or shown indicator; until then calls wait in order.
 */
export function createWebFeedback(
  holdTaps: (held: boolean) => void = (held) => document.body.classList.toggle(TAPS_HELD_CLASS, held),
): Feedback {
  let toasts: Toasts | undefined
  let arriving: Promise<Toasts> | undefined
  let loadingUp = false
  /** Whether the loading indicator now up was handed to the toast code (not only asked for). */
  let loadingRaised = false
  let loadingTitle = ''
  let grace: ReturnType<typeof setTimeout> | undefined

  function withToasts(run: (toasts: Toasts) => void) {
    if (toasts) return run(toasts)
    arriving ??= import('./toast').then((loaded) => (toasts = loaded))
    void arriving.then(run)
  }

  function raiseLoading() {
    loadingRaised = true
    withToasts((t) => t.showLoadingToast({ message: loadingTitle, forbidClick: true, duration: 0 }))
  }

  /** The indicator is down (or replaced by a message): no raise is pending and taps are free again. */
  function lower() {
    clearTimeout(grace)
    if (loadingUp) holdTaps(false)
    loadingUp = false
    loadingRaised = false
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      lower()
      withToasts((t) =>
        t.showToast({
          message: title,
          duration,
          forbidClick: mask,
          type: icon === 'loading' ? 'loading' : 'text',
        }),
      )
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      const { showConfirmDialog, showDialog } = await import('./dialog')
      const open = showCancel ? showConfirmDialog : showDialog
      return open({
        title,
        message: content,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
      }).then(
        (): ModalResult => ({ confirm: true, cancel: false }),
        (): ModalResult => ({ confirm: false, cancel: true }),
      )
    },
    showLoading(title) {
      loadingTitle = title
      // An indicator already showing takes its new title at once; one in its grace shows the newest.
      if (loadingUp && loadingRaised) return raiseLoading()
      if (loadingUp) return
      loadingUp = true
      holdTaps(true)
      grace = setTimeout(raiseLoading, LOADING_GRACE_MS)
    },
    hideLoading() {
      if (loadingUp && loadingRaised) withToasts((t) => t.closeToast())
      lower()
    },
    showWaiting(title) {
      let message = title
      let closed = false
      let shown: ReturnType<Toasts['showLoadingToast']> | undefined
      withToasts((t) => {
        if (!closed) shown = t.showLoadingToast({ message, forbidClick: true, duration: 0 })
      })
      return {
        setTitle: (next) => {
          message = next
          if (shown) shown.message = next
        },
        close: () => {
          closed = true
          shown?.close()
        },
      }
    },
    async alert(message) {
      const { showDialog } = await import('./dialog')
      await showDialog({ message }).catch(() => undefined)
    },
  }
}
