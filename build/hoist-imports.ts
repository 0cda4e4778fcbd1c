/**
 * Names every chunk a screen needs in that screen's own chunk. A browser learns a module's imports only once
 * it holds the module, so a screen whose helpers import helpers of their own waits one round trip per level;
 * with the whole list in the screen's chunk it asks for all of them at once.
 *
 * The added imports come after the chunk's own: each one is already run by then (it is reached through the
 * chunk's own imports), so the order the modules run in does not change.
 */
import { posix } from 'node:path'
import type { Plugin } from 'vite'

export interface ChunkLinks {
  type: string
  fileName: string
  imports: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  code?: string
}

/** Every chunk `start` reaches through static imports, nearest first, without `start` itself. */
function reachedFrom(bundle: Record<string, ChunkLinks>, start: ChunkLinks): string[] {
  const reached = new Set<string>()
  const queue = [...start.imports]
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (reached.has(file) || file === start.fileName) continue
    reached.add(file)
    queue.push(...(bundle[file]?.imports ?? []))
  }
  return [...reached]
}

const importPath = (from: string, to: string): string => {
  const path = posix.relative(posix.dirname(from), to)
  return path.startsWith('.') ? path : `./${path}`
}

/** Adds to each entry chunk (the app's and each lazily loaded one) an import of every chunk it reaches. */
export function hoistTransitiveImports(bundle: Record<string, ChunkLinks>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined || !(chunk.isEntry || chunk.isDynamicEntry))
      continue
    const direct = new Set(chunk.imports)
    const missing = reachedFrom(bundle, chunk).filter((file) => !direct.has(file))
    if (missing.length === 0) continue
    chunk.code += `\n${missing.map((file) => `import"${importPath(chunk.fileName, file)}";`).join('')}\n`
    chunk.imports.push(...missing)
  }
}

export function hoistImports(): Plugin {
  return {
    name: 'velumo-hoist-imports',
    apply: 'build',
    // After Vite has dropped the chunks that held only styles, so no import names a file that is gone.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => hoistTransitiveImports(bundle as unknown as Record<string, ChunkLinks>),
    },
  }
}
