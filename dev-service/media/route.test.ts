// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server'

// Tests the product videos over HTTP: whole files, byte ranges and names that must not be found.
// Range answers are compared with the same bytes cut from a full download, so the tests don't
// depend on the clip's exact size.
describe('GET /demo-video', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  const get = (url: string, range?: string) =>
    app.inject({ method: 'GET', url, headers: range === undefined ? {} : { range } })

  it.each(['/demo-video/product-5.mp4', '/demo-video/product-12.mp4'])(
    'serves the video of %s as MP4',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('video/mp4')
      expect(response.headers['accept-ranges']).toBe('bytes')
      // An ISO media file opens with its "ftyp" box.
      expect(response.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
      expect(response.rawPayload.length).toBeLessThan(64 * 1024)
    },
  )

  // A row without a first byte stands for the last 50 bytes. The end of a range is inclusive but
  // that of `subarray` is not, hence `last + 1`: 0-99 is `subarray(0, 100)`, 100 bytes.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', undefined, undefined],
  ])('answers the range %s with its bytes', async (range, first, last) => {
    const whole = (await get('/demo-video/product-5.mp4')).rawPayload
    const response = await get('/demo-video/product-5.mp4', range)
    expect(response.statusCode).toBe(206)
    const expected =
      first === undefined
        ? whole.subarray(whole.length - 50)
        : whole.subarray(first, last === undefined ? undefined : last + 1)
    expect(response.rawPayload.equals(expected)).toBe(true)
    expect(response.headers['content-range']).toMatch(new RegExp(`/${whole.length}$`))
  })

  it('refuses a range past the end', async () => {
    // The first byte asked for lies beyond the clip, which the test above keeps under 64 KB.
    expect((await get('/demo-video/product-5.mp4', 'bytes=999999-')).statusCode).toBe(416)
  })

  // The name is only compared with the products' video paths and never opened as a file, so an
  // encoded "../" simply matches nothing.
  it.each(['/demo-video/product-3.mp4', '/demo-video/..%2Fserver.ts', '/demo-video/constructor'])(
    'answers 404 for %s, which no product plays',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})
