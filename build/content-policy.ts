/**
 * The app's Content-Security-Policy: a second line of defence should service-supplied text ever get past
 * the sanitiser. The build writes it into index.html's meta tag, so it holds on any static host; the dev
 * service sends it as a header on every reply, where it can also forbid framing.
 */
import type { Plugin, ResolvedConfig } from 'vite'
import { socketAddress } from '../src/config/baseUrl.ts'

export interface PolicyOptions {
  /** Addresses the app connects to besides its own origin: the service and the message socket. */
  connect: readonly string[]
  /** Forbids framing the app; only a header can say so, a meta policy ignores it. */
  frameAncestors?: boolean
}

export function contentPolicy({ connect, frameAncestors = false }: PolicyOptions): string {
  const directives: (readonly string[])[] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Kept styles of the service's rich text and Vue's static markup are style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures and videos of the mall live on its image host, wherever that is; posters are blob: and data:.
    ['img-src', 'https:', 'http:', 'data:', 'blob:'],
    ['media-src', 'https:', 'http:', 'blob:'],
    // Vant's icon font is a data: address.
    ['font-src', "'self'", 'data:'],
    // The painter reads its pictures (QR codes are data: addresses) and exports through fetch.
    ['connect-src', "'self'", ...new Set(connect), 'data:', 'blob:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (frameAncestors) directives.push(['frame-ancestors', "'none'"])
  return directives.map((sources) => sources.join(' ')).join('; ')
}

/** The origin of an absolute address; a relative one is the page's own origin, which 'self' covers. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** The service and socket origins a build names in VITE_BASE_URL and VITE_SOCKET_URL. */
export function namedConnectSources(env: Readonly<Record<string, string | undefined>>): string[] {
  const base = env.VITE_BASE_URL || undefined
  const socket = env.VITE_SOCKET_URL || undefined
  // Same origin for both: only 'self' applies, and the page's host is not known at build time.
  if (!base && !socket) return []
  const named = [base, socketAddress(base ?? '', socket)]
  return named.flatMap((address) => {
    const origin = address === undefined ? undefined : originOf(address)
    return origin ? [origin] : []
  })
}

/**
 * The socket addresses of a page served from `host`. CSP Level 3 lets 'self' cover them, but not every
 * browser does, so the dev service names them; a host header that is not a plain host[:port] adds nothing.
 */
export function sameHostSockets(host: string | undefined): string[] {
  if (!host || !/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return []
  return [`ws://${host}`, `wss://${host}`]
}

/** Where index.html holds the policy: a meta tag ahead of every script. */
export const POLICY_PLACEHOLDER = '%VELUMO_CONTENT_POLICY%'

/** Fills index.html's policy for the build's settings; a page without the placeholder fails the build. */
export function contentPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'velumo-content-policy',
    configResolved(config: ResolvedConfig) {
      policy = contentPolicy({ connect: namedConnectSources(config.env) })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER))
          throw new Error(`index.html has no ${POLICY_PLACEHOLDER} to fill`)
        return html.replace(POLICY_PLACEHOLDER, policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;'))
      },
    },
  }
}
