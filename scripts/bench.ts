/**
 * The client's and the service's figures, in three steps; `BENCH_ONLY=lighthouse|taps|scale` runs one.
 *
 * - lighthouse: builds the client into a folder of its own (`BENCH_DIST`, or a temporary one), serves it
 *   from the dev service with its demo data (the demo user's cart holding two lines) and runs Lighthouse
 *   (mobile, simulated throttling, cold cache, no service worker) on eight screens, signed in where the
 *   screen needs it. Prints the median of `BENCH_RUNS` runs (3) and the gzipped JS and CSS each loaded.
 * - taps: in a phone-sized Chromium with its CPU slowed 4×, signed in, the longest event of each tap of
 *   the common roads (Event Timing API): the tab bar, a banner, a product, its purchase panel and back.
 *   Prints the median of `BENCH_RUNS` runs per road, and the median and worst of the roads.
 * - scale: the dev service with 100 and with 10,000 signed-in shoppers (three orders each), hit by
 *   autocannon for five seconds per call on add-to-cart and the order list, as a random shopper each time,
 *   in `BENCH_RUNS` rounds in which the two crowds take turns. Prints the medians of p50 and p99 latency
 *   and of requests per second, and the p50 at 10,000 over the p50 at 100.
 *
 *   npm run bench            (BENCH_RUNS=5 npm run bench for more runs)
 */
