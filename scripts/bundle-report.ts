/**
 * Prints the gzipped size of every built chunk and of what the home route loads, and fails the build when
 * the home route needs more than its budget of JavaScript.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// What the home route loads statically now (47.94 KB, with the screen load every screen shares) plus a small
// margin. Reading its replies fetches about 3.6 KB more (the reply reader and schemas).
const HOME_BUDGET_KB = 48
const dist = join(import.meta.dirname, '..', 'dist')

interface ManifestChunk {
  file: string
  imports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  src?: string
}
type Manifest = Record<string, ManifestChunk>

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024

/** A chunk with everything it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imported of manifest[key]?.imports ?? []) closure(imported, seen)
  return seen
}

const rows = Object.entries(manifest)
  .filter(([, chunk]) => chunk.file.endsWith('.js'))
  .map(([key, chunk]) => ({ key, file: chunk.file, kb: gzipKb(chunk.file) }))
  .sort((a, b) => b.kb - a.kb)
console.log('\nJavaScript chunks (gzip):')
for (const row of rows) console.log(`  ${row.kb.toFixed(1).padStart(7)} KB  ${row.file}  (${row.key})`)

/**
 * Chunks that import each other: the one evaluated second can call into the other before its code has
 * run (the grouping in vite.config.ts can make them). A chunk that only re-exports runs no code of its own,
 * so a circle through one is harmless.
 */
const onlyReExports = (key: string) =>
  /^(export\{[^}]*\}from"[^"]+";?\s*)+$/.test(
    readFileSync(join(dist, manifest[key]?.file ?? ''), 'utf8').trim(),
  )
function circles(): string[][] {
  const found: string[][] = []
  const walk = (key: string, path: string[]) => {
    for (const next of manifest[key]?.imports ?? []) {
      if (next === 'index.html' || onlyReExports(next)) continue
      const at = path.indexOf(next)
      if (at === 0) found.push(path)
      else if (at < 0 && next > path[0]!) walk(next, [...path, next])
    }
  }
  for (const key of Object.keys(manifest))
    if (key !== 'index.html' && manifest[key]?.file.endsWith('.js') && !onlyReExports(key)) walk(key, [key])
  return found
}
const chunkCircles = circles()
if (chunkCircles.length > 0) {
  for (const circle of chunkCircles)
    console.error(`Chunks import each other: ${circle.map((key) => manifest[key]?.file).join(' → ')}`)
  process.exit(1)
}

const homeScreen = Object.keys(manifest).find((key) => key.endsWith('pages/index/index/index.vue'))
const screenKey = homeScreen ?? Object.keys(manifest).find((key) => key.endsWith('shell/EmptyPage.vue'))
const homeKeys = new Set([...closure('index.html'), ...(screenKey ? closure(screenKey) : [])])
const homeKb = [...homeKeys].reduce((sum, key) => sum + gzipKb(manifest[key]?.file ?? ''), 0)
console.log(`\nHome route JavaScript: ${homeKb.toFixed(1)} KB gzip (budget ${HOME_BUDGET_KB} KB)\n`)
if (homeKb > HOME_BUDGET_KB) {
  console.error(`The home route loads more than ${HOME_BUDGET_KB} KB of gzipped JavaScript.`)
  process.exit(1)
}
