// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { createStore, demoUserToken } from './store'
import type { Store } from './store'
import { MAX_UPLOAD_BYTES } from './uploads'

const BOUNDARY = '----velumo-test-boundary'

/** A multipart body as the phone's uploader sends it: the fields, then the file part "file". */
function multipartBody(fields: Record<string, string>, file: Buffer, fileName = 'tmp_1.jpg'): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

const bytes = (...head: (number | string)[]) =>
  Buffer.concat(
    head.map((piece) => (typeof piece === 'string' ? Buffer.from(piece, 'latin1') : Buffer.from([piece]))),
  )

const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF', 0, 0xff, 0xd9)
const PNG = bytes(0x89, 'PNG\r\n\x1a\n', 0, 0, 0, 13, 'IHDR')
const GIF = bytes('GIF89a', 1, 0, 1, 0)
const WEBP = bytes('RIFF', 26, 0, 0, 0, 'WEBPVP8 ')
const BMP = Buffer.concat([bytes('BM'), Buffer.alloc(12), bytes(40, 0, 0, 0)])
const HEIC = bytes(0, 0, 0, 24, 'ftypheic', 0, 0, 0, 0)
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')

describe('POST /upload', () => {
  let store: Store
  let app: FastifyInstance
  beforeEach(async () => {
    store = createStore({ uploadBudgetBytes: 64 * 1024 })
    app = await buildServer({ store })
  })
  afterEach(() => app.close())

  const upload = (file: Buffer, key = 'imgs/ABCDEFGHJKMNPQR.png', token = demoUserToken(store)) =>
    app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, accesstoken: token },
      payload: multipartBody({ name: '_doc/uploads/tmp_1.png', key }, file),
    })
  const served = (address: string) => app.inject({ method: 'GET', url: address })

  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a PNG', PNG, 'image/png', 'png'],
    ['a GIF', GIF, 'image/gif', 'gif'],
    ['a WebP', WEBP, 'image/webp', 'webp'],
    ['a BMP', BMP, 'image/bmp', 'bmp'],
    ['a HEIC', HEIC, 'image/heic', 'heic'],
  ])(
    'keeps %s under a name of its own and serves it with its type and nosniff',
    async (_case, file, type, extension) => {
      const response = await upload(file)
      expect(response.statusCode).toBe(200)
      const { content } = response.json<{ content: string }>()
      expect(content).toMatch(new RegExp(`^/uploads/imgs/[A-Za-z0-9_-]{16}\\.${extension}$`))
      const back = await served(content)
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe(type)
      expect(back.headers['x-content-type-options']).toBe('nosniff')
      expect(back.rawPayload.equals(file)).toBe(true)
      expect(store.uploads.get(content.slice('/uploads/'.length))?.ownerId).toBe(1001)
    },
  )

  it('never lets a reused key replace a kept picture', async () => {
    const first = (await upload(JPEG, 'imgs/SAMEKEYSAMEKEY1.png')).json<{ content: string }>().content
    const second = (await upload(PNG, 'imgs/SAMEKEYSAMEKEY1.png')).json<{ content: string }>().content
    expect(second).not.toBe(first)
    expect((await served(first)).rawPayload.equals(JPEG)).toBe(true)
    expect(await served('/uploads/imgs/SAMEKEYSAMEKEY1.png')).toMatchObject({ statusCode: 404 })
  })

  it.each([
    ['without a session', ''],
    ['with an unknown session', 'demo-token-unknown'],
  ])('refuses an upload %s and keeps nothing', async (_case, token) => {
    const response = await upload(JPEG, undefined, token)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ errmsg: '请先登录' })
    expect(store.uploads.size).toBe(0)
  })

  it.each([
    ['HTML sent as a PNG', HTML],
    ['an empty file', Buffer.alloc(0)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
  ])('refuses %s by its leading bytes', async (_case, file) => {
    const response = await upload(file)
    expect(response.statusCode).toBe(415)
    expect(response.json()).toEqual({ errmsg: '只能上传 JPG、PNG、GIF、WebP、BMP 或 HEIC 图片' })
    expect(store.uploads.size).toBe(0)
  })

  it('refuses a file over the size cap with a clear message', async () => {
    const response = await upload(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]))
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ errmsg: '图片不能超过 8 MB' })
    expect(store.uploads.size).toBe(0)
  })

  it('keeps the pictures within their budget by dropping the oldest', async () => {
    const picture = (n: number) => Buffer.concat([JPEG, Buffer.alloc(20 * 1024, n)])
    const addresses: string[] = []
    for (let n = 0; n < 5; n += 1)
      addresses.push((await upload(picture(n))).json<{ content: string }>().content)
    const kept = [...store.uploads.values()].reduce((sum, file) => sum + file.data.length, 0)
    expect(kept).toBeLessThanOrEqual(64 * 1024)
    expect((await served(addresses[0] ?? '')).statusCode).toBe(404)
    expect((await served(addresses[4] ?? '')).rawPayload.equals(picture(4))).toBe(true)
  })

  it.each([
    ['a body that is not multipart at all', `multipart/form-data; boundary=${BOUNDARY}`, 'garbage'],
    [
      'a part cut short',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
    ],
    ['a multipart type without a boundary', 'multipart/form-data', `--${BOUNDARY}--\r\n`],
    ['a form instead of multipart', 'application/x-www-form-urlencoded', 'key=imgs/a.png'],
    [
      'two files',
      `multipart/form-data; boundary=${BOUNDARY}`,
      [1, 2]
        .map(
          (n) =>
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${n}.gif"\r\n\r\nGIF89a\r\n`,
        )
        .join('') + `--${BOUNDARY}--\r\n`,
    ],
  ])('answers %s with a 4xx refusal', async (_case, contentType, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': contentType, accesstoken: demoUserToken(store) },
      payload: Buffer.from(payload, 'latin1'),
    })
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json<{ errmsg: string }>().errmsg).toMatch(/\S/)
  })
})
