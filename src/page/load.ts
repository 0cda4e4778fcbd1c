/**
 * A screen's load state: every screen that loads data on opening is loading, then ready or failed. A
 * failed load is a state the frame draws (the reason and "重新加载"), never an empty screen. Each load
 * registers with its page's `PageLoads` (`./page-loads`).
 */
import { reactive } from 'vue'
import { failureReason, isExplainedFailure } from '@/api/failure'
import type { LoadState, PageLoads, ScreenLoad } from './page-loads'

export type { LoadState, LoadStatus, PageLoads, Retryable, ScreenLoad } from './page-loads'

/** Logs what nobody explained: a reply the screen could not read is a fault to find. */
export function noteLoadError(error: unknown): void {
  if (!isExplainedFailure(error)) console.error('load failed:', error)
}

function createLoad(load: () => Promise<unknown>): ScreenLoad {
  const state = reactive<LoadState>({ status: 'loading', message: '', retrying: false })
  let running: Promise<void> | null = null

  function run(): Promise<void> {
    if (running) return running
    state.retrying = state.status === 'failed'
    state.status = 'loading'
    state.message = ''
    // Settled in the same step as the status, so a retry right after a failure is not joined to it.
    running = Promise.resolve()
      .then(load)
      .then(
        () => {
          running = null
          state.status = 'ready'
          state.retrying = false
        },
        (error: unknown) => {
          running = null
          state.retrying = false
          noteLoadError(error)
          state.status = 'failed'
          state.message = failureReason(error)
        },
      )
    return running
  }

  return {
    state,
    run,
    reload: () => (running ? running.then(run) : run()),
    retryIfFailed() {
      if (state.status === 'failed') void run()
    },
  }
}

/**
 * The screen's load: `load` makes the calls the screen cannot show itself without and writes their replies
 * into the page's state; it fails when any of them fails, and the frame then shows why.
 */
export function createScreenLoad(ctx: { loads: PageLoads }, load: () => Promise<unknown>): ScreenLoad {
  const screenLoad = createLoad(load)
  ctx.loads.setScreen(screenLoad)
  return screenLoad
}

/**
 * The load of a part the screen shows without (a banner, a badge, recommendations): its failure only
 * toasts and leaves the part out, and it is tried again with the page's other loads.
 */
export function createPartLoad(ctx: { loads: PageLoads }, load: () => Promise<unknown>): ScreenLoad {
  const partLoad = createLoad(load)
  ctx.loads.add(partLoad)
  return partLoad
}
