/**
 * Runs `task` at the browser's first idle moment, or after `timeoutMs` at the latest: work the screen in
 * front does not wait for goes after what it does.
 */
export const IDLE_TIMEOUT_MS = 2000

export function whenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs })
  // No idle callback (Safari): a moment after the current work.
  else setTimeout(task, Math.min(timeoutMs, 200))
}
