/**
 * GET /websocket: the mall's message socket. It answers the heartbeat and nothing else; whatever user id a
 * frame carries is the client's say-so, so it is never acted on. Open sockets are counted per session (the
 * `ACCESSTOKEN` header, when it names one) and per remote address, so idle ones cannot pile up.
 */
import fastifyWebsocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { Store } from './store'

export const HEARTBEAT_TYPE = '心跳'
/** Larger frames close the connection with 1009 (ws's own check). */
export const MAX_FRAME_BYTES = 4096
export const CLOSE_UNSUPPORTED_DATA = 1003
/** A socket past its session's or its address's cap is closed at once with this code. */
export const CLOSE_POLICY_VIOLATION = 1008
/** A phone, a tablet and a couple of browser tabs. */
export const MAX_SOCKETS_PER_SESSION = 4
/** A household or an office behind one address. */
export const MAX_SOCKETS_PER_ADDRESS = 32

/** Open sockets by key; a key leaves the table with its last socket. */
class OpenCounts {
  readonly #counts = new Map<string, number>()

  full(key: string, cap: number): boolean {
    return (this.#counts.get(key) ?? 0) >= cap
  }

  add(key: string): void {
    this.#counts.set(key, (this.#counts.get(key) ?? 0) + 1)
  }

  remove(key: string): void {
    const count = (this.#counts.get(key) ?? 0) - 1
    if (count > 0) this.#counts.set(key, count)
    else this.#counts.delete(key)
  }
}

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
export async function websocketRoutes(app: FastifyInstance, options: { store: Store }): Promise<void> {
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  const bySession = new OpenCounts()
  const byAddress = new OpenCounts()
  app.get('/websocket', { websocket: true }, (socket, request) => {
    const token = request.headers.accesstoken
    // Only a session the mall knows is one: made-up tokens count against their address alone.
    const session = options.store.users.byToken(typeof token === 'string' ? token : '')?.accessToken
    const address = request.ip ?? ''
    // The newcomer is turned away rather than an older socket closed, so one that retries pushes no one out.
    if (byAddress.full(address, MAX_SOCKETS_PER_ADDRESS)) {
      return socket.close(CLOSE_POLICY_VIOLATION, 'too many sockets from this address')
    }
    if (session !== undefined && bySession.full(session, MAX_SOCKETS_PER_SESSION)) {
      return socket.close(CLOSE_POLICY_VIOLATION, 'too many sockets for this session')
    }
    byAddress.add(address)
    if (session !== undefined) bySession.add(session)
    socket.once('close', () => {
      byAddress.remove(address)
      if (session !== undefined) bySession.remove(session)
    })
    socket.on('message', (data, isBinary) => {
      const record = isBinary ? null : parseRecord(data.toString())
      if (!record) return socket.close(CLOSE_UNSUPPORTED_DATA, 'JSON records only')
      if (record.type === HEARTBEAT_TYPE) socket.send(JSON.stringify({ type: HEARTBEAT_TYPE }))
    })
  })
}
