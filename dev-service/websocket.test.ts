/*
 * Drives the /websocket route through injected sockets: which frames are answered, which close the
 * connection, and how many sockets a session or an address may hold. One store and one server
 * serve all the tests, so a socket left open would go on counting; the tests terminate theirs, and
 * each cap case uses addresses of its own. Socket events are turned into promises, which must be
 * created before the event they wait for. An answered heartbeat is the sign that a connection was
 * let in.
 */
import { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServer } from './server'
import { createStore, demoUserToken } from './store'
import {
  CLOSE_POLICY_VIOLATION,
  HEARTBEAT_TYPE,
  MAX_SOCKETS_PER_ADDRESS,
  MAX_SOCKETS_PER_SESSION,
} from './websocket'

const store = createStore()
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ store })
})

afterAll(async () => {
  await app.close()
})

function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

/**
 * Stays pending while the socket is open, so awaiting it on a connection the server keeps runs
 * into the test's timeout.
 */
function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)))
}

describe('GET /websocket', () => {
  it('answers the heartbeat without echoing the user id the client stamped on it', async () => {
    const socket = await app.injectWS('/websocket')
    const answer = nextMessage(socket)
    socket.send(JSON.stringify({ type: '心跳', userId: 1 }))
    // The comparison covers the whole object, so a returned userId would fail it.
    expect(await answer).toEqual({ type: '心跳' })
    socket.terminate()
  })

  // 1003 is the standard code for unsupported data and 1009 for a message too big. The binary
  // frame holds a valid heartbeat, so only its kind is at fault; the padding alone is 4,096
  // characters, and the JSON around it takes the frame over.
  it.each([
    ['text that is not JSON', 'hello', false, 1003],
    ['a JSON list', '[1,2]', false, 1003],
    ['a binary frame', '{"type":"心跳"}', true, 1003],
    ['a frame over 4 KB', JSON.stringify({ type: '心跳', pad: 'x'.repeat(4096) }), false, 1009],
  ])('closes the connection on %s', async (_case, frame, binary, code) => {
    const socket = await app.injectWS('/websocket')
    const closed = closeCode(socket)
    socket.send(binary ? Buffer.from(frame) : frame, { binary })
    expect(await closed).toBe(code)
  })

  it('stays open and quiet for other records', async () => {
    const socket = await app.injectWS('/websocket')
    const heard: unknown[] = []
    socket.on('message', (data) => heard.push(data.toString()))
    socket.send(JSON.stringify({ type: 'join', userId: 7, groupId: 3 }))
    const answer = nextMessage(socket)
    socket.send(JSON.stringify({ type: '心跳' }))
    await answer
    expect(heard).toHaveLength(1)
    socket.terminate()
  })
})

describe('open sockets per session and per address', () => {
  const opened: WebSocket[] = []
  afterEach(() => {
    // Taking everything out with splice also empties the list for the next test.
    for (const socket of opened.splice(0)) socket.terminate()
  })

  interface Opened {
    socket: WebSocket
    /** The close code, once it closes. */
    closed: Promise<number>
  }

  /** All the server reads of where a connection comes from. */
  const connectionFrom = (address: string): Socket =>
    Object.defineProperty(new Socket(), 'remoteAddress', { value: address })

  /** A socket from the address, with the session token when one is given. */
  async function open(address: string, token = ''): Promise<Opened> {
    // A placeholder that never settles, replaced once onInit attaches the real listener.
    let closed: Promise<number> = new Promise(() => undefined)
    const socket = await app.injectWS(
      '/websocket',
      { headers: token ? { accesstoken: token } : {}, socket: connectionFrom(address) },
      // Listening from the start: a socket turned away closes right after it opens.
      { onInit: (ws) => void (closed = closeCode(ws)) },
    )
    opened.push(socket)
    // The promise travels inside an object: returned bare from an async function, it would make
    // every caller wait for the close.
    return { socket, closed }
  }

  /** It answers the heartbeat, rather than closing. */
  async function staysOpen({ socket, closed }: Opened): Promise<boolean> {
    const answer = nextMessage(socket).then(() => true)
    socket.send(JSON.stringify({ type: HEARTBEAT_TYPE }))
    // A socket turned away never answers, so waiting for the heartbeat alone would not end.
    return Promise.race([answer, closed.then(() => false)])
  }

  /** The address and the token of the nth socket of a case. */
  type Source = (n: number) => [address: string, token: string]
  // Each source keeps the other cap out of play: the session case changes address with every
  // socket, and the address case sends no token.
  it.each<[string, number, Source]>([
    ['one session', MAX_SOCKETS_PER_SESSION, (n) => [`198.51.100.${n}`, demoUserToken(store)]],
    ['one address', MAX_SOCKETS_PER_ADDRESS, () => ['203.0.113.9', '']],
  ])('turns away a socket past the cap of %s, until a place frees', async (_case, cap, from) => {
    const sockets: Opened[] = []
    for (let n = 0; n < cap; n++) sockets.push(await open(...from(n)))
    // Numbers 0 to cap - 1 are taken, so this is the first socket too many.
    const extra = await open(...from(cap))
    expect(await extra.closed).toBe(CLOSE_POLICY_VIOLATION)
    expect(await staysOpen(sockets[0]!)).toBe(true)

    // A connection that drops (a phone losing its network) gives its place back.
    sockets[0]!.socket.terminate()
    await sockets[0]!.closed
    expect(await staysOpen(await open(...from(cap)))).toBe(true)
  })

  it('counts made-up tokens against their address only, and other addresses apart', async () => {
    // This opens one socket more than a session may hold, all from one address, so it needs an
    // address cap above the session cap.
    for (let n = 0; n <= MAX_SOCKETS_PER_SESSION; n++) {
      expect(await staysOpen(await open('192.0.2.1', `forged-${n}`))).toBe(true)
    }
    for (let n = 0; n < MAX_SOCKETS_PER_ADDRESS; n++) await open('192.0.2.2')
    expect(await (await open('192.0.2.2')).closed).toBe(CLOSE_POLICY_VIOLATION)
    expect(await staysOpen(await open('192.0.2.3'))).toBe(true)
  })
})
