/**
 * One browser journey's world: the dev service on a free port serving the built client, and a phone-sized
 * Chromium page. A failed test leaves a screenshot in test-results/.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../dev-service/server'
import type { Store } from '../../../dev-service/store'
import { chromiumArgs, findChromium } from './chromium'

const root = join(import.meta.dirname, '..', '..', '..')
/** The built client the journeys serve: `VELUMO_DIST_DIR`, or the project's own build. */
export const distDir = process.env.VELUMO_DIST_DIR ?? join(root, 'dist')
export const resultsDir = join(root, 'test-results')

/** The phone every journey's pages are drawn on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export interface Journey {
  origin: string
  browser: Browser
  context: BrowserContext
  page: Page
  server: FastifyInstance
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

/** `store`: the mall the journey's service runs on, for journeys that read or seed it; a fresh one if absent. */
export async function startJourney(options: { store?: Store } = {}): Promise<Journey> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` before the browser tests (npm test does).')
  }
  const server = await buildServer({ distDir, logger: false, store: options.store })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  mkdirSync(resultsDir, { recursive: true })
  return {
    origin: `http://127.0.0.1:${port}`,
    browser,
    context,
    page,
    server,
    async screenshot(name) {
      const path = join(resultsDir, `${name}.png`)
      // A picture taken mid-slide shows the screen half off the column.
      await page
        .waitForFunction(
          () =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          null,
          { timeout: 3000 },
        )
        .catch(() => undefined)
      await page.screenshot({ path })
      return path
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
