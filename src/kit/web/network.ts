import type { HttpClient } from '../http'

/**
 * The browser's HTTP client, noting transfers that failed for want of a network, so that the app can retry
 * what the shopper is looking at once the browser reports the network back.
 */
export function watchNetwork(http: HttpClient): { http: HttpClient; onBack(listener: () => void): void } {
  let missed = false
  const noted =
    <A, R>(transfer: (request: A) => Promise<R>) =>
    (request: A) =>
      transfer(request).catch((error: unknown) => {
        missed = true
        throw error
      })
  return {
    http: {
      post: noted((request) => http.post(request)),
      upload: noted((request) => http.upload(request)),
      download: noted((request) => http.download(request)),
    },
    onBack(listener) {
      window.addEventListener('online', () => {
        if (!missed) return
        missed = false
        listener()
      })
    },
  }
}
