/*
 * Tests the message socket against a fake server and fake timers, so that minutes of heartbeats
 * and reconnect delays pass instantly and exactly. The server keeps a list of the connections made
 * to it, and its length tells whether the socket connected again; the last one is accepted,
 * dropped or fed with text to play the other side. The groups follow a connection's life: opening
 * and heartbeat, reconnecting and stopping, then the records sent and received. Server and storage
 * are made anew before each test, and the helpers pick them up when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSocketServer, createFakeStorage, flush } from '@/kit/testing'
import type { FakeSocketServer, FakeStorage } from '@/kit/testing'
import { createMessageSocket, socketAddress } from './message-socket'

let server: FakeSocketServer
let storage: FakeStorage

function makeSocket(options: { url?: string; securePage?: boolean; random?: () => number } = {}) {
  return createMessageSocket({
    url: options.url ?? 'wss://mall.test/websocket',
    securePage: options.securePage ?? true,
    connect: server.connect,
    storage,
    // The middle of the jitter band, so delays read as their nominal values.
    random: options.random ?? (() => 0.5),
  })
}

/** Opens a socket and answers the connection. */
function openSocket(options?: Parameters<typeof makeSocket>[0]) {
  const socket = makeSocket(options)
  socket.init()
  server.last()?.accept()
  return socket
}

/**
 * Counts over all connections made so far, so a heartbeat left running on a replaced one would be
 * noticed too.
 */
const heartbeats = () =>
  server.sockets.flatMap((s) => s.sent).filter((text) => JSON.parse(text).type === '心跳').length

