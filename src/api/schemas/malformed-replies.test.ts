// @vitest-environment happy-dom
/**
 * Every registered screen, given replies of the wrong shape (null, {}, [], the dev mall's own replies with
 * fields of the wrong type, missing or as text, 5,000 records, a huge errmsg, 10001, a dropped connection),
 * loads, draws and scrolls without an error, and shows something: what it could read, or why it failed.
 * Valid replies come from the dev service's demo mall, so each screen first loads as a shopper would see it.
 */
import { mount } from '@vue/test-utils'
import fc from 'fast-check'
import type { Component } from 'vue'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { UserInfo } from '@/api/schemas/groups/user'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageObject } from '@/kit/navigation/types'
import type { PageSetup } from '@/page/context'
import type { DevReplies } from '../../../scripts/contract/dev-replies'
import { probes } from '../../../scripts/contract/probes'
import { PAGES } from '@/registry/pages'
import { isServiceFailure } from '@/api/failure'
import { grownLists, numbersAsText, withoutFields, wrongTyped } from './testing'

interface ScreenModule {
  default: Component
  definition: PageSetup
}
const run = promisify(execFile)
const screenModules = import.meta.glob<ScreenModule>('/src/pages/*/*/*.vue')

/** The demo mall's replies, by call name (first probe of each method) and by probe name. */
const real = new Map<string, unknown>()
let user: UserInfo
let queries: Record<string, Record<string, string>> = {}

beforeAll(async () => {
  // The dev service's modules load only under Node, so its replies come from a Node process.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/contract/dev-replies.ts'], {
    cwd: join(import.meta.dirname, '..', '..', '..'),
    maxBuffer: 64 * 1024 * 1024,
  })
  const answer = JSON.parse(stdout) as DevReplies
  user = answer.user as UserInfo
  queries = answer.queries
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

/** Every registered screen, opened signed in with the query a shopper's link would carry. */
const screens = () => PAGES.map(({ path }) => ({ route: path, query: () => queries[path] ?? {} }))

type Screen = ReturnType<typeof screens>[number]

/** What a screen's load, lists and view show: failed, or something drawn. */
function showsSomething(page: PageObject, text: string, app: TestApp): boolean {
  const failed =
    app.top()?.loads.screen?.state.status === 'failed' ||
    Object.values(page).some(
      (member) => member && typeof member === 'object' && 'footer' in member && member.footer === 'failed',
    )
  return failed || text.trim() !== ''
}

/** Opens the screen over the given answers, draws it, scrolls it; answers every error it raised. */
async function exercise(
  screen: Screen,
  answers: Map<string, Answer>,
): Promise<{ errors: string[]; calls: string[] }> {
  const errors: string[] = []
  const onRejection = (reason: unknown) => {
    // A failed call nobody waited for was already reported by the client, as in the app.
    if (!isServiceFailure(reason)) errors.push(`unhandled: ${String(reason)}`)
  }
  const onConsoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(`console: ${args.map(String).join(' ').slice(0, 200)}`)
  })
  process.on('unhandledRejection', onRejection)
  // Screens wait on their timers (a poster's pause, a count-down): the table moves time on by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const settle = async () => {
    await flush(30)
    await vi.advanceTimersByTimeAsync(2000)
    // Posters are painted by the fake painter, which answers when told.
    app?.painter.finishAll()
    await flush(30)
  }
  let app: TestApp | undefined
  try {
    const name = screen.route.split('/').pop()
    const module = await screenModules[`/src/${screen.route}/${name}.vue`]!()
    app = createTestApp().register(screen.route, module.definition)
    for (const [call, answer] of answers) answer(app, call)
    app.storage.setSync('userInfo', user)
    app.services.api.setUserInfo(user)
    app.services.session.login(user)
    const page = await app.openPage<PageObject>(pageUrl(screen.route, screen.query()))
    await settle()
    const wrapper = mount(module.default, {
      props: { page },
      global: {
        config: { errorHandler: (error) => errors.push(`render: ${String(error)}`) },
        stubs: { kefu: true },
      },
    })
    await settle()
    const top = app.top()
    if (top) {
      app.stack.reachBottom(top)
      app.stack.pullDownRefresh(top)
    }
    await settle()
    if (!showsSomething(page, wrapper.text(), app)) errors.push('blank without a message')
    wrapper.unmount()
    if (app.feedback.loading !== null) errors.push(`loading indicator left up: ${app.feedback.loading}`)
    return { errors, calls: [...new Set(app.service.calls.map((c) => `${c.group}.${c.method}`))] }
  } catch (error) {
    errors.push(`thrown: ${String(error)}`)
    return { errors, calls: [] }
  } finally {
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', onRejection)
    onConsoleError.mockRestore()
  }
}

type Answer = (app: TestApp, call: string) => void
const answerData =
  (data: unknown): Answer =>
  (app, call) =>
    void app.service.reply(call, data)

/** The wrong answers every call of every screen is given, besides random mutations of its real reply. */
const fixedAnswers = (valid: unknown): Record<string, Answer> => ({
  'data null': answerData(null),
  '{}': answerData({}),
  '[]': answerData([]),
  'wrong types': answerData(wrongTyped(valid)),
  'missing fields': answerData(withoutFields(valid)),
  'numbers as text': answerData(numbersAsText(valid)),
  '5,000 records': answerData(grownLists(valid)),
  'a 100,000-character errmsg': (app, call) => void app.service.refuse(call, 500, '忙'.repeat(100_000)),
  'errno 10001': (app, call) => void app.service.refuse(call, 10001, '请先登录'),
  'a dropped connection': (app, call) => void app.service.drop(call),
})

const validAnswers = () =>
  new Map<string, Answer>(
    [...real].filter(([name]) => !name.includes(' ')).map(([name, data]) => [name, answerData(data)]),
  )

describe('every registered screen over replies of the wrong shape', () => {
  it.each(screens().map((screen) => [screen.route, screen] as const))(
    '%s shows what it can or why it cannot, and never throws',
    async (_name, screen) => {
      const valid = validAnswers()
      const baseline = await exercise(screen, valid)
      expect(baseline.errors).toEqual([])
      const failures: string[] = []
      for (const call of baseline.calls.filter((c) => valid.has(c))) {
        for (const [variant, answer] of Object.entries(fixedAnswers(real.get(call)))) {
          const { errors } = await exercise(screen, new Map([...valid, [call, answer]]))
          if (errors.length) failures.push(`${call} ${variant}: ${errors.join(' | ')}`)
        }
        await fc.assert(
          fc.asyncProperty(mutated(real.get(call)), async (data) => {
            const { errors } = await exercise(screen, new Map([...valid, [call, answerData(data)]]))
            if (errors.length)
              failures.push(`${call} = ${JSON.stringify(data)?.slice(0, 200)}: ${errors.join(' | ')}`)
          }),
          { numRuns: 8, seed: 17 },
        )
      }
      expect(failures).toEqual([])
    },
    120_000,
  )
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
    const calls = [...real].filter(([name]) => !name.includes(' '))
    for (const [call, data] of [...calls, ...Object.entries(replies)]) app.service.reply(call, data)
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
