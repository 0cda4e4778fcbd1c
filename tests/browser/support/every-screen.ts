/**
 * What the tables covering every screen share: the registered screens with the query each opens with,
 * a watch over a page's m.api calls (to know when a screen has settled), what the screen in front shows,
 * and a pool that runs screens side by side in pages of one browser context.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { PAGES } from '../../../src/registry/pages'
import type { Store } from '../../../dev-service/store'
import { screenQueries } from '../../support/screen-queries'

export interface Screen {
  route: string
  /** The hash address: `pages/<area>/<screen>?<query>`. */
  address: string
}

/** Every registered screen, with its query from the demo mall. */
export function registeredScreens(store: Store): Screen[] {
  const queries = screenQueries(store)
  return PAGES.map(({ path }) => {
    const query = Object.entries(queries[path] ?? {})
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&')
    return { route: path, address: query ? `${path}?${query}` : path }
  })
}

/** A call's name, "group.method", from its form body. */
export function callName(request: Request): string {
  const form = new URLSearchParams(request.postData() ?? '')
  return `${form.get('_gp')}.${form.get('_mt')}`
}

/** The version check belongs to the shell, not to the screen under test. */
export const isShellCall = (name: string): boolean => name === 'integral.getAppVersion'

export type CallHandler = (route: Route, name: string) => Promise<void>

/** Routes every m.api call of the page through `handle`, counting the calls under way. */
export async function watchCalls(page: Page, handle: CallHandler) {
  let pending = 0
  let lastAnswer = Date.now()
  await page.route('**/m.api', async (route, request) => {
    pending += 1
    try {
      await handle(route, callName(request))
    } catch {
      // The page went away while the call was held.
    } finally {
      pending -= 1
      lastAnswer = Date.now()
    }
  })
  const watch = {
    /** No call under way for a moment, or `limitMs` passed. */
    async settled(limitMs = 8000) {
      const started = Date.now()
      // Quiet counts from now too: a screen made a moment ago may not have asked its first call yet.
      const quietFor = () => Date.now() - Math.max(lastAnswer, started)
      while ((pending > 0 || quietFor() < 400) && Date.now() - started < limitMs)
        await page.waitForTimeout(50)
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    },
    /**
     * What the screen shows once at rest: a list may ask its next page just after the last answer, so a
     * loading footer or indicator counts only if it is still there after a few more quiet moments.
     */
    async atRest(route: string, limitMs = 8000): Promise<Shown> {
      const started = Date.now()
      for (;;) {
        await watch.settled(limitMs)
        const state = await shown(page, route)
        if ((!state.listLoading && !state.indicator) || Date.now() - started > limitMs) return state
        await page.waitForTimeout(250)
      }
    },
  }
  return watch
}

/** Opens the screen in a new document, as a shopper following a link would. */
let loads = 0
export async function openScreen(page: Page, origin: string, screen: Screen): Promise<void> {
  loads += 1
  await page.goto(`${origin}/?load=${loads}#/${screen.address}`)
  await page.locator(`.page-frame[data-route="${screen.route}"]`).waitFor({ state: 'visible' })
  // The frame is drawn before the screen's code arrives; its calls start once its page object is made
  // (or the screen has already closed itself).
  await page.waitForFunction((route) => {
    const open = window.velumo?.nav.pages().find((entry) => entry.record.path === route)
    return !open || open.page !== null
  }, screen.route)
}

export interface Shown {
  /** The failure block or a list's failed footer is in sight. */
  failed: boolean
  /** The blocking loading indicator is up (or holding taps). */
  indicator: boolean
  /** A list footer still says it is loading. */
  listLoading: boolean
  /** Nothing drawn in the screen's area: no text, no picture, no control. */
  blank: boolean
}

/** What the screen in front shows now. */
export function shown(page: Page, route: string): Promise<Shown> {
  return page.evaluate((route) => {
    const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
    // A screen that said why in a dialog and went back has left nothing blank behind.
    if (!frame) return { failed: false, indicator: false, listLoading: false, blank: false }
    const scroller = frame?.querySelector('.page-frame__scroller')
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const inFrame = (selector: string) => [...(scroller?.querySelectorAll(selector) ?? [])].filter(visible)
    const retries = inFrame('button').filter((button) =>
      ['重新加载', '加载失败，点击重试'].includes(button.textContent?.trim() ?? ''),
    )
    const loadingToast = [...document.querySelectorAll('.van-toast--loading')].some(visible)
    const text = (scroller as HTMLElement | null)?.innerText.trim() ?? ''
    return {
      failed: retries.length > 0,
      indicator: loadingToast || document.body.classList.contains('taps-held'),
      listLoading: inFrame('.load-more--loading').length > 0,
      blank: text === '' && inFrame('img, canvas, svg, video, button, input, textarea, a').length === 0,
    }
  }, route)
}

/** Taps the first "重新加载" (or a list's "加载失败，点击重试") in sight; answers whether there was one. */
export async function tapRetry(page: Page, route: string): Promise<boolean> {
  const button = page
    .locator(`.page-frame[data-route="${route}"] .page-frame__scroller`)
    .getByRole('button', { name: /^(重新加载|加载失败，点击重试)$/ })
    .first()
  if (!(await button.isVisible())) return false
  // Something over the button (a dialog) is a finding of its own, not a reason to wait.
  return button.click({ timeout: 5000 }).then(
    () => true,
    () => false,
  )
}

/** Runs `run` for every screen, `width` at a time, each in a page of its own in the context. */
export async function forEachScreen<S extends Screen>(
  context: BrowserContext,
  screens: readonly S[],
  width: number,
  run: (page: Page, screen: S) => Promise<void>,
): Promise<void> {
  const queue = [...screens]
  await Promise.all(
    Array.from({ length: width }, async () => {
      const page = await context.newPage()
      try {
        for (let screen = queue.shift(); screen; screen = queue.shift()) {
          await page.unroute('**/m.api')
          await run(page, screen)
          // The next screen starts in a new document, clear of this one's teardown.
          await page.goto('about:blank')
        }
      } finally {
        await page.close()
      }
    }),
  )
}

/**
 * Waits until nothing moves: slides, fades and the screen's own transitions have ended (endless ones, such
 * as a spinner or falling pictures, do not count) and the fonts are in. A probe of colours or boxes taken
 * mid-fade reads a colour or a place the shopper never sees at rest.
 */
export async function stillness(page: Page, limitMs = 4000): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: limitMs, polling: 100 },
    )
    .catch(() => undefined)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}
