/** Timers owned by one page: everything still pending stops when the page closes. */
export interface PageTimers {
  setTimeout(run: () => void, ms: number): number
  setInterval(run: () => void, ms: number): number
  clear(id: number | undefined): void
  clearAll(): void
}

export function createPageTimers(): PageTimers {
  const live = new Map<number, { repeat: boolean; handle: ReturnType<typeof globalThis.setTimeout> }>()
  let next = 1

  function clear(id: number | undefined) {
    const timer = id === undefined ? undefined : live.get(id)
    if (!timer || id === undefined) return
    if (timer.repeat) globalThis.clearInterval(timer.handle)
    else globalThis.clearTimeout(timer.handle)
    live.delete(id)
  }

  return {
    setTimeout(run, ms) {
      const id = next++
      const handle = globalThis.setTimeout(() => {
        live.delete(id)
        run()
      }, ms)
      live.set(id, { repeat: false, handle })
      return id
    },
    setInterval(run, ms) {
      const id = next++
      live.set(id, { repeat: true, handle: globalThis.setInterval(run, ms) })
      return id
    },
    clear,
    clearAll() {
      for (const id of [...live.keys()]) clear(id)
    },
  }
}
