import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const MISSING_BUILD =
  '<!doctype html><meta charset="utf-8"><title>Velumo</title>' +
  '<p>还没有构建客户端：请先运行 <code>npm run build</code>，再启动本服务。</p>'

export const hasClientBuild = (distDir: string): boolean => existsSync(join(distDir, 'index.html'))

/** Files that name the current build: asked for again on every load, so a deploy shows at the next one. */
const REVALIDATED = /(^|\/)(index\.html|sw\.js|manifest\.webmanifest)$/

/** Hashed assets never change under their name; everything else is asked for again each time. */
export function cacheControlFor(path: string): string {
  if (REVALIDATED.test(path)) return 'no-cache'
  if (/(^|\/)assets\//.test(path) || /(^|\/)workbox-[0-9a-f]+\.js$/.test(path))
    return 'public, max-age=31536000, immutable'
  return 'public, max-age=0'
}

/**
 * The built client at "/". The app routes by hash, so only "/" needs index.html; it is never cached, so a
 * rebuild shows at the next reload.
 */
export async function clientRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  if (!hasClientBuild(options.distDir)) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: options.distDir,
    index: false,
    cacheControl: false,
    setHeaders: (response, path) => response.setHeader('cache-control', cacheControlFor(path)),
  })
  app.get('/', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false }),
  )
}
