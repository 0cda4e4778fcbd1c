// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CarouselImage } from '../../src/api/schemas/groups/carouselImage'
import { buildServer } from '../server'
import { BUILT_APP_VERSION, createStore } from '../store'
import { callApi, startDemoService } from '../test-helpers'

describe('carouselImage.getCarouselImageList', () => {
  let app: FastifyInstance
  // Built outside the hook so that the server and productIds share one store; the ids compared are
  // then the ones the server answers from.
  const store = createStore()
  // The ids become strings to match image.url, and the set holds id, not productId.
  const productIds = new Set(store.products.map((product) => String(product.id)))
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const list = async (type: number): Promise<CarouselImage[]> => {
    const reply = await callApi(app, {
      _gp: 'carouselImage',
      _mt: 'getCarouselImageList',
      type: String(type),
    })
    expect(reply.errno).toBe(200)
    return reply.data as CarouselImage[]
  }

  it.each([1, 2])('type %i leads to existing products by id', async (type) => {
    const images = await list(type)
    // Without this check an empty list would skip the loop and pass.
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) expect(productIds).toContain(image.url)
  })

  it.each([3, 4, 5, 6, 7, 8])('type %i leads to screens of the app', async (type) => {
    const images = await list(type)
    expect(images.length).toBeGreaterThan(0)
    for (const image of images) {
      // Accepts a path such as /pages/ab/cd?x=1: a lower-case folder, one screen name and an
      // optional query.
      expect(image.url).toMatch(/^\/pages\/[a-z]+\/[A-Za-z_-]+(\?.*)?$/)
      expect(image.pic).toMatch(/^\/demo-img\/.+\.svg$/)
    }
  })

  it('gives each welfare card its rules', async () => {
    // The cast adds the field for the rules; a card without it fails toMatch, since undefined is
    // not a string.
    const cards = (await list(8)) as (CarouselImage & { introduction?: string })[]
    for (const card of cards) expect(card.introduction).toMatch(/^<p>/)
  })

  it('answers an empty list for a type the mall does not use', async () => {
    // The list helper already expects errno 200, so an unused type is a success with nothing to
    // show, not an error.
    expect(await list(9)).toEqual([])
  })
})

describe('integral.getAppVersion', () => {
  it.each([
    ['the version in package.json by default', undefined, BUILT_APP_VERSION],
    ['the version the mall publishes', '1.2.0', '1.2.0'],
  ])('answers %s', async (_case, appVersion, expected) => {
    // The version is a setting given to createStore, so each case needs its own store and server;
    // undefined leaves the default in place.
    const app = await buildServer({ store: createStore({ appVersion }) })
    const reply = await callApi(app, { _gp: 'integral', _mt: 'getAppVersion', appType: 'ios' })
    await app.close()
    expect(reply.data).toEqual({ version: expected, url: '/app/velumo', downUrl: '/app/velumo.apk' })
  })
})

describe('cart.countCart', () => {
  it('asks a signed-out caller to log in and counts the pieces in a signed-in cart', async () => {
    const { store, app, token } = await startDemoService()
    // Carts are keyed by user id, which the token alone does not give.
    const user = store.users.all.find((candidate) => candidate.accessToken === token)
    if (!user) throw new Error('demo user missing')
    // Two lines with 2 and 1 pieces: the expected 3 is the sum of num, while counting lines would
    // give 2.
    store.carts.set(user.id, [
      { id: 1, productId: 3, skuId: 3, num: 2 },
      { id: 2, productId: 4, skuId: 4, num: 1 },
    ])
    expect(await callApi(app, { _gp: 'cart', _mt: 'countCart' })).toMatchObject({ errno: 10001 })
    expect(await callApi(app, { _gp: 'cart', _mt: 'countCart' }, token)).toMatchObject({
      errno: 200,
      data: 3,
    })
    await app.close()
  })
})
