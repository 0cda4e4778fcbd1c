import type { Feedback, ModalResult } from '../feedback'
import type * as ToastModule from './toast'

type Toasts = typeof ToastModule

/**
 * One toast at a time: a message replaces the loading indicator, and hiding the indicator spares a message.
 * The toast code arrives with the first toast; until then calls wait in order. A loading indicator raised
 * and lowered in the same turn (a screen that does not wait for its data) never shows and fetches nothing.
 */
export function createWebFeedback(): Feedback {
  let toasts: Toasts | undefined
  let arriving: Promise<Toasts> | undefined
  let loadingUp = false
  /** Whether the loading indicator now up was handed to the toast code (not only asked for this turn). */
  let loadingRaised = false

  function withToasts(run: (toasts: Toasts) => void) {
    if (toasts) return run(toasts)
    arriving ??= import('./toast').then((loaded) => (toasts = loaded))
    void arriving.then(run)
  }

  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      loadingUp = false
      loadingRaised = false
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
      loadingUp = true
      const raise = () => {
        if (!loadingUp) return
        loadingRaised = true
        withToasts((t) => t.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
      }
      if (toasts) raise()
      else queueMicrotask(raise)
    },
    hideLoading() {
      if (loadingUp && loadingRaised) withToasts((t) => t.closeToast())
      loadingUp = false
      loadingRaised = false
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
