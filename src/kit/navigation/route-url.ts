/**
 * Route strings: "/pages/<area>/<screen>?name=value&…". Values are written URI-encoded by `pageUrl` and
 * decoded on arrival, so any text (JSON holding "&", "=", "?", "%", "+", emoji) reaches the screen exactly.
 */

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface ParsedRoute {
  path: string
  query: Query
}

/** Builds a route string; null and undefined values are left out. */
export function pageUrl(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== null && pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  const base = '/' + path.replace(/^\//, '')
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A value written raw with a lone "%" is kept as it was written.
    return text
  }
}

export function parseRoute(url: string): ParsedRoute {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\//, '')
  const query: Query = {}
  if (mark >= 0) {
    for (const piece of url.slice(mark + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = decode(eq < 0 ? piece : piece.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
    }
  }
  return { path, query }
}
