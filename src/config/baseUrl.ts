/** The one configuration record of the app. */
export interface AppConfig {
  /** The service's base address without a trailing "/". */
  baseUrl: string
  socketUrl: string
  /** WeChat app id of the web build of the mall. */
  h5Appid: string
  version: string
  debug: boolean
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The page's own origin unless the build names another service in VITE_BASE_URL. */
function serviceBase(): string {
  const configured = import.meta.env.VITE_BASE_URL
  if (configured) return stripSlash(configured)
  return typeof location === 'undefined' ? '' : stripSlash(location.origin)
}

/**
 * The socket address: `configured` (VITE_SOCKET_URL), or the service's own `/websocket` with ws: for http
 * and wss: for https. The build's content policy names the same address.
 */
export function socketAddress(base: string, configured: string | undefined): string {
  if (configured) return configured
  return base.replace(/^http/, 'ws') + '/websocket'
}

export function def(): AppConfig {
  const baseUrl = serviceBase()
  return {
    baseUrl,
    socketUrl: socketAddress(baseUrl, import.meta.env.VITE_SOCKET_URL),
    h5Appid: import.meta.env.VITE_H5_APPID ?? '',
    // package.json's version, put in by the build.
    version: __APP_VERSION__,
    debug: false,
  }
}
