/**
 * Every registered screen in Chromium over replies of the wrong shape: each m.api reply of the screen is
 * changed by route interception (data null, wrong types, fields missing, numbers as text, 5,000 records,
 * a 100,000-character errmsg, an HTML page, an empty body, errno 10001). Counted: uncaught errors, screens
 * blank without a message, the loading indicator left up, and main-thread tasks over 200 ms.
 */
import type { Route } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { grownLists, numbersAsText, withoutFields, wrongTyped } from '../../src/api/schemas/testing'
import { useJourney } from './support/journey'
import { forEachScreen, isShellCall, openScreen, registeredScreens, watchCalls } from './support/every-screen'

const store = createStore({ demoOrders: true, autoShipMs: null })
const journey = useJourney('malformed-replies', { store, signedIn: true })
const screens = registeredScreens(store)
const WIDTH = 4
const LONG_TASK_MS = 200

/**
 * An answer must settle its route itself, by continuing or fulfilling it; a call left unsettled
 * would stay pending in the page.
 */
type Answer = (route: Route) => Promise<void>
/** Answers with the service's reply, its data changed. */
const changedData =
  (change: (data: unknown) => unknown): Answer =>
  async (route) => {
    const response = await route.fetch()
    const reply = (await response.json()) as { errno: number; data: unknown }
    // Only a reply with errno 200 has its data changed. A refusal from the service goes on as it
    // came.
    if (reply.errno === 200) reply.data = change(reply.data)
    // `response` supplies the status and headers while `json` replaces the body, so the page gets
    // the real reply in all but its data.
    await route.fulfill({ response, json: reply })
  }
/**
 * Never asks the service: the call is answered here with status 200, so even the HTML error page
 * reaches the app as a successful HTTP reply.
 */
const replyWith =
  (body: string, contentType = 'application/json'): Answer =>
  (route) =>
    route.fulfill({ status: 200, contentType, body })

/**
 * The keys become the test titles. The long errmsg is four characters repeated 25,000 times, which
 * makes the 100,000.
 */
const variants: Record<string, Answer> = {
  'data null': changedData(() => null),
  'wrong types': changedData(wrongTyped),
  'missing fields': changedData(withoutFields),
  'numbers as text': changedData(numbersAsText),
  '5,000 records': changedData((data) => grownLists(data)),
  'a 100,000-character errmsg': replyWith(
    JSON.stringify({ errno: 500, errmsg: '服务繁忙'.repeat(25_000), data: null }),
  ),
  'an HTML page': replyWith('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  'an empty body': replyWith(''),
  'errno 10001': replyWith(JSON.stringify({ errno: 10001, errmsg: '请先登录', data: null })),
}

// Set on the context before the screens open, since an init script runs only in documents loaded
// after it is added. The limit goes in as an argument: the function is sent to the page as text
// and cannot see this module's constants.
beforeAll(() =>
  journey.context.addInitScript((limit) => {
    const long: number[] = []
    Object.assign(window, { longTasks: long })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > limit) long.push(Math.round(entry.duration))
    }).observe({ type: 'longtask', buffered: true })
  }, LONG_TASK_MS),
)

describe('every screen over malformed replies, in Chromium', () => {
  it.each(Object.entries(variants))(
    'with %s',
    async (_variant, answer) => {
      const found: string[] = []
      await forEachScreen(journey.context, screens, WIDTH, async (page, screen) => {
        const errors: string[] = []
        // Cut to 200 characters, as a message may quote the 100,000-character errmsg.
        const onError = (error: Error) => errors.push(`uncaught: ${error.message.slice(0, 200)}`)
        const onConsole = (message: { type(): string; text(): string }) => {
          // Pictures a changed reply names do not exist; that is not a screen error.
          if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
            errors.push(`console: ${message.text().slice(0, 200)}`)
        }
        page.on('pageerror', onError)
        page.on('console', onConsole)
        try {
          // The calls `isShellCall` picks out go through unchanged; the variant's answer is given
          // to the rest.
          const watch = await watchCalls(page, (route, name) =>
            isShellCall(name) ? route.continue() : answer(route),
          )
          await openScreen(page, journey.origin, screen)
          // The long tasks are read after this wait, so the work of drawing the changed replies is
          // in the list.
          const state = await watch.atRest(screen.route)
          const long = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
          const problems = [
            ...errors,
            ...(state.blank && !state.failed ? ['blank without a message'] : []),
            ...(state.indicator ? ['indicator left up'] : []),
            ...(state.listLoading ? ['a list left loading'] : []),
            ...(long.length ? [`main-thread tasks of ${long.join(', ')} ms`] : []),
          ]
          if (problems.length) {
            // Collected rather than asserted here, so one run names each failing screen of the
            // variant instead of stopping at the first.
            found.push(`${screen.route}: ${problems.join('; ')}`)
            await page.screenshot({ path: `test-results/malformed-${screen.route.replace(/\//g, '-')}.png` })
          }
        } finally {
          page.off('pageerror', onError)
          page.off('console', onConsole)
        }
      })
      expect(found).toEqual([])
    },
    15 * 60_000,
  )
})
