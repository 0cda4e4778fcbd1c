/*
 * Drives the app in Chromium to check what depends on the service worker and the published
 * version: installing, cached files, the update prompt, a missing screen chunk, an offline start
 * and a deployment over a running build. Some tests share the journey's page, and the prompt tests
 * work by writing `store.settings.appVersion`, which they set back to `BUILT_APP_VERSION` because
 * a later load compares against it. Tests that need another worker state open a context of their
 * own, and the last one also has its own store, server and directory. Waits for a reply are
 * registered before the action that causes it, so that a fast answer is not missed.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../dev-service/server'
import { BUILT_APP_VERSION, createStore } from '../../dev-service/store'
import { chromiumArgs, findChromium } from './support/chromium'
import { useJourney } from './support/journey'
import { stays } from './support/rest'
import { screenOf } from './support/screen'
import { distDir } from './support/session'

/**
 * The journey gets this same object, so a test changes what the service publishes by writing to
 * `store.settings`.
 */
const store = createStore()
const journey = useJourney('platform', { store })

const { route, dialog, tab } = screenOf(journey)

/** Waits until this build's service worker controls the page, as it does from the second load on. */
async function workerInControl(page: Page = journey.page) {
  // `ready` resolves with a registration object that cannot be passed out of the page, so it is
  // mapped to undefined. It only means that a worker is active, not that it controls this page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // A page loaded before the worker became active may be uncontrolled. One reload makes it a
  // client of the active worker.
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
}

/** The version call of the next load, so that a test knows the check has answered. */
const versionReply = (page: Page = journey.page) =>
  page.waitForResponse(
    (response) =>
      response.url().endsWith('/m.api') && /_mt=getAppVersion/.test(response.request().postData() ?? ''),
  )

describe('installable app in Chromium', () => {
  it('is installable: manifest, icons and worker leave no installability errors', async () => {
    const { origin } = journey
    // Chromium never offers to install from an incognito context, so this check runs in a fresh profile.
    const profile = mkdtempSync(join(tmpdir(), 'velumo-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      viewport: { width: 390, height: 844 },
    })
    try {
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(origin + '/')
      // The installability question is asked only once a worker is active, so a registration still
      // under way cannot colour the answer.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      // Playwright has no call of its own for installability, so the DevTools protocol is asked
      // directly and the reply is typed by hand.
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[]
      }
      // Comparing the whole list, not its length, makes a failure print the error ids.
      expect(installabilityErrors).toEqual([])
      const manifest = await (await page.request.get(origin + '/manifest.webmanifest')).json()
      expect(manifest).toMatchObject({ name: 'Velumo', display: 'standalone', start_url: '/' })
    } finally {
      // The browser closes first because it keeps files in the profile directory open while it
      // runs.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('keeps the app shell in its cache and nothing the service answers live', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    // An active worker has finished its install step, so whatever it stores during installation is
    // there before the caches are listed.
    await workerInControl()
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      // Every cache of the origin is read, whatever its name, and only the path is kept, so a
      // query string on a cached URL does not affect the comparisons.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(cached).toContain('/index.html')
    // Built script names vary from build to build, so only the folder and the extension are
    // checked.
    expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true)
    // `filter` rather than `some`, so that a failure names the offending paths. The pattern is a
    // prefix: anything beginning with `/upload`, for instance, counts.
    expect(cached.filter((path) => /^\/(m\.api|upload|sandbox|websocket|demo-img)/.test(path))).toEqual([])
  })
})

describe('update prompt in Chromium', () => {
  it('offers the version the service publishes, reloads on "更新", and does not offer it again in this tab', async () => {
    const { page, origin } = journey
    // Set before the page loads, so that the very first version check already sees a version other
    // than the built one.
    store.settings.appVersion = '9.9.9'
    const firstCheck = versionReply()
    await page.goto(origin + '/')
    await firstCheck
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('更新提示')
    expect(await dialog().locator('.van-dialog__message').textContent()).toBe('是否更新至9.9.9?')

    // Both waits are set up before the click, since the click itself starts the reload and the
    // next check.
    const checkAfterReload = versionReply()
    const reloaded = page.waitForEvent('load')
    await dialog().getByRole('button', { name: '更新' }).click()
    await reloaded
    await checkAfterReload
    await expect.poll(route).toBe('pages/index/index')
    // The build is still the old one: the tab remembers it already tried.
    expect(await page.evaluate(() => sessionStorage.getItem('velumo.updateReloadedFor'))).toBe('9.9.9')
    // Polling for 0 would pass at once, even if a dialog were about to open. The absence is
    // therefore watched for a while, and only after the version reply has arrived.
    await stays(() => dialog().count(), 0)

    // Coming back to the front checks again, and still does not offer the same version.
    const checkOnShow = versionReply()
    // An own property on `document` hides the browser's read-only `visibilityState`, and
    // `configurable` lets the second definition replace the first. The events are sent by hand,
    // hidden and then visible, so the app sees a complete trip to the background and back.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await checkOnShow
    await stays(() => dialog().count(), 0)
    // The store outlives this test, and the later ones expect the published version to match the
    // build.
    store.settings.appVersion = BUILT_APP_VERSION
  })
})

