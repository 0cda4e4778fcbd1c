/*
 * Checks in Chromium that a screen whose code fails to download shows a failure panel and can
 * still be loaded later. Each test begins with a new document from `firstVisit`, then cuts the
 * downloads, either by taking the whole context offline or by aborting one screen's script. With
 * the fault lifted, the screen has to arrive through a tab tap, the retry button or a second
 * opening. The tests share one page and context, so a fault left in place would reach the next
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'
import { createStore } from '../../dev-service/store'

// Signed in, so the cart and "我的" load without asking for a sign-in.
const journey = useJourney('offline-screens', { store: createStore(), signedIn: true })

const { topFrame, route } = screenOf(journey)
const failed = () => topFrame().locator('.load-failed')
/** The app in a new document, its screens' code not fetched yet, as on a first visit. */
async function firstVisit() {
  const { page, origin } = journey
  // The changing query makes this a load of a new document; a change of hash alone would keep the
  // modules already imported.
  await page.goto(`${origin}/?visit=${Date.now()}`)
  await expect.poll(route).toBe('pages/index/index')
}

/** Makes the download of one screen's code break off. */
const breakDownload = (screen: string) => {
  // For `about` this matches `/assets/about-` plus a run of word characters or hyphens and `.js`
  // at the very end of the URL.
  const chunk = new RegExp(`/assets/${screen}-[\\w-]+\\.js$`)
  // Resolves to the pattern once the route is in place, so the test can hand the same pattern to
  // `page.unroute`.
  return journey.page.route(chunk, (request) => request.abort('connectionreset')).then(() => chunk)
}

describe('screens whose code has not arrived, in Chromium', () => {
  // The service worker would fetch every screen's code ahead (into its cache and the browser's), so a
  // screen could never be missing; this journey is the visit before it has done so.
  beforeAll(() =>
    journey.context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the replacement
      // is there before the app can register its worker.
      navigator.serviceWorker.register = () => Promise.reject(new Error('no service worker in this journey'))
    }),
  )
  // Runs after a failed test too; a context left offline would make the next `firstVisit` fail.
  afterEach(() => journey.context.setOffline(false))

  it('shows the network message with a retry, and fetches the code on the next showing', async () => {
    const { page, context } = journey
    await firstVisit()
    // Only after the home page has loaded, since the visit itself needs the network.
    await context.setOffline(true)

    const tabs = page.locator('.tab-bar__item')
    await tabs.filter({ hasText: '购物车' }).click()
    await expect.poll(route).toBe('pages/cart/cart')
    await expect.poll(() => failed().textContent()).toContain('网络异常，请稍后重试')
    await failed().getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failed().isVisible()).toBe(true)
    // A second tab fails as well, so the recovery below is checked for two screens.
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(() => failed().isVisible()).toBe(true)
    await journey.screenshot('offline-screens-failed')

    await context.setOffline(false)
    // No retry is tapped here: showing the tab again must be enough to fetch its code.
    await tabs.filter({ hasText: '购物车' }).click()
    await expect.poll(route).toBe('pages/cart/cart')
    await expect.poll(() => failed().count()).toBe(0)
    // A blank frame has no failure panel either, so the screen must also have content.
    await expect.poll(() => topFrame().locator('.page-frame__scroller > *').count()).toBeGreaterThan(0)
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(() => failed().count()).toBe(0)
  })

  it('fetches a screen whose download broke off again from its retry button', async () => {
    const { page } = journey
    await firstVisit()
    const chunk = await breakDownload('about')
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
    await expect.poll(() => failed().isVisible()).toBe(true)
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('关于')
    // Lifted before the tap, or the retry would be aborted like the first download.
    await page.unroute(chunk)
    await failed().getByRole('button', { name: '重新加载' }).click()
    await expect.poll(route).toBe('pages/user/about')
    await expect.poll(() => topFrame().locator('.about').count()).toBe(1)
  })

  it('fetches a screen whose download broke off again when it is opened again', async () => {
    const { page } = journey
    await firstVisit()
    const chunk = await breakDownload('about')
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
    await expect.poll(() => failed().isVisible()).toBe(true)
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/index/index')
    await page.unroute(chunk)
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
    await expect.poll(route).toBe('pages/user/about')
    await expect.poll(() => topFrame().locator('.about').count()).toBe(1)
  })
})
