// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hoistTransitiveImports } from './hoist-imports'
import type { ChunkLinks } from './hoist-imports'

/**
 * The code is just a comment with the file's name, so whatever the hoisting appends stands out in
 * a comparison. Without `kind` a chunk is neither an entry nor a dynamic entry, and hoisting
 * passes it over.
 */
const chunk = (fileName: string, imports: string[], kind: Partial<ChunkLinks> = {}): ChunkLinks => ({
  type: 'chunk',
  fileName,
  imports,
  code: `/*${fileName}*/`,
  ...kind,
})

/**
 * Keyed by file name because the walk looks up each import as a key of the bundle; a name with no
 * record counts as having no imports.
 */
const bundleOf = (...chunks: ChunkLinks[]) => Object.fromEntries(chunks.map((each) => [each.fileName, each]))

describe('hoisting the chunks a screen reaches into its own chunk', () => {
  it('adds every chunk reached through other chunks after the own imports, once each', () => {
    const bundle = bundleOf(
      chunk('assets/screen.js', ['assets/view.js', 'assets/base.js'], { isDynamicEntry: true }),
      chunk('assets/view.js', ['assets/style.js', 'assets/base.js']),
      chunk('assets/style.js', ['assets/vant.js']),
      chunk('assets/vant.js', ['assets/base.js']),
      chunk('assets/base.js', []),
    )
    // Changes the chunks in place. From screen.js the walk meets view, base, style and vant in
    // that order; view and base are imported already, so only style and vant are added.
    hoistTransitiveImports(bundle)
    expect(bundle['assets/screen.js']?.code).toBe(
      '/*assets/screen.js*/\nimport"./style.js";import"./vant.js";\n',
    )
    expect(bundle['assets/screen.js']?.imports).toEqual([
      'assets/view.js',
      'assets/base.js',
      'assets/style.js',
      'assets/vant.js',
    ])
    // A chunk that is no entry is reached through one that is: it is left as it was.
    expect(bundle['assets/view.js']?.code).toBe('/*assets/view.js*/')
  })

  it('leaves alone an entry that already names all it reaches, assets that are no chunk, and circles', () => {
    // a.js imports index.js back. The walk skips the chunk it started from, so it ends with a.js
    // alone, which index.js already imports, and nothing is appended. The stylesheet has no code
    // and must not gain any.
    const bundle = bundleOf(
      chunk('index.js', ['assets/a.js'], { isEntry: true }),
      chunk('assets/a.js', ['index.js']),
      { type: 'asset', fileName: 'assets/a.css', imports: [] },
    )
    hoistTransitiveImports(bundle)
    expect(bundle['index.js']?.code).toBe('/*index.js*/')
    expect(bundle['assets/a.css']?.code).toBeUndefined()
  })

  it('names a chunk in another folder by its path from the importing chunk', () => {
    const bundle = bundleOf(
      chunk('assets/pages/screen.js', ['assets/view.js'], { isDynamicEntry: true }),
      chunk('assets/view.js', ['assets/base.js']),
      chunk('assets/base.js', []),
    )
    hoistTransitiveImports(bundle)
    // From the folder assets/pages the relative path to assets/base.js is ../base.js. It already
    // starts with a dot, so no "./" is put before it.
    expect(bundle['assets/pages/screen.js']?.code).toContain('import"../base.js";')
  })
})
