/**
 * Asks for the screen table (`src/screen-table.ts`) from `index.html`, beside the entry: a shopper who lands
 * on a screen the entry does not carry itself (the cart, 我的, a list) waits for the table before that
 * screen's own chunk, and the hint takes that wait off the chain. The home screen pays its 3 KB.
 */
import type { Plugin } from 'vite'

const TABLE_MODULE = '/src/screen-table.ts'

interface BundleChunk {
  type: string
  fileName: string
  facadeModuleId?: string | null
}

/** `html` with a module preload of the table's chunk before `</head>`; as it was when there is none. */
export function withTablePreload(html: string, bundle: Record<string, BundleChunk>, base: string): string {
  const table = Object.values(bundle).find(
    (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(TABLE_MODULE),
  )
  if (!table) return html
  return html.replace(
    '</head>',
    `  <link rel="modulepreload" crossorigin href="${base}${table.fileName}" />\n  </head>`,
  )
}

export function screenTablePreload(): Plugin {
  let base = '/'
  return {
    name: 'velumo-screen-table-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.bundle ? withTablePreload(html, context.bundle, base) : html),
    },
  }
}
