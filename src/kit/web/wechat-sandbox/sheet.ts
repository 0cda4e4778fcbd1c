import { createApp, h } from 'vue'
import SandboxSheet from './SandboxSheet.vue'

export interface SheetContent {
  title: string
  lines: string[]
  confirmText: string
}

/**
 * Shows the sandbox sheet; resolves true on confirm, false on cancel. Leaving the screen that asked (the
 * browser's back, a typed route) cancels it, so nothing is paid from a screen that did not ask.
 */
export function askInSheet(content: SheetContent): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const answer = (confirmed: boolean) => {
      window.removeEventListener('popstate', leave)
      window.removeEventListener('hashchange', leave)
      app.unmount()
      host.remove()
      resolve(confirmed)
    }
    const leave = () => answer(false)
    const app = createApp({ render: () => h(SandboxSheet, { ...content, onAnswer: answer }) })
    app.mount(host)
    window.addEventListener('popstate', leave)
    window.addEventListener('hashchange', leave)
  })
}
