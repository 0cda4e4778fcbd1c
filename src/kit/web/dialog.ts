// Loaded on first use so the dialog stays out of the first download.
import { nextTick } from 'vue'
import { showConfirmDialog as vantConfirm, showDialog as vantDialog } from 'vant'
import type { DialogOptions } from 'vant'
import '@/styles/dialog.css'
import { trapFocus } from './focus-trap'
import type { ReleaseFocus } from './focus-trap'

/** Marks the one dialog Vant draws for these calls, whatever class a caller adds. */
const KIT_DIALOG_CLASS = 'kit-dialog'

interface Opened {
  returnTo: Element | null
  release?: ReleaseFocus
}

/** The dialog up now: Vant draws every call in the same element, so a new one replaces it. */
let current: Opened | undefined

function letGo(opened: Opened, restore: boolean) {
  if (current === opened) current = undefined
  opened.release?.({ restore })
}

function withFocus(open: typeof vantDialog): typeof vantDialog {
  return (options) => {
    // The opener of a dialog that replaces another is the first one's opener.
    const opened: Opened = { returnTo: current ? current.returnTo : document.activeElement }
    if (current) letGo(current, false)
    current = opened
    const name = options.title || (typeof options.message === 'string' ? options.message : '')
    const shown = open({
      ...options,
      className: [options.className, KIT_DIALOG_CLASS],
      // Vant names the dialog by an id made of its text, which names nothing, and focuses the whole box,
      // where the trap below focuses the first button.
      'aria-labelledby': undefined,
      'aria-label': name || undefined,
      'aria-modal': 'true',
      tabindex: -1,
      // Vant closes it in more ways than its buttons (going back, say): each one lets focus go.
      onClose: () => letGo(opened, true),
    } as DialogOptions)
    void nextTick(() => {
      const dialog = document.querySelector<HTMLElement>(`.${KIT_DIALOG_CLASS}`)
      if (!dialog || current !== opened) return
      // Escape answers as "取消" does; a dialog with one button waits for it.
      const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
      opened.release = trapFocus(dialog, {
        returnTo: opened.returnTo,
        onEscape: cancel ? () => cancel.click() : undefined,
      })
    })
    return shown
  }
}

export const showDialog = withFocus(vantDialog)
export const showConfirmDialog = withFocus(vantConfirm)
