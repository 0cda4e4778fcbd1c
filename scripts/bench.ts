/**
 * Builds the client, starts the dev service with its demo data, and runs Lighthouse (mobile, simulated
 * throttling) on the home screen, a product detail and the cart, signed out, three runs each. Prints the
 * median of each figure and the gzipped bytes of the JavaScript and CSS each view loaded.
 *
 *   npm run bench            (BENCH_RUNS=5 npm run bench for more runs)
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { buildServer } from '../dev-service/server'
import { createStore } from '../dev-service/store'
import { chromiumArgs, findChromium } from '../tests/browser/support/chromium'

const root = join(import.meta.dirname, '..')
const distDir = join(root, 'dist')
const runs = Number(process.env.BENCH_RUNS ?? 3)

const views = [
  { name: 'home', route: '/#/pages/index/index' },
  { name: 'product detail', route: '/#/pages/product/detail?id=1' },
  { name: 'cart', route: '/#/pages/cart/cart' },
]

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  jsKb: number
  cssKb: number
}

function build() {
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** Starts a headless Chromium with a fresh profile and answers its remote-debugging port. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'velumo-bench-'))
  const child = spawn(
    findChromium(),
    [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const port = await new Promise<number>((resolve, reject) => {
    let seen = ''
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen)
      if (match) resolve(Number(match[1]))
    })
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${seen}`)))
  })
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Gzipped size of a built file the view loaded, so the figure does not depend on how it was served. */
function gzipKbOf(url: string, origin: string): number {
  if (!url.startsWith(origin)) return 0
  const path = new URL(url).pathname
  try {
    return gzipSync(readFileSync(join(distDir, path))).length / 1024
  } catch {
    return 0
  }
}

interface NetworkItem {
  url: string
  resourceType?: string
}

async function measure(port: number, url: string, origin: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { audits, categories } = result.lhr
  const items = (audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  const sum = (type: string) =>
    items
      .filter((item) => item.resourceType === type)
      .reduce((kb, item) => kb + gzipKbOf(item.url, origin), 0)
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    jsKb: sum('Script'),
    cssKb: sum('Stylesheet'),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

build()
const server = await buildServer({ distDir, logger: false, store: createStore({ demoOrders: true }) })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const table: string[] = [
  '| view | score | FCP ms | LCP ms | TBT ms | CLS | JS KB gz | CSS KB gz |',
  '|---|---|---|---|---|---|---|---|',
]
try {
  for (const view of views) {
    const samples: Figures[] = []
    for (let run = 0; run < runs; run++) {
      const chromium = await startChromium()
      try {
        samples.push(await measure(chromium.port, origin + view.route, origin))
      } finally {
        await chromium.stop()
      }
    }
    const pick = (key: keyof Figures) => median(samples.map((sample) => sample[key]))
    table.push(
      `| ${view.name} | ${pick('score')} | ${pick('fcp').toFixed(0)} | ${pick('lcp').toFixed(0)} | ` +
        `${pick('tbt').toFixed(0)} | ${pick('cls').toFixed(3)} | ${pick('jsKb').toFixed(1)} | ${pick('cssKb').toFixed(1)} |`,
    )
  }
} finally {
  await server.close()
}
console.log(`\nLighthouse, mobile, simulated throttling, median of ${runs}:\n`)
console.log(table.join('\n'))
