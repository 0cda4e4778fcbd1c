/**
 * The web build's updater. The service worker keeps the installed build's shell for offline starts, so a
 * plain reload would bring back the same build: the reload first lets a newer worker take over.
 */
import type { BuildReloader } from '../updater'

/** Per tab, so that a reload that did not bring the new build is remembered across it. */
export const PENDING_VERSION_KEY = 'velumo.updateReloadedFor'
const INSTALL_WAIT_MS = 30000
const TAKEOVER_WAIT_MS = 10000

interface ReloaderEnvironment {
  sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener' | 'controller'>
  /** The registration of this build's worker, once registered (undefined when there is none). */
  registration: Promise<ServiceWorkerRegistration | undefined>
  reloadPage(): void
  addWindowListener(type: 'vite:preloadError', listener: () => void): void
}

function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  return Promise.race([promise, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), ms))])
}

function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve()
  return new Promise((resolve) =>
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') resolve()
    }),
  )
}

/** Fetches the deployed worker script and, when it is a newer one, waits until it controls the page. */
async function takeOverByNewestWorker(env: ReloaderEnvironment): Promise<void> {
  const registration = await within(TAKEOVER_WAIT_MS, env.registration, undefined)
  const container = env.serviceWorker
  if (!registration || !container?.controller) return
  await within(
    INSTALL_WAIT_MS,
    registration.update().catch(() => undefined),
    undefined,
  )
  const incoming = registration.installing
  if (incoming) await within(INSTALL_WAIT_MS, installed(incoming), undefined)
  const waiting = registration.waiting
  if (!waiting) return
  const controllerChanged = new Promise<void>((resolve) => {
    const done = () => {
      container.removeEventListener('controllerchange', done)
      resolve()
    }
    container.addEventListener('controllerchange', done)
  })
  waiting.postMessage({ type: 'SKIP_WAITING' })
  await within(TAKEOVER_WAIT_MS, controllerChanged, undefined)
}

export function createReloader(env: ReloaderEnvironment): BuildReloader {
  let reloading = false
  return {
    pendingVersion: () => env.sessionStorage.getItem(PENDING_VERSION_KEY),
    setPendingVersion(version) {
      if (version === null) env.sessionStorage.removeItem(PENDING_VERSION_KEY)
      else env.sessionStorage.setItem(PENDING_VERSION_KEY, version)
    },
    reload() {
      if (reloading) return
      reloading = true
      takeOverByNewestWorker(env)
        .catch((error: unknown) => console.warn('update: the new service worker did not take over', error))
        .finally(() => env.reloadPage())
    },
    onStaleChunk(listener) {
      // The failed import still rejects, so the screen's own failure branch runs as well.
      env.addWindowListener('vite:preloadError', listener)
    },
  }
}

export function createWebReloader(
  registration: Promise<ServiceWorkerRegistration | undefined>,
): BuildReloader {
  return createReloader({
    sessionStorage: window.sessionStorage,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    registration,
    reloadPage: () => window.location.reload(),
    addWindowListener: (type, listener) => window.addEventListener(type, listener),
  })
}
