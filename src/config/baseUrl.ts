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

function socketBase(base: string): string {
  const configured = import.meta.env.VITE_SOCKET_URL
  if (configured) return configured
  return base.replace(/^http/, 'ws') + '/socket'
}

export function def(): AppConfig {
  const baseUrl = serviceBase()
  return {
    baseUrl,
    socketUrl: socketBase(baseUrl),
    h5Appid: import.meta.env.VITE_H5_APPID ?? '',
    version: '1.0.0',
    debug: false,
  }
}
