import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServer } from './server'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})

afterAll(async () => {
  await app.close()
})

function nextMessage(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)))
}

describe('GET /websocket', () => {
  it('answers the heartbeat without echoing the user id the client stamped on it', async () => {
    const socket = await app.injectWS('/websocket')
    const answer = nextMessage(socket)
    socket.send(JSON.stringify({ type: '心跳', userId: 1 }))
    expect(await answer).toEqual({ type: '心跳' })
    socket.terminate()
  })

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
