/** The browser reports the network back: the app tries again what failed while it was away. */
export function onNetworkBack(listener: () => void): void {
  window.addEventListener('online', listener)
}
