/**
 * Runs `task` once the browser has drawn the next frame, so work that can wait (a new page's loading)
 * does not hold up the paint that answers a tap. A hidden document draws no frames: then it runs soon
 * anyway.
 */
const HIDDEN_FALLBACK_MS = 100

export function afterNextPaint(task: () => void): void {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    task()
  }
  // The frame callback comes before the paint; the task queued from it runs after.
  requestAnimationFrame(() => setTimeout(run))
  setTimeout(run, HIDDEN_FALLBACK_MS)
}
