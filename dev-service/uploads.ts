import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Store } from './store'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const KEY = /^[A-Za-z0-9._-][A-Za-z0-9/._-]{0,199}$/

/** A key names a stored file below /uploads; it may never climb out of it. */
export function isSafeKey(key: string): boolean {
  return KEY.test(key) && !key.includes('..')
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
}

function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.')
  const extension = dot < 0 ? '' : key.slice(dot + 1).toLowerCase()
  return TYPES[extension] ?? 'application/octet-stream'
}

/**
 * POST /upload (multipart: the file part "file", the fields `name` and `key`) keeps the file in memory and
 * answers its address; GET /uploads/<key> serves it back.
 */
export async function uploadRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  app.post('/upload', async (request, reply) => {
    const fields = new Map<string, string>()
    let data: Buffer | undefined
    // Fields may come before or after the file, so every part is read before the key is judged.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file') data = await part.toBuffer()
        else part.file.resume()
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value)
      }
    }
    const key = fields.get('key') ?? ''
    if (!isSafeKey(key)) return reply.code(400).send({ errmsg: '无效的文件名 key' })
    if (!data) return reply.code(400).send({ errmsg: '缺少文件 file' })
    options.store.uploads.set(key, { data, contentType: contentTypeOf(key) })
    return { content: `/uploads/${key}` }
  })

  app.get<{ Params: { '*': string } }>('/uploads/*', async (request, reply) => {
    const file = options.store.uploads.get(request.params['*'])
    if (!file) return reply.code(404).send({ errmsg: '文件不存在' })
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').send(file.data)
  })
}