import { fork, spawn, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import type { FastifyInstance } from 'fastify'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { CarouselType } from '../src/api/client-records'
import { buildServer } from '../dev-service/server'
import { createStore, demoUserToken } from '../dev-service/store'
import type { Store, User } from '../dev-service/store'
import { seedCrowd } from '../dev-service/store/crowd'
import { nextId } from '../dev-service/store/serials'
import { chromiumArgs, findChromium } from '../tests/browser/support/chromium'
import { PHONE } from '../tests/browser/support/session'
import { screenOf } from '../tests/browser/support/screen'

const root = join(import.meta.dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 3)
const STEPS = ['lighthouse', 'taps', 'scale'] as const
type Step = (typeof STEPS)[number]

const screens = [
  { name: 'home', route: '/#/pages/index/index', signedIn: false },
  { name: 'product detail', route: '/#/pages/product/detail?id=1', signedIn: false },
  { name: 'cart, 2 lines', route: '/#/pages/cart/cart', signedIn: true },
  { name: 'user centre', route: '/#/pages/user/user', signedIn: true },
  { name: 'group-buy catalogue', route: '/#/pages/product/groupshop', signedIn: false },
  { name: 'points mall', route: '/#/pages/product/exchange', signedIn: true },
  { name: 'orders', route: '/#/pages/order/list?state=-1', signedIn: true },
  { name: 'category', route: '/#/pages/category/category', signedIn: false },
]

/** The products in the demo user's cart while the screens are measured. */
const CART_PRODUCTS = [5, 12]
/** How long a tap's events take to be reported once its screen has drawn. */
const REPORT_MS = 1000
/** The Event Timing API reports nothing quicker than this. */
const EVENT_THRESHOLD_MS = 16
const CROWDS = [100, 10_000]
const CROWD_FLAG = '--crowd-service'
const CALL_SECONDS = 5
const WARM_UP_SECONDS = 1
const CONNECTIONS = 10
/** Stock a product needs to take a run's adds to the cart. */
const MIN_STOCK = 100

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  jsKb: number
  cssKb: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

const addressOf = (server: FastifyInstance): string => {
  const address = server.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

// ---------------------------------------------------------------------------------------------------------
// The client: Lighthouse and taps

/** Builds the client into its own folder, so the bench never touches dist/. */
function build(distDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** The demo mall with the demo user's orders, and two lines in the demo user's cart. */
function benchStore(): { store: Store; user: User } {
  const store = createStore({ demoOrders: true })
  const user = store.users.byToken(demoUserToken(store))
  if (!user) throw new Error('the demo user has no session')
  store.carts.set(
    user.id,
    CART_PRODUCTS.map((productId) => ({
      id: nextId(store, 'cartLine'),
      productId,
      skuId: productId,
      num: 1,
    })),
  )
  return { store, user }
}

/** Starts a headless Chromium with a fresh profile and answers its remote-debugging port. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'velumo-bench-'))
  const child = spawn(
    findChromium(),
    [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    // A process group of its own, so stopping it stops its helper processes too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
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
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM')
      await exited
      // The helpers may still be closing their files in the profile for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    },
  }
}

/**
 * Writes the user's stored session on the origin as the app keeps it, from a page that is not the app, then
 * empties the HTTP cache and removes any service worker, so the run still starts cold.
 */
async function signInProfile(port: number, origin: string, user: User): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    if (!context) throw new Error('Chromium has no default context')
    const page = await context.newPage()
    await page.goto(`${origin}/bench-sign-in`)
    await page.evaluate((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await page.close()
  } finally {
    await browser.close()
  }
}

/** Gzipped size of a built file the screen loaded, so the figure does not depend on how it was served. */
function gzipKbOf(distDir: string, url: string, origin: string): number {
  if (!url.startsWith(origin)) return 0
  try {
    return gzipSync(readFileSync(join(distDir, new URL(url).pathname))).length / 1024
  } catch {
    return 0
  }
}

interface NetworkItem {
  url: string
  resourceType?: string
}

async function lighthouseRun(port: number, url: string, origin: string, distDir: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Each run has a fresh profile: all it holds is the session written for a signed-in screen.
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { audits, categories } = result.lhr
  const items = (audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  const sum = (type: string) =>
    items
      .filter((item) => item.resourceType === type)
      .reduce((kb, item) => kb + gzipKbOf(distDir, item.url, origin), 0)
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

async function lighthouseStep(origin: string, distDir: string, user: User): Promise<string[]> {
  const table = [
    '| screen | score | LCP ms | CLS | FCP ms | TBT ms | JS KB gz | CSS KB gz |',
    '|---|---|---|---|---|---|---|---|',
  ]
  for (const screen of screens) {
    const samples: Figures[] = []
    for (let run = 0; run < runs; run++) {
      const chromium = await startChromium()
      try {
        if (screen.signedIn) await signInProfile(chromium.port, origin, user)
        samples.push(await lighthouseRun(chromium.port, origin + screen.route, origin, distDir))
      } finally {
        await chromium.stop()
      }
    }
    const pick = (key: keyof Figures) => median(samples.map((sample) => sample[key]))
    table.push(
      `| ${screen.name}${screen.signedIn ? ' (signed in)' : ''} | ${pick('score')} | ${pick('lcp').toFixed(0)} | ` +
        `${pick('cls').toFixed(3)} | ${pick('fcp').toFixed(0)} | ${pick('tbt').toFixed(0)} | ` +
        `${pick('jsKb').toFixed(1)} | ${pick('cssKb').toFixed(1)} |`,
    )
  }
  return [`Lighthouse, mobile, simulated throttling, cold cache, median of ${runs}:`, '', ...table]
}

declare global {
  interface Window {
    /** Each interaction's start and longest event, by interaction id. */
    benchInteractions?: Map<number, { start: number; longest: number }>
  }
}

/** Runs in the page before the app: keeps the start and the longest event of each interaction. */
function observeInteractions(thresholdMs: number): void {
  const interactions = new Map<number, { start: number; longest: number }>()
  window.benchInteractions = interactions
  const options: PerformanceObserverInit & { durationThreshold: number } = {
    type: 'event',
    buffered: true,
    durationThreshold: thresholdMs,
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!('interactionId' in entry) || typeof entry.interactionId !== 'number' || entry.interactionId === 0)
        continue
      const known = interactions.get(entry.interactionId)
      interactions.set(entry.interactionId, {
        start: Math.min(known?.start ?? entry.startTime, entry.startTime),
        longest: Math.max(known?.longest ?? 0, entry.duration),
      })
    }
  }).observe(options)
}

/** The first home shelf tile that opens a product detail, as `[shelf, place]`; shelves sort by `order`. */
function productTile(store: Store): [number, number] {
  const shelves = [CarouselType.homeShelf1, CarouselType.homeShelf2, CarouselType.homeShelf3]
  for (const [index, type] of shelves.entries()) {
    const tiles = store.carouselImages.filter((row) => row.type === type).sort((a, b) => a.order - b.order)
    const place = tiles.findIndex((row) => row.url.startsWith('/pages/product/detail'))
    if (place !== -1) return [index + 1, place]
  }
  throw new Error('no home shelf tile opens a product')
}

interface Road {
  name: string
  tap(page: Page): Promise<void>
  /** Resolves once the screen the tap leads to has drawn. */
  arrived(page: Page): Promise<unknown>
  /** Unmeasured steps that set the next road up. */
  after?(page: Page): Promise<unknown>
}

const routeIs = (page: Page, route: string) =>
  page.waitForFunction((path) => window.velumo?.nav.pages().at(-1)?.record.path === path, route)

const tabRoad = (label: string, route: string): Road => ({
  name: `tab bar → ${label}`,
  tap: (page) => screenOf({ page }).tab(label).tap(),
  arrived: (page) => routeIs(page, route),
})

function roads(store: Store): Road[] {
  const [shelf, place] = productTile(store)
  const front = (page: Page) => screenOf({ page }).frontFrame()
  return [
    tabRoad('商品', 'pages/category/category'),
    tabRoad('购物车', 'pages/cart/cart'),
    {
      ...tabRoad('我的', 'pages/user/user'),
      after: (page) => screenOf({ page }).tab('主页').tap(),
    },
    {
      name: 'open a banner',
      tap: (page) => page.locator('.home__header .home__link').first().tap(),
      arrived: (page) =>
        page.waitForFunction(() => window.velumo?.nav.pages().at(-1)?.record.path !== 'pages/index/index'),
      after: async (page) => {
        await page.evaluate(() => window.velumo?.nav.back())
        await routeIs(page, 'pages/index/index')
      },
    },
    {
      name: 'open a product',
      tap: (page) => page.locator(`.home__shelf[data-shelf="${shelf}"] .home__link`).nth(place).tap(),
      arrived: (page) => front(page).locator('.detail__name').waitFor(),
    },
    {
      name: 'open the purchase panel',
      tap: (page) => front(page).getByRole('button', { name: '立即购买' }).tap(),
      arrived: (page) => front(page).locator('.purchase-panel').waitFor(),
      after: async (page) => {
        await page.keyboard.press('Escape')
        await front(page).locator('.purchase-panel').waitFor({ state: 'hidden' })
      },
    },
    {
      name: 'back',
      tap: (page) => front(page).getByRole('button', { name: '返回' }).tap(),
      arrived: (page) => routeIs(page, 'pages/index/index'),
    },
  ]
}

/** One run of every road in a fresh phone; answers each road's longest event (ms), 0 when under the threshold. */
async function tapRun(origin: string, store: Store, user: User): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
    await context.addInitScript(observeInteractions, EVENT_THRESHOLD_MS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${origin}/`)
    await routeIs(page, 'pages/index/index')
    // The once-a-run pop-up covers the home screen until it is closed.
    const popup = page.locator('.img-modal')
    await popup.waitFor({ timeout: 10_000 })
    await popup.getByRole('button', { name: '关闭' }).tap()
    await popup.waitFor({ state: 'detached' })
    const figures: number[] = []
    for (const road of roads(store)) {
      // A tap set up by the road before may report late: only what starts from here counts.
      const since = await page.evaluate(() => performance.now())
      await road.tap(page)
      await road.arrived(page)
      await page.waitForTimeout(REPORT_MS)
      figures.push(
        await page.evaluate((from) => {
          const started = [...(window.benchInteractions?.values() ?? [])].filter((tap) => tap.start >= from)
          return Math.max(0, ...started.map((tap) => tap.longest))
        }, since),
      )
      await road.after?.(page)
    }
    return figures
  } finally {
    await browser.close()
  }
}

async function tapStep(origin: string, store: Store, user: User): Promise<string[]> {
  const samples: number[][] = []
  for (let run = 0; run < runs; run++) samples.push(await tapRun(origin, store, user))
  const names = roads(store).map((road) => road.name)
  const figures = names.map((_, index) => median(samples.map((sample) => sample[index] ?? NaN)))
  const shown = (ms: number) => (ms < EVENT_THRESHOLD_MS ? `<${EVENT_THRESHOLD_MS}` : ms.toFixed(0))
  return [
    `Taps, 4× CPU slowdown, signed in, longest event per interaction, median of ${runs}:`,
    '',
    '| road | ms |',
    '|---|---|',
    ...names.map((name, index) => `| ${name} | ${shown(figures[index] ?? NaN)} |`),
    `| **median of the roads** | ${shown(median(figures))} |`,
    `| **worst road** | ${shown(Math.max(...figures))} |`,
  ]
}

async function clientSteps(steps: readonly Step[]): Promise<string[]> {
  const ownDist = process.env.BENCH_DIST === undefined
  const distDir = process.env.BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'velumo-bench-dist-'))
  try {
    build(distDir)
    const { store, user } = benchStore()
    const server = await buildServer({ distDir, logger: false, store })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const origin = addressOf(server)
    try {
      const lines: string[] = []
      if (steps.includes('lighthouse')) lines.push(...(await lighthouseStep(origin, distDir, user)), '')
      if (steps.includes('taps')) lines.push(...(await tapStep(origin, store, user)), '')
      return lines
    } finally {
      await server.close()
    }
  } finally {
    if (ownDist) rmSync(distDir, { recursive: true, force: true })
  }
}

// ---------------------------------------------------------------------------------------------------------
// The service at scale

interface CrowdReady {
  origin: string
  tokens: string[]
  productIds: number[]
}

/** In the child process: the dev service over a mall with `count` more shoppers, its address sent up. */
async function serveCrowd(count: number): Promise<void> {
  const store = createStore({ demoOrders: true })
  const tokens = seedCrowd(store, count)
  const server = await buildServer({ store, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const ready: CrowdReady = {
    origin: addressOf(server),
    tokens,
    // Carts fill up over a run: only products with stock to spare, so no add is refused.
    productIds: store.products.filter((row) => row.stock >= MIN_STOCK).map((row) => row.id),
  }
  process.send?.(ready)
}

/** The service runs in a process of its own, so the load generator's work does not slow it down. */
async function startCrowd(count: number): Promise<{ ready: CrowdReady; child: ChildProcess }> {
  const child = fork(import.meta.filename, [CROWD_FLAG, String(count)], { stdio: 'inherit' })
  const [ready] = (await once(child, 'message')) as [CrowdReady]
  return { ready, child }
}

const pick = <T>(list: readonly T[]): T => {
  const value = list[Math.floor(Math.random() * list.length)]
  if (value === undefined) throw new Error('nothing to pick from')
  return value
}

const CALLS: readonly { name: string; fields(ready: CrowdReady): Record<string, string> }[] = [
  {
    name: 'add to cart',
    fields: (ready) => ({ _gp: 'cart', _mt: 'addCartItem', skuId: String(pick(ready.productIds)), num: '1' }),
  },
  {
    name: 'order list',
    fields: () => ({ _gp: 'order', _mt: 'getOrderPage', pageNo: '1', status: '-1', orderType: '0' }),
  },
]

interface Load {
  p50: number
  p99: number
  perSecond: number
}

/** The value below which `share` of the sorted values lie. */
const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN

/**
 * Calls the service as a random shopper per request for `seconds`; a reply other than success stops the
 * bench. Latencies are read from each response, since autocannon's own histogram counts whole milliseconds.
 */
async function hit(ready: CrowdReady, call: (typeof CALLS)[number], seconds: number): Promise<Load> {
  let refused = ''
  const times: number[] = []
  const options: autocannon.Options = {
    url: `${ready.origin}/m.api`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({
          ...request,
          headers: {
            ...request.headers,
            'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
            accesstoken: pick(ready.tokens),
          },
          body: new URLSearchParams(call.fields(ready)).toString(),
        }),
        onResponse: (status, body) => {
          if (status !== 200 || !body.startsWith('{"errno":200,'))
            refused ||= `${status} ${body.slice(0, 200)}`
        },
      },
    ],
  }
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(options, (error, done) => (error ? reject(error) : resolve(done)))
    instance.on('response', (_client, _status, _bytes, ms) => times.push(ms))
  })
  if (refused) throw new Error(`${call.name} was refused: ${refused}`)
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), perSecond: result.requests.average }
}

async function scaleStep(): Promise<string[]> {
  // By call, then by crowd: one load per round.
  const loads = new Map<string, Load[][]>(CALLS.map((call) => [call.name, CROWDS.map(() => [])]))
  // The crowds take turns round after round, so that the machine's drift over the step weighs on both.
  for (let round = 0; round < runs; round++) {
    for (const [crowd, count] of CROWDS.entries()) {
      const { ready, child } = await startCrowd(count)
      try {
        for (const call of CALLS) {
          await hit(ready, call, WARM_UP_SECONDS)
          loads.get(call.name)?.[crowd]?.push(await hit(ready, call, CALL_SECONDS))
        }
      } finally {
        child.kill()
      }
    }
  }
  const sizes = CROWDS.map((count) => count.toLocaleString('en'))
  const table = ['| call | shoppers | p50 ms | p99 ms | requests/s |', '|---|---|---|---|---|']
  const ratios: string[] = []
  for (const [name, byCrowd] of loads) {
    const rows = byCrowd.map((rounds) => ({
      p50: median(rounds.map((load) => load.p50)),
      p99: median(rounds.map((load) => load.p99)),
      perSecond: median(rounds.map((load) => load.perSecond)),
    }))
    rows.forEach((load, index) =>
      table.push(
        `| ${name} | ${sizes[index]} | ${load.p50.toFixed(2)} | ${load.p99.toFixed(2)} | ${load.perSecond.toFixed(0)} |`,
      ),
    )
    const [small, large] = rows
    if (small && large) ratios.push(`${name} ${(large.p50 / small.p50).toFixed(2)}`)
  }
  return [
    `The dev service, ${CONNECTIONS} connections, ${CALL_SECONDS} s per call, a random shopper per request,`,
    `medians of ${runs} rounds in which the crowds take turns:`,
    '',
    ...table,
    '',
    `p50 at ${sizes.at(-1)} shoppers ÷ p50 at ${sizes[0]}: ${ratios.join(', ')}`,
    '',
  ]
}

// ---------------------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY
  const steps: readonly Step[] = only === undefined ? STEPS : STEPS.filter((step) => step === only)
  if (steps.length === 0) throw new Error(`BENCH_ONLY must be one of ${STEPS.join(', ')}, not "${only}"`)
  const lines: string[] = []
  if (steps.includes('lighthouse') || steps.includes('taps')) lines.push(...(await clientSteps(steps)))
  if (steps.includes('scale')) lines.push(...(await scaleStep()))
  console.log(`\n${lines.join('\n')}`)
}

if (process.argv[2] === CROWD_FLAG) await serveCrowd(Number(process.argv[3]))
else await main()
