/*
 * Checks that the browser's history and the app's own screen stack stay in step. Each test loads a
 * new document, drives the app's navigation from inside the page, and mixes in the browser's back,
 * forward and reload. After the moves it compares three views of the same state: the visible
 * screen, the stack and the address bar.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

const journey = useJourney('history')

/** What the shopper sees and what the address bar says, side by side. */
async function where() {
  const { page } = journey
  // The address loses its leading `#/` and its query, so `#/pages/user/helps?id=1` compares as
  // `pages/user/helps`.
  return page.evaluate(() => ({
    screen: document.querySelector('.page-frame:not([style*="display: none"])')?.getAttribute('data-route'),
    stack: window.velumo?.nav.pages().map((entry) => entry.record.path),
    address: decodeURIComponent(location.hash).replace(/^#\//, '').split('?')[0],
  }))
}

/** Waits until the top page, the stack and the address bar all name these routes. */
async function expectStack(...routes: string[]) {
  // Compares all three in one poll, so a moment when the screen has changed but the address has
  // not is retried.
  await expect.poll(where).toEqual({ screen: routes.at(-1), stack: routes, address: routes.at(-1) })
}

async function start(url = '/') {
  const { page, origin } = journey
  // Going to an address that differs only in its hash would keep the running document. The blank
  // page forces a new one, and leaves an entry behind the app that one step back too many would
  // reach.
  await page.goto('about:blank')
  await page.goto(origin + url)
  await expect.poll(() => page.evaluate(() => window.velumo !== undefined)).toBe(true)
}

const nav = (run: string) =>
  journey.page.evaluate((body) => {
    const velumo = window.velumo
    if (!velumo) throw new Error('app not started')
    // The body travels as text because a function sent to the page cannot see this file's
    // constants. Calls joined in one string run in the same turn, with no history event between
    // them.
    new Function('nav', body)(velumo.nav)
  }, run)

const HOME = 'pages/index/index'
const HELPS = 'pages/user/helps'
const ABOUT = 'pages/user/about'
const AGREEMENT = 'pages/user/user-agreement'

describe('browser history in step with the screen stack', () => {
  it('gives a page that replaced the one above a tab its entry, so back and reload agree', async () => {
    const { page } = journey
    await start(`/#/${HELPS}`)
    await expectStack(HOME, HELPS)
    await nav(`nav.replace('/${ABOUT}')`)
    await expectStack(HOME, ABOUT)
    await page.reload()
    await expectStack(HOME, ABOUT)
    await page.goBack()
    await expectStack(HOME)

    // The same replacement again, this time over a page opened from inside the app instead of by
    // its address.
    await nav(`nav.open('/${HELPS}')`)
    await nav(`nav.replace('/${ABOUT}')`)
    await expectStack(HOME, ABOUT)
    await page.goBack()
    await expectStack(HOME)
  })

  it('keeps the entries below when a deeper page replaces itself', async () => {
    const { page } = journey
    await start()
    await nav(`nav.open('/${HELPS}'); nav.open('/${ABOUT}')`)
    await expectStack(HOME, HELPS, ABOUT)
    await nav(`nav.replace('/${AGREEMENT}')`)
    await expectStack(HOME, HELPS, AGREEMENT)
    await page.goBack()
    await expectStack(HOME, HELPS)
    // Going forward finds the replacement, so it took over the old page's entry and did not add
    // one.
    await page.goForward()
    await expectStack(HOME, HELPS, AGREEMENT)
  })

  it('moves history back once for a back and a tab switch asked together', async () => {
    const { page } = journey
    await start()
    await nav(`nav.open('/${HELPS}'); nav.open('/${ABOUT}')`)
    await expectStack(HOME, HELPS, ABOUT)
    await nav(`nav.back(); nav.switchTab('/pages/user/user')`)
    await expectStack('pages/user/user')
    // Two moves back would have left the app for the page before it.
    await nav(`nav.switchTab('/${HOME}'); nav.open('/${HELPS}')`)
    await expectStack(HOME, HELPS)
    await page.goBack()
    await expectStack(HOME)
  })

  it('goes back through the pages opened before a reload', async () => {
    const { page } = journey
    await start()
    await nav(`nav.open('/${HELPS}'); nav.open('/${ABOUT}')`)
    await expectStack(HOME, HELPS, ABOUT)
    await page.reload()
    // A reload rebuilds just the top page over home, yet the history still has the entry between
    // them, and going back restores it.
    await expectStack(HOME, ABOUT)
    await page.goBack()
    await expectStack(HOME, HELPS)
    await page.goForward()
    await expectStack(HOME, HELPS, ABOUT)
    await page.goBack()
    await page.goBack()
    await expectStack(HOME)
  })

  it('opens a route typed into the address bar over the running app, and back returns', async () => {
    const { page } = journey
    await start()
    await nav(`nav.open('/${HELPS}')`)
    await expectStack(HOME, HELPS)
    await page.evaluate((route) => void (location.hash = `#/${route}`), ABOUT)
    await expectStack(HOME, HELPS, ABOUT)
    await page.goBack()
    await expectStack(HOME, HELPS)
    await page.evaluate(() => void (location.hash = '#/pages/cart/cart'))
    // The cart asks this signed-out shopper to log in; the prompt must be dismissed before going
    // on.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expectStack('pages/cart/cart')
    await page.goBack()
    // The tab had cleared the stack, so going back has to rebuild both pages.
    await expectStack(HOME, HELPS)
    await page.goBack()
    await expectStack(HOME)
  })
})
