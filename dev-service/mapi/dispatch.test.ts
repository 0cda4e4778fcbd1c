// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { BUILT_APP_VERSION, createStore, demoUserToken } from '../store'
import { callApi } from '../test-helpers'
import { dispatch } from './dispatch'
import { DevError } from './errors'
import { defineHandlers } from './handlers'
import type { HandlerRegistry } from './handlers'

// Tests the m.api call path at two levels. The first group posts raw bodies to a built server,
// covering form decoding, lookup by group and method, and parameter errors. The second calls
// `dispatch` directly with a one-method registry whose handler can be told to succeed, refuse or
// crash, covering sign-in and error replies. The direct tests share one store and one log array,
// so what an earlier test logs is still there for a later one.
describe('POST /m.api', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  it('dispatches by _gp and _mt and answers errno 200 with the data', async () => {
    const reply = await callApi(app, { _gp: 'integral', _mt: 'getAppVersion', appType: 'android' })
    expect(reply).toMatchObject({ errno: 200, data: { version: BUILT_APP_VERSION } })
  })

  it('names an unknown method in a 404 reply', async () => {
    const reply = await callApi(app, { _gp: 'carouselImage', _mt: 'getNothing' })
    expect(reply).toEqual({ errno: 404, errmsg: '未知的接口 carouselImage.getNothing', data: null })
  })

  it('does not take inherited object keys for groups or methods', async () => {
    // Every plain object inherits `constructor`, so a bare `table[key]` would find a function
    // here; the lookup takes own keys only.
    const reply = await callApi(app, { _gp: 'carouselImage', _mt: 'constructor' })
    expect(reply.errno).toBe(404)
  })

  // Form decoding doesn't throw on bad bytes: it puts U+FFFD in their place and leaves "%ZZ" as it
  // stands. The broken type therefore reaches the integer check as ordinary text, and the broken
  // group name comes back in the 404 message as two U+FFFD characters.
  it.each([
    ['an empty body', '', 400, '缺少参数 _gp 或 _mt'],
    [
      'bad percent-encoding',
      '_gp=carouselImage&_mt=getCarouselImageList&type=%E4%ZZ',
      400,
      '参数 type 必须是整数',
    ],
    [
      'a non-numeric type',
      '_gp=carouselImage&_mt=getCarouselImageList&type=abc',
      400,
      '参数 type 必须是整数',
    ],
    ['a missing type', '_gp=carouselImage&_mt=getCarouselImageList', 400, '缺少参数 type'],
    ['a broken group name', '_gp=%FF%FE&_mt=x', 404, '未知的接口 \uFFFD\uFFFD.x'],
  ])('answers %s with an error reply', async (_case, payload, errno, errmsg) => {
    const response = await app.inject({
      method: 'POST',
      url: '/m.api',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload,
    })
    // A failed call is still HTTP 200; only errno in the body tells it from a success.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ errno, errmsg, data: null })
  })

  // The route replaces Fastify's parsers with one that keeps any body as text. With the built-in
  // JSON parser, this form body would fail under application/json before reaching the handler.
  it.each([
    ['text/plain', { 'content-type': 'text/plain' }],
    ['application/json', { 'content-type': 'application/json' }],
    ['no content type', {}],
  ])('reads the body as a form when it comes as %s', async (_case, headers) => {
    const response = await app.inject({
      method: 'POST',
      url: '/m.api',
      headers,
      payload: Buffer.from('_gp=carouselImage&_mt=getCarouselImageList&type=7'),
    })
    expect(response.json()).toMatchObject({ errno: 200, data: [{ url: '/pages/coupon/list' }] })
  })
})

describe('dispatch', () => {
  const store = createStore()
  const logged: string[] = []
  // Keeps only the operation name, which is enough to tell which calls were logged.
  const env = { store, logError: (_error: unknown, operation: string) => logged.push(operation) }
  const registry: HandlerRegistry = {
    integral: defineHandlers('integral', {
      getAppVersion: {
        auth: true,
        // `appType` picks the outcome: "refuse" throws a DevError, "crash" a plain Error, anything
        // else succeeds. The nickname goes out as `version` so that a test can see which user the
        // handler was given.
        run: (p, { user }) => {
          if (p.str('appType') === 'refuse') throw new DevError(3001, '不支持的系统')
          if (p.str('appType') === 'crash') throw new Error('boom')
          return { version: user.nickName, url: '', downUrl: '' }
        },
      },
    }),
  }
  const call = (appType: string, token: string) =>
    dispatch(
      registry,
      { fields: new URLSearchParams({ _gp: 'integral', _mt: 'getAppVersion', appType }), token },
      env,
    )

  // An unknown token counts as signed out, the same as an empty one, and the reply is given before
  // `run` is called.
  it.each([
    ['no token', ''],
    ['an unknown token', 'demo-token-unknown'],
  ])('refuses a signed-in method with %s', async (_case, token) => {
    expect(await call('ios', token)).toEqual({ errno: 10001, errmsg: '请先登录', data: null })
  })

  it('runs a signed-in method for the holder of a valid token', async () => {
    const reply = await call('ios', demoUserToken(store))
    expect(reply).toMatchObject({ errno: 200, data: { version: '演示用户' } })
  })

  it('answers a DevError with its own errno and message', async () => {
    expect(await call('refuse', demoUserToken(store))).toEqual({
      errno: 3001,
      errmsg: '不支持的系统',
      data: null,
    })
  })

  it('answers any other failure with errno 500 and logs it', async () => {
    // The text "boom" must not reach the caller, who gets a fixed message.
    expect(await call('crash', demoUserToken(store))).toEqual({ errno: 500, errmsg: '服务异常', data: null })
    // Exactly one entry also shows that the refusals in the tests above, which share this array,
    // were not logged.
    expect(logged).toEqual(['integral.getAppVersion'])
  })
})
