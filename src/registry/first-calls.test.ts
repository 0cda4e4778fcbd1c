/*
 * Checks the calls that are sent as a route opens, ahead of the screen's own code, against what
 * eight real screens then ask for. Each screen is opened in a test app given firstCallsOf, with
 * answers scripted beforehand, and the recorded calls are compared with the declared ones. The
 * screen has to take over the early answer, so a mismatch in method or parameters shows up as a
 * second call. Further tests cover the pictures fetched as soon as an answer arrives, and a failed
 * early call, which is left to the screen to report and repeat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { RecordedCall } from '@/kit/testing'
import type { PageSetup } from '@/page/context'
import type { ScreenLoad } from '@/page/load'
import cart from '@/pages/cart/cart/cart'
import category from '@/pages/category/category/category'
import home from '@/pages/index/index/index'
import orders, { ORDER_TABS } from '@/pages/order/list/list'
import detail from '@/pages/product/detail/detail'
import exchange from '@/pages/product/exchange/exchange'
import groupshop from '@/pages/product/groupshop/groupshop'
import user from '@/pages/user/user/user'
import { firstCallsOf } from './first-calls'
import { pageUrl } from '@/kit/navigation/route-url'

/**
 * Path, setup and the query each screen is opened with. The detail page gets a product id and the
 * order list a tab state; the others open without parameters.
 */
const SCREENS: readonly [string, PageSetup, Record<string, string>][] = [
  ['pages/index/index', home, {}],
  ['pages/product/detail', detail, { id: '12' }],
  ['pages/cart/cart', cart, {}],
  ['pages/user/user', user, {}],
  ['pages/product/groupshop', groupshop, {}],
  ['pages/product/exchange', exchange, {}],
  ['pages/order/list', orders, { state: '-1' }],
  ['pages/category/category', category, {}],
]

const emptyPage = { items: [], pageNo: 1, totalPageNo: 1 }
/** What the service answers the calls whose reply is not a list. */
const EMPTY: Record<string, unknown> = {
  getProduct: { id: 12, name: '面霜' },
  countCart: 0,
  list: { foot: [], bangzhu: false, phone: '', expFlag: 0, vipValueId: 1, vipName: '', integral: 0 },
  getDataByPage: emptyPage,
  getSignIntegral: { integral: 0 },
  getOrderPage: emptyPage,
}

/** A call as the service saw it: group, method and parameters in a fixed order. */
const named = (call: RecordedCall) => `${call.group}.${call.method}`
/**
 * Sorting the parameters makes two calls equal whatever order their fields were added in. The
 * token is left out of the text, so a declared call given an empty token can be compared with one
 * sent by a signed-in member.
 */
const asked = (call: RecordedCall) =>
  `${named(call)}?${new URLSearchParams(Object.entries(call.params).sort()).toString()}`

/**
 * Signing in comes before any page opens, because the calls declared for a path depend on whether
 * there is a member.
 */
function screenApp(path: string, setup: PageSetup, signedIn: boolean) {
  const app = createTestApp({ firstCalls: firstCallsOf }).register(path, setup)
  if (signedIn) app.services.session.login({ id: 1001, accessToken: 'T-1' })
  return app
}

/** Opens the screen with every call it makes on opening answered, and answers what the service was asked. */
async function openedWithFirstCalls(
  path: string,
  setup: PageSetup,
  query: Record<string, string>,
  signedIn: boolean,
) {
  const app = screenApp(path, setup, signedIn)
  const declared = firstCallsOf(path, query, signedIn)
  // Answers are set before the page opens, as the early calls leave with the route. A method
  // without an entry in EMPTY is answered with an empty list.
  for (const call of declared) app.service.reply(`${call.group}.${call.method}`, EMPTY[call.method] ?? [])
  await app.openPage(pageUrl(path, query))
  await flush()
  // A set of names is enough to pick out the recorded calls to compare; two declared calls of one
  // method share a name and are told apart later by their parameters.
  const declaredMethods = new Set(declared.map((call) => `${call.group}.${call.method}`))
  return { app, declaredMethods, declared }
}

