/** Timers owned by one page: everything still pending stops when the page closes. */
export interface PageTimers {
  setTimeout(run: () => void, ms: number): number
  setInterval(run: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
  /**
   * The page has closed: pending timers stop and new ones are never armed, so a late reply's "go back
   * in a second" cannot reach the page below.
   */
  dispose(): void
}

export function createPageTimers(): PageTimers {
  const live = new Map<number, { repeat: boolean; handle: ReturnType<typeof globalThis.setTimeout> }>()
  let next = 1
  let disposed = false

  function clear(id: number | undefined) {
    const timer = id === undefined ? undefined : live.get(id)
    if (!timer || id === undefined) return
    if (timer.repeat) globalThis.clearInterval(timer.handle)
    else globalThis.clearTimeout(timer.handle)
    live.delete(id)
  }

  function clearAll() {
    for (const id of [...live.keys()]) clear(id)
  }

  return {
    setTimeout(run, ms) {
      const id = next++
      if (disposed) return id
      const handle = globalThis.setTimeout(() => {
        live.delete(id)
        run()
      }, ms)
      live.set(id, { repeat: false, handle })
      return id
    },
    setInterval(run, ms) {
      const id = next++
      if (disposed) return id
      live.set(id, { repeat: true, handle: globalThis.setInterval(run, ms) })
      return id
    },
    clear,
    clearAll,
    dispose() {
      disposed = true
      clearAll()
    },
  }
}
