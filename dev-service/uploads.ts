import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { imageSize } from 'image-size'
import type { Store } from './store'

/** One picture at most this big. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024

interface PictureType {
  contentType: string
  extension: string
  /** Whether the file's leading bytes are this type's. */
  matches: (head: Buffer) => boolean
}

const startsWith = (head: Buffer, bytes: readonly number[], at = 0) =>
  head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'])

/** The picture types kept, told apart by their leading bytes, never by the name or type the caller gives. */
const PICTURE_TYPES: readonly PictureType[] = [
  { contentType: 'image/jpeg', extension: 'jpg', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  {
    contentType: 'image/png',
    extension: 'png',
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    contentType: 'image/gif',
    extension: 'gif',
    matches: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')),
  },
  {
    contentType: 'image/webp',
    extension: 'webp',
    matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8),
  },
  {
    contentType: 'image/bmp',
    extension: 'bmp',
    // "BM", then a DIB header of one of the known sizes at byte 14.
    matches: (h) =>
      startsWith(h, ascii('BM')) && h.length >= 18 && [12, 40, 52, 56, 108, 124].includes(h.readUInt32LE(14)),
  },
  {
    contentType: 'image/heic',
    extension: 'heic',
    matches: (h) => startsWith(h, ascii('ftyp'), 4) && HEIF_BRANDS.has(h.subarray(8, 12).toString('latin1')),
  },
]

export const pictureTypeOf = (data: Buffer): PictureType | undefined =>
  PICTURE_TYPES.find((type) => type.matches(data))

/** How much of a file is read for its size: headers come first (image-size's own reader stops here too). */
const HEADER_BYTES = 512 * 1024

/** Whether the picture's header gives a width and a height, as a real picture's does. */
function headerGivesSize(data: Buffer): boolean {
  try {
    // A copy of its own: the reader looks through the whole underlying memory, which a small upload shares.
    const { width, height } = imageSize(new Uint8Array(data.subarray(0, HEADER_BYTES)))
    return width > 0 && height > 0
  } catch {
    return false
  }
}

/** Drops the oldest pictures until the kept ones fit the budget. */
function keepWithinBudget(store: Store): void {
  let total = 0
  for (const file of store.uploads.values()) total += file.data.length
  for (const [name, file] of store.uploads) {
    if (total <= store.settings.uploadBudgetBytes) return
    store.uploads.delete(name)
    total -= file.data.length
  }
}

const refuse = (reply: FastifyReply, status: number, errmsg: string) => reply.code(status).send({ errmsg })

/** A refusal for a body the multipart reader could not take. */
function unreadable(reply: FastifyReply, error: unknown): FastifyReply {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return refuse(reply, 413, `图片不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`)
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return refuse(reply, 413, '一次只能上传一张图片')
  }
  return refuse(reply, 400, '上传内容有误，请重新选择图片')
}

/**
 * POST /upload (multipart: the file part "file"; the fields `name` and `key` are read but not used) keeps a
 * signed-in shopper's picture in memory under a name of the service's own and answers its address; GET
 * /uploads/<name> serves it back with its checked type.
 */
export async function uploadRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  const { store } = options
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })

  // A body Fastify itself refuses (a type other than multipart, say) gets the same kind of answer.
  app.setErrorHandler((error, _request, reply) => {
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : 500
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return refuse(reply, status, '上传内容有误，请以 multipart/form-data 上传图片')
    }
    return reply.send(error)
  })

  app.post('/upload', async (request, reply) => {
    const token = request.headers.accesstoken
    const user = store.users.byToken(typeof token === 'string' ? token : '')
    if (!user) return refuse(reply, 401, '请先登录')
    let data: Buffer | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file') data = await part.toBuffer()
        else part.file.resume()
      }
    } catch (error) {
      return unreadable(reply, error)
    }
    if (!data) return refuse(reply, 400, '缺少文件 file')
    const type = pictureTypeOf(data)
    if (!type) return refuse(reply, 415, '只能上传 JPG、PNG、GIF、WebP、BMP 或 HEIC 图片')
    if (!headerGivesSize(data)) return refuse(reply, 415, '图片已损坏或无法读取尺寸，请重新选择图片')
    // The caller's key is never a path here: a picture cannot replace another one.
    const name = `imgs/${randomBytes(12).toString('base64url')}.${type.extension}`
    store.uploads.set(name, { data, contentType: type.contentType, ownerId: user.id })
    keepWithinBudget(store)
    return { content: `/uploads/${name}` }
  })

  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const file = store.uploads.get(request.params['*'])
    if (!file) return refuse(reply, 404, '文件不存在')
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').send(file.data)
  })
}
