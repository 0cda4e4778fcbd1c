// @vitest-environment node
import { brotliDecompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { createStore } from '../store'
import { PICTURE_PREFIX } from './names'
import { drawGeneric } from './pictures'
import { renderPicture } from './route'

/** Every picture address the seed hands out: records, slides, and pictures inside rich text. */
function seededAddresses(): string[] {
  // The addresses come from a store of their own, so the test relies on every new store being
  // seeded with the same records.
  const store = createStore()
  // Finds only images whose `src` directly follows the tag name.
  const inText = (html: string) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] ?? '')
  // Splitting an empty string gives one empty entry, so articles without images need the filter.
  return [
    ...store.products.flatMap((p) => [p.image, ...p.images.split(','), ...inText(p.content)]),
    ...store.articles.flatMap((a) => [...a.images.split(',').filter(Boolean), ...inText(a.content)]),
    ...store.carouselImages.map((c) => c.pic),
    ...store.users.all.map((u) => u.avatarUrl),
  ]
}

describe('demo pictures', () => {
  const store = createStore()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  it('draws every picture address of the seed from its record', () => {
    const addresses = seededAddresses()
    // Without this check an empty list would let the final comparison pass with nothing tested.
    expect(addresses.length).toBeGreaterThan(0)
    // A picture equal to the placeholder for the same name means that no record was drawn for it.
    const drawnAsPlaceholder = addresses.filter((address) => {
      // Leaves the bare name, such as "product-12-1".
      const name = address.startsWith(PICTURE_PREFIX)
        ? address.slice(PICTURE_PREFIX.length, -'.svg'.length)
        : ''
      return renderPicture(store, name) === drawGeneric(name)
    })
    expect(drawnAsPlaceholder).toEqual([])
  })

  it('serves an SVG with the product name as caption and ignores a size query', async () => {
    // The query is not part of the route's file parameter, so the name still parses as product 12,
    // shot 1.
    const response = await app.inject({
      method: 'GET',
      url: '/demo-img/product-12-1.svg?x-oss-process=style/400px',
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(response.body).toContain('>丝绒雾面口红</text>')
  })

  it('sends a picture compressed to a browser that accepts it, and plain to one that does not', async () => {
    const url = '/demo-img/product-12-1.svg'
    const plain = await app.inject({ method: 'GET', url })
    // Both encodings are offered, and the test expects brotli to win although gzip is listed
    // first.
    const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe('br')
    // The response may be cached publicly, so caches must keep the compressed and plain forms
    // apart.
    expect(packed.headers.vary).toContain('accept-encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body)
  })

  it('draws a placeholder for a well-formed name it does not know', async () => {
    // The name passes the route's pattern, so the answer is a drawn placeholder with status 200,
    // not a 404.
    const response = await app.inject({ method: 'GET', url: '/demo-img/nav-1.svg' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(drawGeneric('nav-1'))
  })

  // Each breaks the file pattern in its own way: another extension, a capital letter, and
  // characters outside letters, digits and hyphens.
  it.each(['product-1.png', 'Product-1-1.svg', '..%2Fsecret.svg'])(
    'answers 404 for the file name %s',
    async (file) => {
      expect((await app.inject({ method: 'GET', url: `/demo-img/${file}` })).statusCode).toBe(404)
    },
  )
})
