/*
 * Swaps hostile markup into the service's replies for two screens and checks that its links cannot
 * be tapped outside the rich text's own box. Each case installs its route before navigating, waits
 * until both links have rendered, then probes the screen, and an empty list of hits is the pass.
 * The probe reads the real stacking order in the browser, so it judges what a finger would reach.
 * Each case drops its route at the end, leaving the service's own replies to whatever loads next.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useJourney } from './support/journey'
import { slidIn } from './support/rest'
import { screenOf } from './support/screen'
import { createStore } from '../../dev-service/store'

const store = createStore()
const journey = useJourney('rich-text', { store, signedIn: true })

const { topFrame } = screenOf(journey)

/** Service HTML that tries to lie over the whole app, and to take it away on one tap. */
const HOSTILE_HTML =
  '<p>说明</p>' +
  '<a class="hostile" href="https://evil.example/cover" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(255,0,0,.3)">全屏</a>' +
  '<a class="hostile" href="https://evil.example/scale" style="display:block;transform:scale(50);color:red">放大</a>' +
  '<img class="hostile-img" src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E">'

/** Answers the named m.api method with the service's own reply, its rich text replaced. */
function withHostileHtml(method: string, rewrite: (data: Record<string, unknown>) => void) {
  return async (route: Route) => {
    // A request without a body has null post data and so falls through, like calls to other
    // methods.
    if (!route.request().postData()?.includes(`_mt=${method}`)) return route.fallback()
    const response = await route.fetch()
    const reply = (await response.json()) as { data: Record<string, unknown> }
    rewrite(reply.data)
    // Passing `response` keeps the real status and headers; only the body is replaced, with the
    // object `rewrite` changed in place.
    await route.fulfill({ response, json: reply })
  }
}

/** The page has slid in: probes land where the shopper's finger would. */
async function settled() {
  await slidIn(topFrame())
  await expect
    .poll(() =>
      journey.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0)
}

/**
 * Probes the title bar, the bar at the bottom and a grid over the whole screen outside the rich text's
 * own box; answers every probe that lands on one of the service's links.
 */
async function probesHittingHostileLinks(bottomBar: string, richText: string): Promise<string[]> {
  await settled()
  const frame = topFrame()
  // Must match exactly one element, since Playwright refuses an ambiguous locator here.
  const own = await frame.locator(richText).boundingBox()
  if (!own) throw new Error('no rich text on screen')
  const viewport = journey.page.viewportSize() ?? { width: 390, height: 844 }
  const points: [string, number, number][] = []
  for (const [name, selector] of [
    ['title bar', '.title-bar'],
    ['bottom bar', bottomBar],
  ] as const) {
    const box = await frame.locator(selector).boundingBox()
    if (!box) throw new Error(`no ${name} on screen`)
    // Three points at mid-height: a bar 390 px wide starting at 0 is probed at 39, 195 and 351.
    // These skip the `inside` test, so a bar drawn over a long rich text is still checked.
    for (const fraction of [0.1, 0.5, 0.9])
      points.push([name, box.x + box.width * fraction, box.y + box.height / 2])
  }
  const inside = (x: number, y: number) =>
    x >= own.x && x <= own.x + own.width && y >= own.y && y <= own.y + own.height
  // On a 390×844 screen the rows run from 10 to 790 and the columns are 20, 195 and 370: 42
  // points, less those inside the box.
  for (let y = 10; y < viewport.height; y += 60) {
    for (const x of [20, viewport.width / 2, viewport.width - 20])
      if (!inside(x, y)) points.push(['screen', x, y])
  }
  const hits: string[] = []
  for (const [name, x, y] of points) {
    // `closest` also catches a child of the link. A point off the viewport yields null and counts
    // as no hit.
    const hostile = await journey.page.evaluate(
      ([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('.hostile')),
      [x, y] as const,
    )
    if (hostile) hits.push(`${name} at ${Math.round(x)},${Math.round(y)}`)
  }
  return hits
}

describe('service rich text in Chromium', () => {
  it('keeps a product description inside its box, with its links opening beside the app', async () => {
    const { page, origin } = journey
    await page.route(
      '**/m.api',
      withHostileHtml('getProduct', (data) => {
        data.content = HOSTILE_HTML
      }),
    )
    await page.goto(`${origin}/#/pages/product/detail?id=3`)
    const links = topFrame().locator('.detail__content a.hostile')
    // Without this wait the probe could pass on a page where the links had not rendered yet.
    await expect.poll(() => links.count()).toBe(2)
    expect(await probesHittingHostileLinks('.detail__bar', '.detail__content')).toEqual([])
    expect(await links.first().getAttribute('style')).toBeNull()
    // Of the second link's style only the colour survives; `display` and `transform` are gone.
    expect(await links.nth(1).getAttribute('style')).toBe('color: red;')
    expect(
      await links.evaluateAll((all) => all.map((a) => [a.getAttribute('target'), a.getAttribute('rel')])),
    ).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
    ])
    // The image element itself must remain, as reading the attribute waits for it; just its `src`
    // is dropped.
    expect(await topFrame().locator('.detail__content .hostile-img').getAttribute('src')).toBeNull()
    await journey.screenshot('rich-text-product')
    await page.unroute('**/m.api')
  })

  it('keeps a VIP level introduction inside its box', async () => {
    const { page, origin } = journey
    await page.route(
      '**/m.api',
      withHostileHtml('getVipByUser', (data) => {
        // Every level gets the markup, so whichever introduction is on show carries the two links.
        for (const level of data.vipList as Record<string, unknown>[]) level.introduction = HOSTILE_HTML
      }),
    )
    await page.goto(`${origin}/#/pages/user/vip`)
    await expect.poll(() => topFrame().locator('.vip__intro a.hostile').count()).toBe(2)
    expect(await probesHittingHostileLinks('.vip__bar', '.vip__intro')).toEqual([])
    await page.unroute('**/m.api')
  })
})
