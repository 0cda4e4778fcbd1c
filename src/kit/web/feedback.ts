import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's own styles without the icon font: the app's toasts are text and loading only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Feedback, ModalResult } from '../feedback'

/** One toast at a time: a message replaces the loading indicator, and hiding the indicator spares a message. */
export function createWebFeedback(): Feedback {
  let loadingUp = false
  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      loadingUp = false
      showToast({
        message: title,
        duration,
        forbidClick: mask,
        type: icon === 'loading' ? 'loading' : 'text',
      })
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
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (loadingUp) closeToast()
      loadingUp = false
    },
    showWaiting(title) {
      const toast = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
      return {
        setTitle: (next) => void (toast.message = next),
        close: () => toast.close(),
      }
    },
    async alert(message) {
      const { showDialog } = await import('./dialog')
      await showDialog({ message }).catch(() => undefined)
    },
  }
}