beforeEach(() => {
  vi.useFakeTimers()
  server = createFakeSocketServer()
  storage = createFakeStorage()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('message socket connection', () => {
  it('connects once, however often init is called while connecting or open', () => {
    const socket = makeSocket()
    const opened = vi.fn()
    socket.init(opened)
    socket.init()
    expect(socket.state).toBe('connecting')
    server.last()?.accept()
    // Once open, `init` returns before touching the stored callback or the connection, as it does
    // while connecting.
    socket.init()
    expect(server.sockets).toHaveLength(1)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(socket.socketStart).toBe(true)
  })

  it('runs one heartbeat chain: first 5 s after open, then every 10 s, even after repeated init', () => {
    const socket = openSocket()
    socket.init()
    socket.init()
    vi.advanceTimersByTime(4999)
    expect(heartbeats()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(heartbeats()).toBe(1)
    // Beats fall at 5, 15, 25 and 35 s after opening. A second chain started by the repeated
    // `init` calls would raise the count above 4.
    vi.advanceTimersByTime(30000)
    expect(heartbeats()).toBe(4)
  })

  it('sends no heartbeat while still connecting and throws nothing from the timer', () => {
    const socket = makeSocket()
    socket.init()
    // The heartbeat is scheduled by the open event, so a connection that stays unanswered has no
    // timer to fire. Nor does the socket give up on it: a minute later it is still the same
    // attempt.
    expect(() => vi.advanceTimersByTime(60000)).not.toThrow()
    expect(heartbeats()).toBe(0)
    expect(socket.state).toBe('connecting')
    expect(server.sockets).toHaveLength(1)
  })

  // Plain `ws:` passes only when the page is not secure. A path without a scheme makes the URL
  // constructor throw, which is turned into null.
  it.each([
    ['wss://mall.test/websocket', true, 'wss://mall.test/websocket'],
    ['ws://127.0.0.1:8080/websocket', false, 'ws://127.0.0.1:8080/websocket'],
    ['ws://mall.test/websocket', true, null],
    ['https://mall.test/websocket', false, null],
    ['/websocket', false, null],
    ['', false, null],
  ])('accepts %s from a secure page (%s) as %s', (url, securePage, expected) => {
    expect(socketAddress(url, securePage)).toBe(expected)
  })

  it('never connects to an address it does not accept', () => {
    const socket = makeSocket({ url: 'ws://mall.test/websocket', securePage: true })
    socket.init()
    // A refused address also clears the wish to connect, so no retry is scheduled and the state
    // stays idle.
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(0)
    expect(socket.state).toBe('idle')
  })
})

describe('message socket reconnection', () => {
  it('reconnects after a close nobody asked for, doubling the delay from 3 s up to 60 s', () => {
    openSocket()
    const delays: number[] = []
    // The new connections are dropped without being accepted, so the count of failures keeps
    // growing: 3000 doubles up to 48000, and the next step, 96000, is cut to 60000.
    for (let i = 0; i < 7; i++) {
      const before = server.sockets.length
      server.last()?.drop()
      let waited = 0
      // Moves the clock in steps of 100 ms until a further connection shows up, which measures the
      // delay to that precision.
      while (server.sockets.length === before) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      delays.push(waited)
    }
    expect(delays).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000])
  })

  it('resets the delay once a connection opens again', () => {
    openSocket()
    server.last()?.drop()
    vi.advanceTimersByTime(3000)
    server.last()?.drop()
    vi.advanceTimersByTime(6000)
    // Two failures have been counted by now, so without the reset on open the next delay would be
    // 3000 × 4 = 12000 ms instead of 3000.
    server.last()?.accept()
    server.last()?.drop()
    vi.advanceTimersByTime(2999)
    expect(server.sockets).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(server.sockets).toHaveLength(4)
  })

  it('spreads the delay with jitter inside ±20 %', () => {
    // A random value of 0 gives the lower edge of the band: 3000 × 0.8 = 2400 ms.
    openSocket({ random: () => 0 })
    server.last()?.drop()
    vi.advanceTimersByTime(2399)
    expect(server.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(server.sockets).toHaveLength(2)
  })

  it('keeps one pending reconnect and one socket however many closes and inits arrive', () => {
    const socket = openSocket()
    server.last()?.drop()
    // Connects at once and cancels the waiting timer. Were the timer left, it would still find the
    // state 'connecting' and do nothing, but it could fire after a later close and cut that delay
    // short.
    socket.init()
    expect(server.sockets).toHaveLength(2)
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(2)
    expect(server.live()).toHaveLength(1)
  })

  it('stops everything on closeSocket: no reconnect and no timer left', async () => {
    const socket = openSocket()
    socket.closeSocket()
    // The state stays 'closing' until the close event arrives, and that event is what brings it
    // back to idle.
    await flush()
    expect(server.last()?.closedWith).toBe(1000)
    expect(socket.state).toBe('idle')
    // Looks for leftover timers directly, as one that wakes up and does nothing would not show in
    // the counts below.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(1)
    expect(heartbeats()).toBe(0)
  })

  it('closes a connection still under way for good', async () => {
    const socket = makeSocket()
    socket.init()
    // Closing before the server has answered marks the close as asked for, so the event that
    // follows schedules no reconnect.
    socket.closeSocket()
    await flush()
    expect(socket.state).toBe('idle')
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(1)
    // A close ends the current wish, not the socket: a later `init` starts afresh.
    socket.init()
    expect(server.sockets).toHaveLength(2)
  })

  it('cancels a pending reconnect on closeSocket', () => {
    const socket = openSocket()
    server.last()?.drop()
    // After the drop there is no connection left to close, so cancelling the timer is the whole
    // job and no flush is needed.
    socket.closeSocket()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(1)
  })

  it('pauses heartbeat and reconnects while the app is hidden and picks up when it returns', () => {
    const socket = openSocket()
    socket.pause()
    vi.advanceTimersByTime(30000)
    expect(heartbeats()).toBe(0)
    // A drop while paused schedules nothing, yet the wish to connect survives it. That is why
    // `resume` connects immediately, with no delay to wait out.
    server.last()?.drop()
    vi.advanceTimersByTime(120000)
    expect(server.sockets).toHaveLength(1)
    socket.resume()
    expect(server.sockets).toHaveLength(2)
    server.last()?.accept()
    vi.advanceTimersByTime(5000)
    expect(heartbeats()).toBe(1)
  })
})

describe('message socket messages', () => {
  it('stamps the stored user id on every record it sends, and nothing without a stored user', () => {
    const socket = openSocket()
    socket.send({ type: '心跳' })
    storage.setSync('userInfo', { id: 7, accessToken: 'T' })
    // The user is read from storage at each send, so a login takes effect on the open connection
    // without reconnecting.
    socket.send({ type: '心跳' })
    expect(server.last()?.sent.map((text) => JSON.parse(text))).toEqual([
      { type: '心跳' },
      { type: '心跳', userId: 7 },
    ])
  })

  it('answers false from send unless open, without throwing', () => {
    const socket = makeSocket()
    const done = vi.fn()
    expect(socket.send({ type: 'a' }, done)).toBe(false)
    socket.init()
    expect(socket.send({ type: 'a' }, done)).toBe(false)
    server.last()?.accept()
    expect(socket.send({ type: 'a' }, done)).toBe(true)
    // The callback is told the outcome on refusals as well: idle, then connecting, then open.
    expect(done.mock.calls).toEqual([[false], [false], [true]])
  })

  it('hands parsed records to the hook and survives text that is not JSON or a hook that throws', () => {
    const socket = openSocket()
    const received: unknown[] = []
    socket.acceptMessage = (message) => {
      received.push(message)
      // The hook runs inside the same try block as the parsing, so its error is logged and the
      // next record still gets through.
      if (message.type === 'boom') throw new Error('hook failed')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const live = server.last()
    expect(() => {
      live?.receive('{"type":"心跳"}')
      live?.receive('not json {')
      live?.receive(null)
      live?.receive('[1,2]')
      live?.receive('{"type":"boom"}')
      live?.receive('{"type":"after"}')
    }).not.toThrow()
    expect(received).toEqual([{ type: '心跳' }, { type: 'boom' }, { type: 'after' }])
    // One warning for the text that does not parse and one for the throwing hook. The null and the
    // array are dropped silently, as neither is a record.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
