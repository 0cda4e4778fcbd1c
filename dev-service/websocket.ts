/**
 * GET /websocket: the mall's message socket. It answers the heartbeat and nothing else; whatever user id a
 * frame carries is the client's say-so, so it is never acted on.
 */
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'

export const HEARTBEAT_TYPE = '心跳'
/** Larger frames close the connection with 1009 (ws's own check). */
export const MAX_FRAME_BYTES = 4096
export const CLOSE_UNSUPPORTED_DATA = 1003

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Registers the plugin on the root instance, so that tests reach the route with `injectWS`. */
export async function websocketRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  app.get('/websocket', { websocket: true }, (socket) => {
    socket.on('message', (data, isBinary) => {
      const record = isBinary ? null : parseRecord(data.toString())
      if (!record) return socket.close(CLOSE_UNSUPPORTED_DATA, 'JSON records only')
      if (record.type === HEARTBEAT_TYPE) socket.send(JSON.stringify({ type: HEARTBEAT_TYPE }))
    })
  })
}
