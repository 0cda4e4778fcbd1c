import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { contentPolicy, sameHostSockets } from '../build/content-policy'
import { clientRoutes } from './client'
import { handlers } from './handlers'
import { pictureRoutes } from './images/route'
import { qrRoutes } from './images/qr'
import { mapiRoutes } from './mapi/route'
import { videoRoutes } from './media/route'
import { paymentRoutes } from './payments'
import { createStore } from './store'
import type { Store } from './store'
import { uploadRoutes } from './uploads'
import { websocketRoutes } from './websocket'

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

export interface ServerOptions {
  /** The built client; defaults to dist/ at the repository root. */
  distDir?: string
  /** Fastify's logger: true for the console, or its options (a test hands in a stream to read it). */
  logger?: FastifyServerOptions['logger']
  /** The mall's data; a fresh demo mall when absent. */
  store?: Store
}

/**
 * The headers every reply carries: the client's content policy, with the sockets of the host the page came
 * from and a ban on framing, no content sniffing, and no full address sent to other sites.
 */
async function securityHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.headers({
    'content-security-policy': contentPolicy({
      connect: sameHostSockets(request.host),
      frameAncestors: true,
    }),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  })
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const store = options.store ?? createStore()
  const app = Fastify({ logger: options.logger ?? false })
  // Before any route, so every scope below inherits it, error and not-found replies included.
  app.addHook('onRequest', securityHeaders)
  // Each part registers as its own scope, so the form parser of /m.api and the multipart parser of
  // /upload do not leak into one another.
  // At the root, not in a scope of its own: the socket plugin decorates the instance tests inject into.
  await websocketRoutes(app, { store })
  // Replies and drawn pictures go out compressed when the browser accepts it, as from any web server (the
  // built files have compressed copies of their own).
  await app.register(async (compressed) => {
    await compressed.register(fastifyCompress, { threshold: 1024 })
    await compressed.register(mapiRoutes, { registry: handlers, store })
    await compressed.register(pictureRoutes, { store })
    await compressed.register(qrRoutes, { store })
  })
  await app.register(uploadRoutes, { store })
  await app.register(videoRoutes, { store })
  await app.register(paymentRoutes, { store })
  await app.register(clientRoutes, { distDir: options.distDir ?? DEFAULT_DIST_DIR })
  await app.ready()
  return app
}
