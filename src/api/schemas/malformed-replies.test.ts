// @vitest-environment happy-dom
/**
 * Every built screen, given replies of the wrong shape (null, {}, [], and the dev mall's own replies with
 * fields of the wrong type), loads, draws and scrolls without an error. Valid replies come from the dev
 * service's demo mall, so each screen first loads as a shopper would see it.
 */
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import type { Component } from 'vue'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { UserInfo } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageObject } from '@/kit/navigation/types'
import type { PageSetup } from '@/page/context'
import type { DevReplies } from '../../../scripts/contract/dev-replies'
import { probes } from '../../../scripts/contract/probes'
import { wrongTyped } from './testing'

interface ScreenModule {
  default: Component
  definition: PageSetup
}
const run = promisify(execFile)
const screenModules = import.meta.glob<ScreenModule>('/src/pages/*/*/*.vue')

/** The demo mall's replies, by call name (first probe of each method) and by probe name. */
const real = new Map<string, unknown>()
let user: UserInfo

beforeAll(async () => {
  // The dev service's modules load only under Node, so its replies come from a Node process.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/contract/dev-replies.ts'], {
    cwd: join(import.meta.dirname, '..', '..', '..'),
    maxBuffer: 64 * 1024 * 1024,
  })
  const answer = JSON.parse(stdout) as DevReplies
  user = answer.user as UserInfo
  for (const probe of probes) {
    if (!(probe.name in answer.replies)) continue
    const data = answer.replies[probe.name]
    real.set(probe.name, data)
    const call = `${probe.group}.${probe.method}`
    if (!real.has(call)) real.set(call, data)
  }
})

const silence = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
afterAll(() => silence.mockRestore())

const first = (name: string, field: string): string => {
  const data = real.get(name) as { items?: Record<string, unknown>[] } | Record<string, unknown>[]
  const list = Array.isArray(data) ? data : (data.items ?? [])
  return String(list[0]?.[field] ?? '')
}

/** The reply with some fields (at any depth) swapped for a value of another type or removed. */
function mutated(data: unknown): fc.Arbitrary<unknown> {
  const paths: (string | number)[][] = []
  const walk = (value: unknown, path: (string | number)[]) => {
    if (paths.length > 200 || !value || typeof value !== 'object') return
    for (const [key, field] of Object.entries(value)) {
      const next = [...path, Array.isArray(value) ? Number(key) : key]
      paths.push(next)
      walk(field, next)
    }
  }
  walk(data, [])
  if (paths.length === 0) paths.push([])
  const wrong = fc.constantFrom<unknown>(null, undefined, '', 'x', -1, 0, 1.5, true, {}, [], [null], '12')
  return fc
    .tuple(
      fc.subarray(paths, { minLength: 1, maxLength: Math.min(4, paths.length) }),
      fc.array(wrong, { minLength: 4, maxLength: 4 }),
    )
    .map(([chosen, values]) => {
      const copy = structuredClone(data) as Record<string | number, unknown>
      if (chosen.some((path) => path.length === 0)) return values[0]
      chosen.forEach((path, i) => {
        let target = copy as Record<string | number, unknown> | undefined
        for (const key of path.slice(0, -1))
          target = target?.[key] as Record<string | number, unknown> | undefined
        if (target && typeof target === 'object') target[path[path.length - 1]!] = values[i]
      })
      return copy
    })
}

interface Screen {
  route: string
  query?: () => Record<string, string>
  signedIn?: boolean
}

const families: Record<string, Screen[]> = {
  home: [{ route: 'pages/index/index' }],
  catalogue: [
    { route: 'pages/category/category' },
    {
      route: 'pages/category/list',
      query: () => ({ tid: first('category.categoryList2', 'id'), keywords: '' }),
    },
    { route: 'pages/product/list', query: () => ({ keywords: '沐浴' }) },
    { route: 'pages/product/products' },
    { route: 'pages/product/search' },
    { route: 'pages/product/search2' },
  ],
  product: [
    { route: 'pages/product/detail', query: () => ({ id: first('product.getProductList', 'productId') }) },
    {
      route: 'pages/product/appraise',
      query: () => ({ productId: first('product.getProductList', 'productId') }),
    },
    { route: 'pages/product/favorite', signedIn: true },
  ],
  purchase: [
    { route: 'pages/cart/cart', signedIn: true },
    { route: 'pages/address/list', signedIn: true },
    {
      route: 'pages/order/createOrder',
      signedIn: true,
      query: () => ({ takeway: 'cart', data: JSON.stringify(real.get('product.getProductList')) }),
    },
    { route: 'pages/pay/pay', signedIn: true, query: () => ({ orderNo: first('order.getOrderPage', 'sn') }) },
    { route: 'pages/coupon/list', signedIn: true, query: () => ({ type: 'user' }) },
    { route: 'pages/coupon/list', signedIn: true },
  ],
  orders: [
    { route: 'pages/order/list', signedIn: true, query: () => ({ state: '-1' }) },
    {
      route: 'pages/order/detail',
      signedIn: true,
      query: () => ({ orderid: first('order.getOrderPage', 'id') }),
    },
    {
      route: 'pages/order/trace',
      signedIn: true,
      query: () => ({ orderno: first('order.getOrderPage status=3', 'sn') }),
    },
    {
      route: 'pages/order/appraise',
      signedIn: true,
      query: () => ({ orderid: first('order.getOrderPage', 'id') }),
    },
  ],
  member: [
    { route: 'pages/user/user', signedIn: true },
    { route: 'pages/user/user' },
    { route: 'pages/user/vip', signedIn: true },
    { route: 'pages/user/user-agreement', signedIn: true },
    { route: 'pages/user/profile', signedIn: true },
  ],
  account: [
    { route: 'pages/user/helps' },
    {
      route: 'pages/user/helps_detail',
      query: () => {
        const categories = real.get('article.getArticleCategoryList') as { children: { id: number }[] }[]
        return { id: String(categories[0]?.children[0]?.id ?? ''), title: '帮助' }
      },
    },
    { route: 'pages/user/about' },
    { route: 'pages/public/login' },
  ],
}

