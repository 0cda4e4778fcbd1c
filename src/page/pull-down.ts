import type { PageContext } from './context'

/** How long the pull-down indicator stays after a reload was asked, whatever the reply does. */
export const PULL_DOWN_STOP_MS = 1000

/**
 * A pull-down reloads the screen and stops its indicator a second later on the page's timers, so a reply
 * that never comes (or fails) cannot leave it spinning.
 */
export function refreshOnPullDown(ctx: Pick<PageContext, 'timers' | 'screen'>, reload: () => unknown) {
  return () => {
    void reload()
    ctx.timers.setTimeout(() => ctx.screen.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
  }
}
