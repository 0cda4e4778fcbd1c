/**
 * A screen's load state: every screen that loads data on opening is loading, then ready or failed. A
 * failed load is a state the frame draws (the reason and "重新加载"), never an empty screen. The loads of a
 * page (its screen load, its paged lists) register with the page, so the stack can try the failed ones
 * again when the page is shown again and when the network comes back.
 */
import { reactive, shallowReactive } from 'vue'
import { failureReason, isExplainedFailure } from '@/api/failure'

export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface LoadState {
  status: LoadStatus
  /** Why it failed, cut to a readable length; empty otherwise. */
  message: string
  /** Loading again after a failure: the screen may have nothing drawn meanwhile. */
  retrying: boolean
}

/** Anything on a page that can fail to load and be asked again. */
export interface Retryable {
  retryIfFailed(): void
}

/** The loads of one page. */
export interface PageLoads {
  /** The screen's own load, which the frame draws while it has failed; null for screens without one. */
  readonly screen: ScreenLoad | null
  add(load: Retryable): void
  setScreen(load: ScreenLoad): void
  /** Every load of the page that has failed starts again. */
  retryFailed(): void
}

export function createPageLoads(): PageLoads {
  const loads = new Set<Retryable>()
  const held = shallowReactive({ screen: null as ScreenLoad | null })
  return {
    get screen() {
      return held.screen
    },
    add: (load) => void loads.add(load),
    setScreen(load) {
      held.screen = load
      loads.add(load)
    },
    retryFailed() {
      for (const load of loads) load.retryIfFailed()
    },
  }
}

export interface ScreenLoad extends Retryable {
  readonly state: Readonly<LoadState>
  /** Loads (again); a load already under way is joined, not asked twice. Never rejects. */
  run(): Promise<void>
  /**
   * Loads afresh once a load under way has settled, so what shows was asked after a change the screen
   * just made (a sign-in, a withdrawal). Never rejects.
   */
  reload(): Promise<void>
}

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
