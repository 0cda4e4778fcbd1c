/*
 * Checks that the page's content security policy blocks what it should and lets the app work. A
 * recorder placed in each browser context gathers the policy's violation events on the window, and
 * the tests read them back after acting. Injections, framing and sockets are tried in fresh
 * contexts, closed after each test, while the headers and the shopper's road use the journey's
 * shared page. Both ways of delivering the policy are covered: response headers, and the meta tag
 * alone.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { JPEG_START, savedFile } from './support/poster'
import { landOnHome, screenOf } from './support/screen'
import { PHONE } from './support/session'

const store = createStore()
const journey = useJourney('content-policy', { store, signedIn: true })

const { topFrame, route, tab, indicator, toast } = screenOf(journey)

/**
 * One refusal, copied from the browser's event. The blocked part is an address, or a word such as
 * 'inline' or 'eval' when the refused code had no address.
 */
interface Violation {
  directive: string
  blocked: string
}

declare global {
  interface Window {
    /** What the policy refused on this page, as its violation events said. */
    policyViolations?: Violation[]
    /** Set only by code the policy should have refused. */
    injected?: string
  }
}

/** Every page of `context` keeps the policy's violation events from its first moment. */
async function recordViolations(context: BrowserContext) {
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are caught too. Each full load starts a new list; a change of hash keeps the old one.
  await context.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = []
    window.policyViolations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    )
  })
}

/** Null when the recorder is missing, so a page that recorded nothing cannot pass for a clean one. */
const violations = (page: Page) => page.evaluate(() => window.policyViolations ?? null)

/** What an attacker's text would try, if it ever got past the sanitiser, and what the policy reports. */
const INJECTIONS: readonly [string, () => void, string][] = [
  [
    'an inline script',
    () => {
      // These functions are sent to the page as source and run there, so they can use nothing from
      // this module. The script is built with createElement because one inserted as HTML text
      // would not run even without a policy.
      const script = document.createElement('script')
      script.textContent = 'window.injected = "inline script"'
      document.body.append(script)
    },
    'inline',
  ],
  [
    'an event handler attribute',
    () =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," onerror="window.injected = \'handler\'">',
      ),
    'inline',
  ],
  [
    'a script from another site',
    () => {
      const script = document.createElement('script')
      // A name under .invalid does not resolve, so the script could not load in any case. What
      // proves the policy acted is the violation that names this address.
      script.src = 'https://scripts.example.invalid/steal.js'
      document.body.append(script)
    },
    'https://scripts.example.invalid/steal.js',
  ],
  [
    'a string run as code',
    () => {
      // Given a string, setTimeout compiles it as code, which the policy counts as eval.
      window.setTimeout('window.injected = "timer"')
    },
    'eval',
  ],
  [
    'a javascript: link',
    () => {
      const link = document.createElement('a')
      link.href = 'javascript:window.injected = "link"'
      document.body.append(link)
      // The address is run as code only when the link is followed, hence the click. The policy
      // reports it as inline.
      link.click()
    },
    'inline',
  ],
]

/** A page of a fresh phone: served by the dev service, or as a static host serves the build (no headers). */
async function phonePage(
  host: 'dev service' | 'static host',
): Promise<{ page: Page; close(): Promise<void> }> {
  // The worker would answer the page from its cache, past the static host's stand-in below.
  const context = await journey.browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  // Comes before newPage, so that the page's very first document already has the recorder.
  await recordViolations(context)
  if (host === 'static host') {
    // Each request still goes to the dev service; its reply is passed on without the three
    // headers. The policy's meta tag in the HTML is then all that is left to enforce it.
    await context.route(`${journey.origin}/**`, async (request) => {
      const response = await request.fetch()
      const headers = response.headers()
      // Written in lower case, as the header names come from Playwright.
      for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy'])
        delete headers[name]
      // The headers given here replace those of the fetched reply, while its status and body stay.
      await request.fulfill({ response, headers })
    })
  }
  return {
    page: await context.newPage(),
    // Replies still on their way when the page closes are dropped, not fulfilled into a closed context.
    close: () => context.unrouteAll({ behavior: 'ignoreErrors' }).then(() => context.close()),
  }
}

