// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './server'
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
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

describe('POST /upload', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  const upload = (key: string, file: Buffer) =>
    app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipartBody({ name: '_doc/uploads/tmp_1.jpg', key }, file),
    })

  it('stores the file and serves it back at the address it answers', async () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
    const response = await upload('imgs/ABCDEFGHJKMNPQR.jpg', picture)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ content: '/uploads/imgs/ABCDEFGHJKMNPQR.jpg' })

    const served = await app.inject({ method: 'GET', url: '/uploads/imgs/ABCDEFGHJKMNPQR.jpg' })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(picture)).toBe(true)
  })

  it.each([
    ['climbs up', 'imgs/../secret.jpg'],
    ['starts at the root', '/imgs/abc.jpg'],
    ['holds a space', 'imgs/a b.jpg'],
    ['holds a non-ASCII letter', 'imgs/图片.jpg'],
    ['is empty', ''],
  ])('refuses a key that %s', async (_case, key) => {
    const response = await upload(key, Buffer.from('x'))
    expect(response.statusCode).toBe(400)
    const served = await app.inject({ method: 'GET', url: `/uploads/${key}` })
    expect(served.statusCode).not.toBe(200)
  })

  it('refuses a file over the size cap', async () => {
    const response = await upload('imgs/BIGBIGBIGBIGBIG.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1))
    expect(response.statusCode).toBe(413)
    expect((await app.inject({ method: 'GET', url: '/uploads/imgs/BIGBIGBIGBIGBIG.jpg' })).statusCode).toBe(
      404,
    )
  })
})
