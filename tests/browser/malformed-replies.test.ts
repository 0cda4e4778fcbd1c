/**
 * The built screens in Chromium over replies of the wrong shape: every m.api reply of the screen's load is
 * replaced (null, {}, [], or the dev mall's reply with every field of the wrong type) by route
 * interception. Counted: uncaught errors, errors Vue reports, and screens left blank. Goal: none.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { wrongTyped } from '../../src/api/schemas/testing'

const store = createStore({ demoOrders: true, autoShipMs: null })
const journey = useJourney('malformed-replies', { store, signedIn: true })

const variants: Record<string, (data: unknown) => unknown> = {
  null: () => null,
  '{}': () => ({}),
  '[]': () => [],
  'wrong-typed fields': wrongTyped,
}

const demoUser = store.users.find((user) => user.accessToken === demoUserToken(store))
const order = store.orders.find((row) => row.userId === demoUser?.id)
const shipped = store.orders.find((row) => row.userId === demoUser?.id && row.status === 3)
const goods = store.products[0]
const product = goods?.productId
const buyNow = goods && [
  {
    skuId: goods.id,
    amount: 1,
    takeWay: 1,
    name: goods.name,
    image: '',
    brandName: '',
    price: 1,
    productId: product,
  },
]
const helpArticle = store.articles[0]

/** The screens, each with the query a shopper would open it with. */
const screens = [
  'pages/index/index',
  'pages/category/category',
  `pages/category/list?tid=${store.categories[0]?.id}&keywords=`,
  'pages/product/list?keywords=精华',
  'pages/product/products',
  'pages/product/search',
  'pages/product/search2',
  `pages/product/detail?id=${product}`,
  `pages/product/appraise?productId=${product}`,
  'pages/product/favorite',
  'pages/cart/cart',
  'pages/address/list',
  'pages/coupon/list?type=user',
  'pages/coupon/list',
  `pages/order/createOrder?takeway=buy&data=${encodeURIComponent(JSON.stringify(buyNow))}`,
  'pages/order/list?state=-1',
  `pages/order/detail?orderid=${order?.id}`,
  `pages/order/trace?orderno=${shipped?.sn}`,
  `pages/order/appraise?orderid=${order?.id}`,
  'pages/user/user',
  'pages/user/vip',
  'pages/user/user-agreement',
  'pages/user/profile',
  'pages/hch-poster/hch-poster',
  'pages/user/helps',
  `pages/user/helps_detail?id=${helpArticle?.id}&title=${encodeURIComponent(helpArticle?.title ?? '')}`,
  'pages/user/about',
]

let loads = 0
/** Screens whose whole body is one article. */
const articleScreens = new Set<string>()

interface Findings {
  errors: string[]
  blank: boolean
}

/** Opens the screen afresh with every m.api reply of its load changed by `change`; answers what went wrong. */
async function open(
  page: Page,
  origin: string,
  screen: string,
  change?: (data: unknown) => unknown,
): Promise<Findings> {
  const errors: string[] = []
  const onError = (error: Error) => errors.push(`uncaught: ${error.message}`)
  const onConsole = (message: { type(): string; text(): string }) => {
    // Pictures a wrong-typed reply names do not exist; that is not a screen error.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(`console: ${message.text().slice(0, 200)}`)
  }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  let pending = 0
  let lastAnswer = Date.now()
  await page.route('**/m.api', async (route, request: Request) => {
    pending += 1
    const response = await route.fetch()
    const reply = (await response.json()) as { errno: number; data: unknown }
    const group = new URLSearchParams(request.postData() ?? '').get('_gp')
    // The version check belongs to the shell, not to the screen under test.
    if (change && reply.errno === 200 && group !== 'integral') reply.data = change(reply.data)
    await route.fulfill({ response, json: reply })
    pending -= 1
    lastAnswer = Date.now()
  })
  try {
    // A new search part makes it a fresh start of the app, not a hash change.
    loads += 1
    await page.goto(`${origin}/?load=${loads}#/${screen}`)
    const frame = page.locator(`.page-frame[data-route="${screen.split('?')[0]}"]`)
    await frame.waitFor({ state: 'visible' })
    // Settled: no call under way for a moment (screens start their calls as they load and show).
    const started = Date.now()
    while ((pending > 0 || Date.now() - lastAnswer < 250) && Date.now() - started < 5000)
      await page.waitForTimeout(50)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    const drawn = await frame.locator('.page-frame__scroller').evaluate((scroller) => {
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.height > 0
      }
      const screenElements = [...scroller.querySelectorAll('*')].filter(
        (element) => !/^(page-frame|van-pull-refresh)/.test(element.getAttribute('class') ?? ''),
      )
      const text = (scroller as HTMLElement).innerText.trim() !== ''
      const visible = [
        ...scroller.querySelectorAll('img, canvas, svg, video, button, input, textarea, a'),
      ].some(shown)
      const articleOnly = screenElements[0]?.classList.contains('article-view') === true
      return { root: screenElements.length > 0, content: text || visible, articleOnly }
    })
    if (!change && drawn.articleOnly) articleScreens.add(screen)
    // Blank: the screen did not draw at all. A screen that is one rich-text article has an empty body
    // when the article is empty; other screens whose data is empty still draw their frame.
    const blank = !drawn.root && !articleScreens.has(screen)
    if (!drawn.content) emptyBodies.push(`${screen}${change ? '' : ' (valid replies)'}`)
    return { errors, blank }
  } finally {
    await page.unroute('**/m.api')
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
}

const tried: string[] = []
/** Screens that drew their frame but nothing in it: their empty state when the data is empty. */
const emptyBodies: string[] = []
const failed: string[] = []

describe('built screens over malformed replies in Chromium', () => {
  it.each(screens)('%s shows what it can, with no uncaught error and no blank screen', async (screen) => {
    const { page, origin } = journey
    const valid = await open(page, origin, screen)
    expect(valid).toEqual({ errors: [], blank: false })
    const problems: string[] = []
    for (const [variant, change] of Object.entries(variants)) {
      tried.push(`${screen} ${variant}`)
      const found = await open(page, origin, screen, change)
      if (found.errors.length || found.blank)
        problems.push(`${variant}: ${found.blank ? 'blank; ' : ''}${found.errors.join(' | ')}`)
    }
    failed.push(...problems.map((problem) => `${screen} ${problem}`))
    expect(problems).toEqual([])
  })

  it('counts the malformed replies tried and the screens that threw or went blank', () => {
    console.log(
      `malformed replies tried in Chromium: ${tried.length}; screens that threw or went blank: ${failed.length}; ` +
        `screens with nothing to show: ${emptyBodies.length} (${[...new Set(emptyBodies)].join(', ')})`,
    )
    expect(tried.length).toBe(screens.length * Object.keys(variants).length)
    expect(failed).toEqual([])
  })
})