describe('the content policy in Chromium', () => {
  // The recorder reaches only documents loaded after this, so it has to be in place before the
  // first test opens the page.
  beforeAll(() => recordViolations(journey.context))

  it('comes as the dev service’s headers and as the page’s own meta tag', async () => {
    const { page, origin } = journey
    const response = await page.goto(origin + '/')
    const headers = response?.headers() ?? {}
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const header = headers['content-security-policy'] ?? ''
    // The semicolon is part of the check: it shows that 'self' is the one source listed.
    // "script-src 'self' 'unsafe-inline';" would not match.
    expect(header).toContain("script-src 'self';")
    expect(header).toContain("frame-ancestors 'none'")
    // The socket's address is named with its host and port, taken from the origin of this run.
    expect(header).toContain(`ws://${new URL(origin).host}`)
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toContain("script-src 'self';")
    // Browsers ignore frame-ancestors in a meta tag, so that rule can come only from the header.
    expect(meta).not.toContain('frame-ancestors')
  })

  it('keeps the app out of another site’s frame', async () => {
    const { page, close } = await phonePage('dev service')
    try {
      // The page set here has an origin other than the app's, which makes it the foreign site. In
      // frames(), entry 0 is the page itself and entry 1 the iframe, which may not be there yet at
      // the first poll.
      await page.setContent(`<iframe src="${journey.origin}/" title="商城"></iframe>`)
      // Chromium shows its own error page in a frame the policy refuses.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/)
    } finally {
      await close()
    }
  })

  // Each of the five injections runs under both hosts, ten tests in all.
  describe.each(['dev service', 'static host'] as const)('served by a %s', (host) => {
    it.each(INJECTIONS)('refuses %s', async (_case, inject, blocked) => {
      const { page, close } = await phonePage(host)
      try {
        const response = await page.goto(journey.origin + '/')
        // Guards the setup: the header must be missing exactly when the static host is played, or
        // both halves would test the same delivery.
        expect(response?.headers()['content-security-policy'] === undefined).toBe(host === 'static host')
        await page.locator('.page-frame').first().waitFor()
        await page.evaluate(inject)
        // Only the blocked part is compared, so the directive's name does not matter here. Waiting
        // for the report first gives the injection time to be tried before the mark is read.
        await expect.poll(() => violations(page)).toContainEqual(expect.objectContaining({ blocked }))
        expect(await page.evaluate(() => window.injected)).toBeUndefined()
      } finally {
        await close()
      }
    })
  })

  it('lets the app’s own socket open and refuses one to another host', async () => {
    const { page, close } = await phonePage('dev service')
    try {
      await page.goto(journey.origin + '/')
      // Opens a socket inside the page and tells which event came first; once the promise is
      // settled, a later event changes nothing. The address is passed as an argument because the
      // page cannot see this scope.
      const outcome = (address: string) =>
        page.evaluate(
          (url) =>
            new Promise<string>((resolve) => {
              const socket = new WebSocket(url)
              socket.onopen = () => {
                socket.close()
                resolve('open')
              }
              socket.onerror = () => resolve('failed')
            }),
          address,
        )
      expect(await outcome(`ws://${new URL(journey.origin).host}/websocket`)).toBe('open')
      expect(await outcome('ws://socket.example.invalid/websocket')).not.toBe('open')
      // The failed socket alone could be blamed on a host that does not exist; the connect-src
      // report shows that the policy refused it.
      expect(await violations(page)).toContainEqual({
        directive: 'connect-src',
        blocked: 'ws://socket.example.invalid/websocket',
      })
    } finally {
      await close()
    }
  })

  it('raises no violation on a shopper’s road: home, a product, the poster and its download', async () => {
    // The journey's own page, since the fresh phones block service workers and this road needs
    // one.
    const { page } = journey
    // A second witness beside the recorded events: the browser's own console messages about the
    // policy.
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text())
    })
    await landOnHome(journey)
    // The worker registers and takes the build into its cache under the policy.
    expect(
      await page.evaluate(() => navigator.serviceWorker.ready.then((ready) => Boolean(ready.active))),
    ).toBe(true)

    const tile = topFrame().locator('.home__shelf[data-shelf="1"] img').nth(1)
    // A picture that was refused or failed to load has a naturalWidth of 0.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await tile.click()
    await expect.poll(route).toBe('pages/product/detail')
    await expect
      .poll(() =>
        topFrame()
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/index/index')

    await tab('我的').click()
    await expect.poll(route).toBe('pages/user/user')
    await topFrame().getByText('我的二维码').click()
    const poster = topFrame().locator('.poster-sheet__picture')
    await poster.waitFor({ timeout: 15000 })
    await expect.poll(() => indicator().isVisible()).toBe(false)
    // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await topFrame().getByRole('button', { name: '保存到相册' }).click()
    // The saved file's first bytes must be those of a JPEG, so an empty or wrong file fails.
    expect((await savedFile(await download)).head).toEqual(JPEG_START)
    await expect.poll(() => toast().textContent()).toContain('图片已经保存到您的相册~')

    // The steps since landing changed only the hash, so this list covers the whole road. It must
    // be an empty list: null would mean that the recorder was not there.
    expect(await violations(page)).toEqual([])
    expect(refused).toEqual([])
  })
})
