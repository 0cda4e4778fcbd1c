import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReloader, PENDING_VERSION_KEY } from './reloader'

/** A service worker registration whose update brings a new worker that installs, then takes over on request. */
function fakeWorkerWorld(options: { newWorker: boolean; controlled?: boolean }) {
  const listeners = new Map<string, () => void>()
  const log: string[] = []
  const waiting = {
    postMessage(message: { type: string }) {
      log.push(`message:${message.type}`)
      setTimeout(() => listeners.get('controllerchange')?.(), 10)
    },
  }
  const registration = {
    installing: null as object | null,
    waiting: null as object | null,
    async update() {
      log.push('update')
      if (options.newWorker) registration.waiting = waiting
    },
  }
  const session = new Map<string, string>()
  const reloader = createReloader({
    sessionStorage: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
      removeItem: (key) => void session.delete(key),
    },
    serviceWorker: {
      controller: options.controlled === false ? null : ({} as ServiceWorker),
      addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
      removeEventListener: (type: string) => void listeners.delete(type),
    } as never,
    registration: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    reloadPage: () => log.push('reload'),
    addWindowListener: () => undefined,
  })
  return { reloader, log, session }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web reloader', () => {
  it('lets a newer service worker take over before reloading, and reloads once for two taps', async () => {
    const { reloader, log } = fakeWorkerWorld({ newWorker: true })
    reloader.reload()
    reloader.reload()
    await vi.advanceTimersByTimeAsync(50)
    expect(log).toEqual(['update', 'message:SKIP_WAITING', 'reload'])
  })

  it.each([
    ['no newer worker is deployed', { newWorker: false }, ['update', 'reload']],
    ['no worker controls the page yet', { newWorker: true, controlled: false }, ['reload']],
  ])('just reloads when %s', async (_case, options, expected) => {
    const { reloader, log } = fakeWorkerWorld(options)
    reloader.reload()
    await vi.advanceTimersByTimeAsync(50)
    expect(log).toEqual(expected)
  })

  it('keeps the version it reloaded for in the tab until told to forget it', () => {
    const { reloader, session } = fakeWorkerWorld({ newWorker: false })
    reloader.setPendingVersion('1.1.0')
    expect(session.get(PENDING_VERSION_KEY)).toBe('1.1.0')
    expect(reloader.pendingVersion()).toBe('1.1.0')
    reloader.setPendingVersion(null)
    expect(reloader.pendingVersion()).toBeNull()
  })
})