describe('first calls', () => {
  beforeEach(() => {
    // The bare answers are read leniently; the fields they lack are beside the point here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Vitest runs a function returned from beforeEach after each test, so the silenced console is
    // restored without a separate afterEach.
    return () => vi.restoreAllMocks()
  })

  it.each(
    SCREENS.flatMap(([path, setup, query]) =>
      [true, false].map((signedIn) => [path, signedIn, setup, query] as const),
    ),
  )(
    '%s (signed in: %s) asks each call it names once, the screen taking the answer asked early',
    async (path, signedIn, setup, query) => {
      const { app, declared, declaredMethods } = await openedWithFirstCalls(path, setup, query, signedIn)
      // Without this check a path that declares nothing would pass, since two empty lists are
      // equal.
      expect(declared.length).toBeGreaterThan(0)
      // A screen may make further calls of its own that are not declared as first calls. They are
      // dropped here, so the comparison concerns only the declared methods.
      const calls = app.service.calls.filter((call) => declaredMethods.has(named(call)))
      // The early call and the screen's own were one: nothing of these methods was asked twice.
      expect(calls.map(asked).sort()).toEqual(
        declared
          .map(({ group, method, params }) =>
            asked({ group, method, params: formOf({ ...params, _gp: group, _mt: method }), token: '' }),
          )
          .sort(),
      )
    },
  )

  it.each(SCREENS.map(([path, , query]) => [path, query] as const))(
    '%s asks its first calls as it opens, before its code has arrived',
    async (path, query) => {
      // No screen registered: the route opens a blank page, which asks nothing itself.
      const app = createTestApp({ firstCalls: firstCallsOf })
      // The route is opened through the stack, so every recorded call comes from the declaration.
      // They are compared in order, and with signedIn false because nobody has logged in.
      app.stack.open(pageUrl(path, query))
      await flush()
      expect(app.service.calls.map(named)).toEqual(
        firstCallsOf(path, query, false).map((call) => `${call.group}.${call.method}`),
      )
    },
  )

  // Besides the real tabs, this tries an unknown number, a word and no state at all. The
  // declaration and the screen must fall back to the same tab, or the list would be asked for
  // twice with different parameters.
  it.each([...ORDER_TABS.map((tab) => String(tab.state)), '99', 'all', undefined])(
    'asks the order list of the tab a state of %s opens, once',
    async (state) => {
      // A missing state becomes an empty query, so the address carries no state parameter instead
      // of the text undefined.
      const query: Record<string, string> = state === undefined ? {} : { state }
      const { app } = await openedWithFirstCalls('pages/order/list', orders, query, true)
      expect(app.service.callsOf('order.getOrderPage')).toHaveLength(1)
    },
  )

  // Each case gives the method, its answer and the exact pictures expected. On home the header and
  // the pop-up both use getCarouselImageList and get the same scripted reply, so /h.jpg is listed
  // twice and /h2.jpg not at all.
  it.each([
    [
      'the header and the pop-up of home',
      'pages/index/index',
      'carouselImage.getCarouselImageList',
      [{ pic: '/h.jpg' }, { pic: '/h2.jpg' }],
      ['/h.jpg', '/h.jpg'],
    ],
    [
      'the group-buy banner',
      'pages/product/groupshop',
      'carouselImage.getCarouselImageList',
      [{ pic: '/g.jpg' }],
      ['/g.jpg'],
    ],
    [
      'the first slide, at its size',
      'pages/product/detail',
      'product.getProduct',
      { images: '/1.jpg,/2.jpg' },
      ['/1.jpg?x-oss-process=style/600px'],
    ],
    [
      'slides sent as a list',
      'pages/product/detail',
      'product.getProduct',
      { images: ['/1.jpg'] },
      ['/1.jpg?x-oss-process=style/600px'],
    ],
    [
      "a video's poster rather than a slide",
      'pages/product/detail',
      'product.getProduct',
      { video: '/v.mp4', image: '/p.jpg', images: '/1.jpg' },
      ['/p.jpg'],
    ],
    [
      'nothing from an answer of another shape',
      'pages/product/detail',
      'product.getProduct',
      { images: 5 },
      [],
    ],
    [
      'the first row of points goods',
      'pages/product/exchange',
      'exchangeApi.getDataByPage',
      { items: [{ image: '/e1.jpg' }, { image: '/e2.jpg' }, { image: '/e3.jpg' }] },
      ['/e1.jpg?x-oss-process=style/400px', '/e2.jpg?x-oss-process=style/400px'],
    ],
  ] as const)('fetches %s as soon as the answer is in', async (_what, path, name, data, warmed) => {
    const app = createTestApp({ firstCalls: firstCallsOf })
    app.service.reply(name, data)
    // Only the detail page needs a parameter. No setup is registered, so the pictures are fetched
    // from the early answer alone, before a screen could ask for them.
    app.stack.open(pageUrl(path, path === 'pages/product/detail' ? { id: '12' } : {}))
    await flush()
    // The full list is compared, so an extra picture, a different size suffix or another order
    // fails the test just as a missing picture does.
    expect(app.images.warmed).toEqual(warmed)
  })

  it('leaves a failed first call to the screen: its load fails, says so once, and a new try asks anew', async () => {
    const app = screenApp('pages/product/detail', detail, false)
    app.service.refuse('product.getProduct', 500, '商品已下架')
    const page = await app.openPage<{ state: object; load: ScreenLoad }>(
      pageUrl('pages/product/detail', { id: '12' }),
    )
    await flush()
    expect(page.load.state.status).toBe('failed')
    // The early call and the screen's load share one failure, so the shopper must see its message
    // once and not twice.
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(['商品已下架'])
    expect(app.feedback.loading).toBeNull()
    app.service.reply('product.getProduct', { id: 12, name: '面霜' })
    // The good reply is in place before the retry. Had the refused early answer been kept for
    // reuse, the load would fail again without reaching the service.
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    // One call belongs to the opening, shared by the early request and the screen, and one to the
    // retry.
    expect(app.service.callsOf('product.getProduct')).toHaveLength(2)
  })
})

/**
 * Turns declared parameters into the text form in which the service records them, so an id of 12
 * is compared as '12'. The caller adds _gp and _mt, which the recorded parameters also contain.
 */
function formOf(params: object): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)]))
}