describe('a screen chunk gone after a deployment in Chromium', () => {
  it('checks the version once more and offers the reload', async () => {
    const { browser, origin } = journey
    // No worker here: it would answer the chunk from its cache.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    })
    try {
      const page = await context.newPage()
      // Only the about screen's script gets a 404, so the app itself starts normally. The `route`
      // parameter is Playwright's intercepted request and hides the journey's `route` function
      // inside this callback.
      await context.route(/\/assets\/about-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }))
      // The page is passed explicitly, because the default would listen on the journey's page,
      // where this load does not happen.
      const firstCheck = versionReply(page)
      await page.goto(origin + '/')
      await firstCheck
      // Changed only after the start-up check was answered with the built version. The prompt can
      // then come only from a later check, the one that follows the missing chunk.
      store.settings.appVersion = '9.9.9'
      const staleCheck = versionReply(page)
      // Opening the screen requests the blocked script. Without `window.velumo` nothing would
      // open, and the wait for the second check would time out.
      await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
      await staleCheck
      const prompt = screenOf({ page }).dialog()
      await expect.poll(() => prompt.locator('.van-dialog__message').textContent()).toBe('是否更新至9.9.9?')
    } finally {
      // Restored in `finally`, so a failure here does not leave the changed version to the tests
      // below.
      store.settings.appVersion = BUILT_APP_VERSION
      await context.close()
    }
  })
})

describe('weak network in Chromium', () => {
  it('starts offline from the cache, shows the network toast, and loads again once back online', async () => {
    const { page, origin, context } = journey
    await page.goto(origin + '/')
    // The worker has to control the page before the network goes, because the offline reload can
    // only be answered from its cache.
    await workerInControl()
    await context.setOffline(true)
    await page.reload()
    await expect.poll(route).toBe('pages/index/index')
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent(), { timeout: 10000 })
      .toContain('网络异常，请稍后重试')
    await journey.screenshot('platform-offline-home')

    // Back online, the screens load again: the category tab opens with its categories.
    await context.setOffline(false)
    // Registered before the tap. Requests without a body have null post data, hence the fallback
    // to an empty string, and `ok()` leaves out failed replies.
    const loaded = page.waitForResponse(
      (response) => /_gp=category/.test(response.request().postData() ?? '') && response.ok(),
    )
    await tab('商品').click()
    await expect.poll(route).toBe('pages/category/category')
    await loaded
  })
})

describe('a new deployment in Chromium', () => {
  it('keeps the running build until "更新", then the new build takes over and is not offered again', async () => {
    const { browser } = journey
    // A deployment directory the service serves from, first holding this build.
    const deployed = mkdtempSync(join(tmpdir(), 'velumo-deployed-'))
    // The next release is built in a directory of its own, so the running deployment stays
    // unchanged until the build is complete.
    const next = mkdtempSync(join(tmpdir(), 'velumo-next-'))
    // A copy is served, so that replacing the deployment later does not touch the build output the
    // journey uses.
    cpSync(distDir, deployed, { recursive: true })
    // With a store of its own, the version published here never reaches the journey's service.
    const mall = createStore()
    const server = await buildServer({ distDir: deployed, store: mall })
    // Port 0 lets the system pick a free port, which is read back from the server's address for
    // the origin.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    try {
      const page = await context.newPage()
      // Reads the version compiled into the code that is running, so it tells which build the page
      // executes, whatever the service publishes.
      const builtVersion = () => page.evaluate(() => window.velumo?.api.defConfig().version)
      await page.goto(origin + '/')
      await workerInControl(page)
      expect(await builtVersion()).toBe(BUILT_APP_VERSION)

      // The next release, built as 9.9.9 and deployed over the running one.
      await build({
        logLevel: 'silent',
        define: { __APP_VERSION__: JSON.stringify('9.9.9') },
        build: { outDir: next, emptyOutDir: true },
      })
      // Removing the directory first takes the old build's files away as well. A plain copy over
      // it would leave those whose names do not occur in the new build.
      rmSync(deployed, { recursive: true, force: true })
      cpSync(next, deployed, { recursive: true })
      // Published only once the new files are in place, so the prompt never announces a release
      // that cannot be fetched yet.
      mall.settings.appVersion = '9.9.9'

      // A reload in the middle of the session still runs the build it started with, and offers the new one.
      const check = versionReply(page)
      await page.reload()
      await check
      expect(await builtVersion()).toBe(BUILT_APP_VERSION)
      const prompt = screenOf({ page }).dialog()
      await expect.poll(() => prompt.locator('.van-dialog__message').textContent()).toBe('是否更新至9.9.9?')

      const checkAfterUpdate = versionReply(page)
      await prompt.getByRole('button', { name: '更新' }).click()
      await checkAfterUpdate
      // During the switch the page reloads and the version may be unreadable or still the old one.
      // The poll retries through that, with a longer limit for the new build to take over.
      await expect.poll(builtVersion, { timeout: 20000 }).toBe('9.9.9')
      // The reply is read once its schema has arrived, so the mark may clear a moment after the reload.
      await expect
        .poll(() => page.evaluate(() => sessionStorage.getItem('velumo.updateReloadedFor')))
        .toBeNull()
      await stays(() => prompt.count(), 0)
    } finally {
      // The page goes first, then the server it talks to, and last the directory that server reads
      // from.
      await context.close()
      await server.close()
      rmSync(deployed, { recursive: true, force: true })
      rmSync(next, { recursive: true, force: true })
    }
  })
})
