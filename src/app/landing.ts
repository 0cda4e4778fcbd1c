/**
 * The moment the screen the app opened on has drawn what it loads: work the shopper is not waiting for
 * (the update machinery, the offline cache) starts after it, so it never competes with that screen's code,
 * calls and pictures for the connection.
 */
import { ref, watch } from 'vue'
import type { Ref } from 'vue'
import type { HttpClient } from '@/kit/http'
import type { StackEntry } from '@/kit/navigation/stack'

/** The service calls under way, counted as the client makes them. */
export function countCalls(http: HttpClient): { http: HttpClient; underWay: Readonly<Ref<number>> } {
  const underWay = ref(0)
  return {
    underWay,
    http: {
      ...http,
      post(request) {
        underWay.value += 1
        return http.post(request).finally(() => (underWay.value -= 1))
      },
    },
  }
}

/**
 * The screen in front has made its page, its own load (if it has one) has ended, ready or failed, and no
 * call is under way: a screen that loads only paged lists or parts has its answers too.
 */
function drawn(entry: StackEntry<unknown> | undefined, callsUnderWay: number): boolean {
  if (!entry?.page || callsUnderWay > 0) return false
  return entry.loads.screen?.state.status !== 'loading'
}

/** Settles once the screen in front has first drawn what it loads. */
export function whenLanded(
  stack: { top(): StackEntry<unknown> | undefined },
  callsUnderWay: Readonly<Ref<number>>,
): Promise<void> {
  const done = () => drawn(stack.top(), callsUnderWay.value)
  return new Promise((resolve) => {
    if (done()) return resolve()
    const stop = watch(done, (landed) => {
      if (!landed) return
      stop()
      resolve()
    })
  })
}
