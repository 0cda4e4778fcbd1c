/**
 * The moment the screen the app opened on has drawn what it loads: work the shopper is not waiting for
 * (the update machinery, the offline cache) starts after it, so it never competes with that screen's code,
 * calls and pictures for the connection.
 */
import { watch } from 'vue'
import type { StackEntry } from '@/kit/navigation/stack'

/** The screen in front has made its page, and its own load, if it has one, has ended (ready or failed). */
function drawn(entry: StackEntry<unknown> | undefined): boolean {
  if (!entry?.page) return false
  return entry.loads.screen?.state.status !== 'loading'
}

/** Settles once the screen in front has first drawn what it loads. */
export function whenLanded(stack: { top(): StackEntry<unknown> | undefined }): Promise<void> {
  return new Promise((resolve) => {
    if (drawn(stack.top())) return resolve()
    const stop = watch(
      () => drawn(stack.top()),
      (done) => {
        if (!done) return
        stop()
        resolve()
      },
    )
  })
}
