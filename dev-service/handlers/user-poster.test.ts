// @vitest-environment node
import { toString as qrSvg } from 'qrcode'
import { describe, expect, it } from 'vitest'
import { callApi, useDemoService } from '../test-helpers'
import { QR_PICTURE_WIDTH, qrLink } from '../images/qr'

const demo = useDemoService()

/**
 * Fetched without a token. The Host header decides the origin inside the drawn link, so it has to
 * match the base given to qrLink in the expectations.
 */
const picture = (url: string) => demo.app.inject({ method: 'GET', url, headers: { host: 'mall.local:8105' } })

describe('poster calls', () => {
  it('answers the poster background, one of the app’s own pictures', async () => {
    expect((await callApi(demo.app, { _gp: 'user', _mt: 'getPoster' }, demo.token)).data).toBe(
      '/static/poster-bg.jpg',
    )
  })

  it('draws the member’s QR code of the home screen with the referral scene, as an SVG with its width', async () => {
    const url = (await callApi(demo.app, { _gp: 'user', _mt: 'getQRCodeUrl' }, demo.token)).data as string
    const response = await picture(url)
    expect(response.headers['content-type']).toContain('image/svg+xml')
    const link = qrLink('http://mall.local:8105', { kind: 'user', userId: 1001, vipId: 1 })
    // The scene is encoded as one query value: %3D is "=" and %26 is "&", so it decodes to
    // userId=1001&vipId=1 without splitting the outer query.
    expect(link).toBe('http://mall.local:8105/#/pages/index/index?scene=userId%3D1001%26vipId%3D1')
    // Compares markup instead of decoding the QR code, so type, width and margin must equal those
    // the picture route draws with.
    expect(response.body).toBe(await qrSvg(link, { type: 'svg', width: QR_PICTURE_WIDTH, margin: 2 }))
    expect(response.body).toContain(`width="${QR_PICTURE_WIDTH}"`)
  })

  it('draws a group’s QR code of the group-buy catalogue with the sharer and the group by position', async () => {
    const reply = await callApi(demo.app, { _gp: 'user', _mt: 'getQRCodeUrlByPt', ptId: '12' }, demo.token)
    const response = await picture(reply.data as string)
    const link = qrLink('http://mall.local:8105', { kind: 'pt', userId: 1001, ptId: 12 })
    // Here the scene decodes to 1001&12: no keys, so the order (sharer first, then group) carries
    // the meaning.
    expect(link).toContain('/#/pages/product/groupshop?scene=1001%2612')
    expect(response.body).toBe(await qrSvg(link, { type: 'svg', width: QR_PICTURE_WIDTH, margin: 2 }))
  })

  // "0" passes the digit check and fails only at the group lookup, which is why it gets 404 and
  // not 400.
  it.each(['999999', '0'])('draws no QR code for group %s, which does not exist', async (ptId) => {
    const reply = await callApi(demo.app, { _gp: 'user', _mt: 'getQRCodeUrlByPt', ptId }, demo.token)
    expect(reply).toMatchObject({ errno: 404, errmsg: '拼团不存在' })
    // The picture route checks the group itself, so a hand-written address gets no picture either.
    expect((await picture(`/demo-qr/pt-1001-${ptId}.svg`)).statusCode).toBe(404)
  })

  it('refuses signed-out callers, a group id that is not a number, and unknown pictures', async () => {
    expect((await callApi(demo.app, { _gp: 'user', _mt: 'getQRCodeUrl' })).errno).toBe(10001)
    expect(
      (await callApi(demo.app, { _gp: 'user', _mt: 'getQRCodeUrlByPt', ptId: 'x' }, demo.token)).errno,
    ).toBe(400)
    expect((await picture('/demo-qr/user-4242.svg')).statusCode).toBe(404)
    // Group 12 exists, as the group test above shows, so the unknown sharer alone causes this 404.
    expect((await picture('/demo-qr/pt-4242-12.svg')).statusCode).toBe(404)
    expect((await picture('/demo-qr/../x.svg')).statusCode).toBe(404)
  })
})
