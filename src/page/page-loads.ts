/**
 * The loads of one page (its screen load, its part loads, its paged lists): they register here, so the
 * frame can draw the screen's failed load and the stack can try the failed ones again when the page is
 * shown again and when the network comes back. The loads themselves are in `./load`.
 */
import { shallowReactive } from 'vue'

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
