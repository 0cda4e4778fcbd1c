// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

describe('precompressing the build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velumo-precompress-'))
  mkdirSync(join(dir, 'assets'))
  // 20 bytes repeated 200 times make 4000, well over the 1024 below which a file is skipped.
  const script = 'export const x = 1;\n'.repeat(200)
  writeFileSync(join(dir, 'assets', 'main-abc.js'), script)
  writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{b:c}')
  // Big enough to be compressed, so only its extension can keep it out.
  writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 1))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies of text files that decode to the original, in sub-folders too', () => {
    // The result counts source files, not copies: one script, though two files are written for it.
    // This call also produces the folder state that the cases below inspect.
    expect(precompressDir(dir)).toBe(1)
    const file = join(dir, 'assets', 'main-abc.js')
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script)
    expect(readFileSync(`${file}.br`).length).toBeLessThan(script.length / 10)
  })

  // These cases do not compress anything themselves; they look at what the test above left in the
  // folder, so they depend on running after it.
  it.each([
    ['a file too small to gain', join('assets', 'tiny.css')],
    ['a picture', 'icon.png'],
  ])('leaves %s alone', (_case, name) => {
    expect(existsSync(join(dir, `${name}.br`))).toBe(false)
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false)
  })
})
