/*
 * Drives the lazy wrapper around a real message socket whose server is fake, so both the wrapper's
 * own memory and its hand-over to the loaded socket are tested. The loader is a spy that settles
 * asynchronously: calls made before `flush` meet the wrapper alone, and calls after it reach the
 * loaded socket. The cases go through use before `init`, a normal start, a pause or close during
 * the fetch, and a fetch that fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMessageSocket } from './message-socket'
import { createFakeSocketServer, createFakeStorage, flush } from '@/kit/testing'
import { createLazyMessageSocket } from './lazy-socket'

function lazySocket() {
  const server = createFakeSocketServer()
  const load = vi.fn(async () =>
    createMessageSocket({
      url: 'wss://mall.test/websocket',
      securePage: true,
      connect: server.connect,
      storage: createFakeStorage(),
      random: () => 0.5,
    }),
  )
  return { server, load, socket: createLazyMessageSocket(load) }
}

describe('the message socket fetched on first use', () => {
  it('fetches nothing and sends nothing before the first init', async () => {
    const { server, load, socket } = lazySocket()
    const done = vi.fn()
    expect(socket.send({ type: 'x' }, done)).toBe(false)
    socket.pause()
    socket.resume()
    socket.closeSocket()
    await flush()
    expect(done).toHaveBeenCalledWith(false)
    expect(load).not.toHaveBeenCalled()
    expect(socket.state).toBe('idle')
    expect(server.sockets).toEqual([])
  })

  it('connects once its code is in, with the hook set before and the open callback of the first init', async () => {
    const { server, load, socket } = lazySocket()
    const hook = vi.fn()
    const opened = vi.fn()
    socket.acceptMessage = hook
    socket.init(opened)
    // This second call has no callback and must not wipe the first one: the wrapper returns early
    // once a socket is wanted, so `opened` is kept and the code is fetched once.
    socket.init()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(server.sockets).toHaveLength(1)
    server.last()?.accept()
    expect(opened).toHaveBeenCalledTimes(1)
    expect(socket.socketStart).toBe(true)
    server.last()?.receive('{"type":"notice"}')
    expect(hook).toHaveBeenCalledWith({ type: 'notice' })
    expect(socket.send({ type: 'x' })).toBe(true)
  })

  it('waits for the app to come back when it went to the background while the code was on its way', async () => {
    const { server, socket } = lazySocket()
    socket.init()
    // The pause is replayed on the loaded socket before its `init`, so that `init` notes the wish
    // to connect but opens nothing. `resume` then connects at once, without another flush.
    socket.pause()
    await flush()
    expect(server.sockets).toEqual([])
    socket.resume()
    expect(server.sockets).toHaveLength(1)
  })

  it('opens nothing when closed before its code arrived, and tries the fetch again after a failure', async () => {
    const { server, load, socket } = lazySocket()
    socket.init()
    // The fetch goes on, but the wish is withdrawn, so the loaded socket is not started.
    socket.closeSocket()
    await flush()
    expect(server.sockets).toEqual([])

    // Rejects the first fetch and uses the working loader from then on.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(load)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const retried = createLazyMessageSocket(failing)
    retried.init()
    await flush()
    // Gets through because the failure cleared both the loading and the wanted flag; with either
    // left set, no second fetch would start.
    retried.init()
    await flush()
    expect(failing).toHaveBeenCalledTimes(2)
    expect(retried.state).toBe('connecting')
    warn.mockRestore()
  })
})
