/** Registers the build's service worker after the page has loaded, so it never competes with the first paint. */
export function registerServiceWorker(url: string): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined)
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
  return loaded
    .then(() => navigator.serviceWorker.register(url, { updateViaCache: 'none' }))
    .catch((error: unknown) => {
      console.warn('service worker not registered', error)
      return undefined
    })
}
