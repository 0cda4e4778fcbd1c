// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { createStore, demoUserToken } from './store'
import type { Store } from './store'
import { MAX_UPLOAD_BYTES } from './uploads'

/**
 * The reader splits a body on the boundary its header declares, so both sides take it from here; a
 * body written with another one would yield no parts.
 */
const BOUNDARY = '----velumo-test-boundary'

/** A multipart body as the phone's uploader sends it: the fields, then the file part "file". */
function multipartBody(fields: Record<string, string>, file: Buffer, fileName = 'tmp_1.jpg'): Buffer {
  // Each part ends in CRLF because a delimiter has to begin on a line of its own. Names and values
  // go in unescaped, so they must hold no quotes or line breaks.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  // The file part says image/png and is named .jpg whatever the bytes are, so a picture kept under
  // its right type can only have been told by its content. The file stays a Buffer throughout,
  // since joining it as text would alter bytes above 0x7f.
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

/** Bytes, texts (one byte a character) and ready-made pieces, one after another. */
const bytes = (...head: (number | string | Buffer)[]) =>
  Buffer.concat(
    head.map((piece) =>
      typeof piece === 'string'
        ? Buffer.from(piece, 'latin1')
        : typeof piece === 'number'
          ? Buffer.from([piece])
          : piece,
    ),
  )
/**
 * Spaces are there for reading only and must go first: Node stops decoding hex at the first
 * character that is not a digit, so "ffd8 ffe0" would give just two bytes.
 */
const hex = (text: string) => Buffer.from(text.replaceAll(' ', ''), 'hex')
/**
 * PNG chunks and ISO boxes store numbers big-endian, the default here; RIFF and BMP need the
 * little-endian form.
 */
const word32 = (n: number, littleEndian = false) => {
  const piece = Buffer.alloc(4)
  if (littleEndian) piece.writeUInt32LE(n)
  else piece.writeUInt32BE(n)
  return piece
}
/** An ISO box (HEIC's building block): its size, its type, its content. */
const box = (type: string, ...content: Buffer[]) => {
  // The size counts the 8 bytes of size and type as well: an ispe box with three words of content
  // holds 12 bytes and declares 20.
  const body = Buffer.concat(content)
  return bytes(word32(8 + body.length), type, body)
}

// The smallest headers that give a size: 3 × 2 pixels each.
const JPEG = bytes(
  hex('ffd8 ffe0 0010'),
  'JFIF',
  hex('00 0101 00 0001 0001 0000'),
  // The frame header: 8 bits, 2 rows of 3 pixels, three colour components.
  hex('ffc0 0011 08 0002 0003 03 012200 021101 031101'),
  hex('ffd9'),
)
const PNG_SIGNATURE = bytes(0x89, 'PNG\r\n\x1a\n')
/**
 * IHDR declares 13 bytes: two 4-byte sides and five single bytes, starting with 8 bits a channel
 * and colour type 6 (RGBA). The last word sits where the checksum goes and is left zero.
 */
const png = (width: number, height: number) =>
  bytes(PNG_SIGNATURE, word32(13), 'IHDR', word32(width), word32(height), 8, 6, 0, 0, 0, word32(0))
const PNG = png(3, 2)
const GIF = bytes('GIF89a', 3, 0, 2, 0, 0, 0, 0, ';')
// The frame: its tag, the start code, then 3 and 2 as the width and the height.
const WEBP = bytes('RIFF', word32(22, true), 'WEBPVP8 ', word32(10, true), hex('300100 9d012a 0300 0200'))
/**
 * The 2 + 12 bytes put the DIB header size, 40, at byte 14, where the service looks for it; width
 * and height follow at 18 and 22. The whole is 14 + 40 = 54 bytes.
 */
const BMP = bytes(
  'BM',
  Buffer.alloc(12),
  word32(40, true),
  word32(3, true),
  word32(2, true),
  Buffer.alloc(28),
)
/**
 * The brand "heic" lands at byte 8, which settles the type. The size lies deeper, in ispe inside
 * ipco, iprp and meta; the zero words opening meta and ispe are their version and flags.
 */
const HEIC = bytes(
  box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
  box('meta', word32(0), box('iprp', box('ipco', box('ispe', word32(0), word32(3), word32(2))))),
)
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')

describe('POST /upload', () => {
  let store: Store
  let app: FastifyInstance
  beforeEach(async () => {
    // A store for each test lets the cases count kept pictures from zero. The 64 KB budget is
    // small enough for a few 20 KB pictures to overflow it.
    store = createStore({ uploadBudgetBytes: 64 * 1024 })
    app = await buildServer({ store })
  })
  afterEach(() => app.close())

  // The default token is worked out at each call, so it belongs to the current test's store.
  // Passing undefined as the key keeps the default key.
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
      // The service's 12 random bytes make exactly 16 base64url characters (96 bits at 6 each).
      // The extension follows the bytes, although the key sent ends in .png for every type.
      expect(content).toMatch(new RegExp(`^/uploads/imgs/[A-Za-z0-9_-]{16}\\.${extension}$`))
      const back = await served(content)
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe(type)
      expect(back.headers['x-content-type-options']).toBe('nosniff')
      // The raw payload is compared because the text body would have been decoded and could hide
      // changed bytes.
      expect(back.rawPayload.equals(file)).toBe(true)
      // The store's keys start at "imgs/", without the route's prefix; 1001 is the demo user's id.
      expect(store.uploads.get(content.slice('/uploads/'.length))?.ownerId).toBe(1001)
    },
  )

  it('never lets a reused key replace a kept picture', async () => {
    const first = (await upload(JPEG, 'imgs/SAMEKEYSAMEKEY1.png')).json<{ content: string }>().content
    const second = (await upload(PNG, 'imgs/SAMEKEYSAMEKEY1.png')).json<{ content: string }>().content
    expect(second).not.toBe(first)
    expect((await served(first)).rawPayload.equals(JPEG)).toBe(true)
    // The key sent is no address either: nothing is kept under it.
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

  // The empty file is refused here with 415, not as a missing file: an empty Buffer is still
  // truthy, so it gets past that check and then matches no type.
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

  // Each of these passes the leading-byte check and fails only at the size reading. The filler PNG
  // stays under the 8 MB cap, so it is not refused for its length, and the cut BMP has exactly the
  // 18 bytes its type check needs.
  it.each([
    ['a PNG signature followed by 7.9 MB of filler', bytes(PNG_SIGNATURE, Buffer.alloc(8_283_750, 0x41))],
    ['a PNG of 0 × 0 pixels', png(0, 0)],
    ['a JPEG start without a frame header', bytes(hex('ffd8 ffe0'), Buffer.alloc(4096))],
    ['a GIF signature alone', bytes('GIF89a')],
    ['a WebP without its frame', bytes('RIFF', word32(26, true), 'WEBPVP8 ')],
    ['a BMP header cut short', bytes('BM', Buffer.alloc(12), word32(40, true))],
    ['a HEIC without image properties', box('ftyp', Buffer.from('heic\0\0\0\0', 'latin1'))],
  ])('refuses %s: its header gives no size', async (_case, file) => {
    const response = await upload(file)
    expect(response.statusCode).toBe(415)
    expect(response.json()).toEqual({ errmsg: '图片已损坏或无法读取尺寸，请重新选择图片' })
    expect(store.uploads.size).toBe(0)
  })

  it('refuses a file over the size cap with a clear message', async () => {
    // The 41 header bytes come on top of a full cap. The start is a valid JPEG, so nothing but the
    // length can cause the refusal.
    const response = await upload(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]))
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ errmsg: '图片不能超过 8 MB' })
    expect(store.uploads.size).toBe(0)
  })

  it('keeps the pictures within their budget by dropping the oldest', async () => {
    // Each picture takes 20,480 + 41 = 20,521 bytes: three make 61,563 and fit in 65,536, a fourth
    // makes 82,084 and does not. After five uploads the last three remain. The filler byte n tells
    // them apart.
    const picture = (n: number) => Buffer.concat([JPEG, Buffer.alloc(20 * 1024, n)])
    const addresses: string[] = []
    // Uploads run one at a time because the oldest is judged by insertion order in the store's
    // map.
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
    // The request is built by hand since the upload helper always sends a well-formed body. It
    // carries a valid token, so a missing session cannot be the cause, and latin1 keeps
    // \xff\xd8\xff as three bytes.
    const response = await app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': contentType, accesstoken: demoUserToken(store) },
      payload: Buffer.from(payload, 'latin1'),
    })
    // Only the range is checked, as the status depends on which layer refuses: two files, for
    // example, break the multipart limit and give 413.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.json<{ errmsg: string }>().errmsg).toMatch(/\S/)
  })
})
