// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { toString as qrSvg } from 'qrcode'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { callApi } from '../test-helpers'
import { QR_PICTURE_WIDTH, qrLink } from '../images/qr'

let app: FastifyInstance
let store: Store
let token: string

beforeEach(async () => {
  store = createStore()
  token = demoUserToken(store)
  app = await buildServer({ store })
})

afterEach(() => app.close())

const picture = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'mall.local:8105' } })

describe('poster calls', () => {
  it('answers the poster background, one of the app’s own pictures', async () => {
    expect((await callApi(app, { _gp: 'user', _mt: 'getPoster' }, token)).data).toBe('/static/poster-bg.jpg')
  })

  it('draws the member’s QR code of the home screen with the referral scene, as an SVG with its width', async () => {
    const url = (await callApi(app, { _gp: 'user', _mt: 'getQRCodeUrl' }, token)).data as string
    const response = await picture(url)
    expect(response.headers['content-type']).toContain('image/svg+xml')
    const link = qrLink('http://mall.local:8105', { kind: 'user', userId: 1001, vipId: 1 })
    expect(link).toBe('http://mall.local:8105/#/pages/index/index?scene=userId%3D1001%26vipId%3D1')
    expect(response.body).toBe(await qrSvg(link, { type: 'svg', width: QR_PICTURE_WIDTH, margin: 2 }))
    expect(response.body).toContain(`width="${QR_PICTURE_WIDTH}"`)
  })

  it('draws a group’s QR code of the group-buy catalogue with the sharer and the group by position', async () => {
    const reply = await callApi(app, { _gp: 'user', _mt: 'getQRCodeUrlByPt', ptId: '12' }, token)
    const response = await picture(reply.data as string)
    const link = qrLink('http://mall.local:8105', { kind: 'pt', userId: 1001, ptId: 12 })
    expect(link).toContain('/#/pages/product/groupshop?scene=1001%2612')
    expect(response.body).toBe(await qrSvg(link, { type: 'svg', width: QR_PICTURE_WIDTH, margin: 2 }))
  })

  it('refuses signed-out callers, a group id that is not a number, and unknown pictures', async () => {
    expect((await callApi(app, { _gp: 'user', _mt: 'getQRCodeUrl' })).errno).toBe(10001)
    expect((await callApi(app, { _gp: 'user', _mt: 'getQRCodeUrlByPt', ptId: 'x' }, token)).errno).toBe(400)
    expect((await picture('/demo-qr/user-4242.svg')).statusCode).toBe(404)
    expect((await picture('/demo-qr/../x.svg')).statusCode).toBe(404)
  })
})
