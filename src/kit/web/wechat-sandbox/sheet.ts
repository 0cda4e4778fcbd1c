import { createApp, h } from 'vue'
import SandboxSheet from './SandboxSheet.vue'

export interface SheetContent {
  title: string
  lines: string[]
  confirmText: string
}

/** Shows the sandbox sheet; resolves true on confirm, false on cancel. */
export function askInSheet(content: SheetContent): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          ...content,
          onAnswer: (confirmed: boolean) => {
            app.unmount()
            host.remove()
            resolve(confirmed)
          },
        }),
    })
    app.mount(host)
  })
}