/** Opens the screen over the given replies, draws it, scrolls it; answers every error it raised. */
async function exercise(
  screen: Screen,
  replies: Map<string, unknown>,
): Promise<{ errors: string[]; calls: string[] }> {
  const errors: string[] = []
  const onRejection = (reason: unknown) => errors.push(`unhandled: ${String(reason)}`)
  process.on('unhandledRejection', onRejection)
  try {
    const name = screen.route.split('/').pop()
    const module = await screenModules[`/src/${screen.route}/${name}.vue`]!()
    const app: TestApp = createTestApp().register(screen.route, module.definition)
    for (const [call, data] of replies) app.service.reply(call, data)
    if (screen.signedIn) {
      app.storage.setSync('userInfo', user)
      app.services.api.setUserInfo(user)
      app.services.session.login(user)
    }
    const page = await app.openPage<PageObject>(pageUrl(screen.route, screen.query?.() ?? {}))
    await flush(30)
    const wrapper = mount(module.default, {
      props: { page },
      global: {
        config: { errorHandler: (error) => errors.push(`render: ${String(error)}`) },
        stubs: { kefu: true },
      },
    })
    await flush(30)
    const top = app.top()
    if (top) {
      app.stack.reachBottom(top)
      app.stack.pullDownRefresh(top)
    }
    await flush(30)
    wrapper.unmount()
    if (app.feedback.loading !== null) errors.push(`loading indicator left up: ${app.feedback.loading}`)
    return { errors, calls: [...new Set(app.service.calls.map((c) => `${c.group}.${c.method}`))] }
  } catch (error) {
    errors.push(`thrown: ${String(error)}`)
    return { errors, calls: [] }
  } finally {
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', onRejection)
  }
}

const callNames = () => new Map([...real].filter(([name]) => !name.includes(' ')))

describe.each(Object.entries(families))('%s screens over replies of the wrong shape', (_family, screens) => {
  it.each(
    screens.map(
      (screen) => [screen.signedIn ? `${screen.route} (signed in)` : screen.route, screen] as const,
    ),
  )('%s shows what it can and never throws', async (_name, screen) => {
    const valid = callNames()
    const baseline = await exercise(screen, valid)
    expect(baseline.errors).toEqual([])
    const failures: string[] = []
    for (const call of baseline.calls.filter((c) => valid.has(c))) {
      const fixed = [null, {}, [], wrongTyped(valid.get(call))]
      for (const data of fixed) {
        const { errors } = await exercise(screen, new Map([...valid, [call, data]]))
        if (errors.length)
          failures.push(`${call} = ${JSON.stringify(data)?.slice(0, 60)}: ${errors.join(' | ')}`)
      }
      await fc.assert(
        fc.asyncProperty(mutated(valid.get(call)), async (data) => {
          const { errors } = await exercise(screen, new Map([...valid, [call, data]]))
          if (errors.length)
            failures.push(`${call} = ${JSON.stringify(data)?.slice(0, 200)}: ${errors.join(' | ')}`)
        }),
        { numRuns: 15, seed: 17 },
      )
    }
    expect(failures).toEqual([])
  })
})

describe('the wrong-shaped replies that used to break screens', () => {
  async function openWith(
    route: string,
    replies: Record<string, unknown>,
    query: Record<string, string> = {},
  ) {
    const name = route.split('/').pop()
    const module = await screenModules[`/src/${route}/${name}.vue`]!()
    const app = createTestApp().register(route, module.definition)
    for (const [call, data] of [...callNames(), ...Object.entries(replies)]) app.service.reply(call, data)
    app.storage.setSync('userInfo', user)
    app.services.session.login(user)
    const page = await app.openPage<PageObject & { state: Record<string, unknown> }>(pageUrl(route, query))
    await flush(30)
    return { app, page }
  }

  it('home: carousel replies with data null leave every shelf empty', async () => {
    const { page } = await openWith('pages/index/index', { 'carouselImage.getCarouselImageList': null })
    expect(page.state).toMatchObject({ carouselList: [], cate1: [], cate2: [], cate3: [], modalImg: '' })
  })

  it('product detail: a product without skuList answers "无对应商品信息" on buying', async () => {
    const product = { ...(real.get('product.getProduct') as object), skuList: undefined }
    const { app, page } = await openWith(
      'pages/product/detail',
      { 'product.getProduct': product },
      { id: first('product.getProductList', 'productId') },
    )
    ;(page as unknown as { toggleSpec(): void }).toggleSpec()
    expect(app.feedback.lastToast()).toBe('无对应商品信息')
    expect(page.state.specClass).toBe('none')
  })

  it('trace: a reply without traces shows an empty timeline', async () => {
    const { page } = await openWith('pages/order/trace', { 'order.queryShip': {} }, { orderno: 'VL1' })
    expect(page.state.data).toEqual({ traces: [] })
  })

  it('user centre: figures without foot still show the rest, with an empty history', async () => {
    const figures = { ...(real.get('footprint.list') as { integral: number }), foot: undefined }
    const { page } = await openWith('pages/user/user', { 'footprint.list': figures })
    expect(page.state).toMatchObject({ footprintList: [], integral: figures.integral })
  })
})
