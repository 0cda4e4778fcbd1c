/** A headless WebSocket: each connection records what the app sent and lets a test play the server. */
import type { SocketConnection, SocketConnector, SocketHandlers } from '../websocket'

export interface FakeSocket {
  readonly url: string
  readonly sent: string[]
  /** The code the app closed with, or null while it has not. */
  closedWith: number | null
  readyState: 'connecting' | 'open' | 'closed'
  /** The server accepts the connection. */
  accept(): void
  receive(text: string | null): void
  /** The connection drops (server close or network loss): error where the platform reports one, then close. */
  drop(code?: number): void
}

export interface FakeSocketServer {
  connect: SocketConnector
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
  /** Connections neither side has closed. */
  live(): FakeSocket[]
}

export function createFakeSocketServer(): FakeSocketServer {
  const sockets: FakeSocket[] = []
  const connect: SocketConnector = (url: string, handlers: SocketHandlers): SocketConnection => {
    const socket: FakeSocket = {
      url,
      sent: [],
      closedWith: null,
      readyState: 'connecting',
      accept() {
        socket.readyState = 'open'
        handlers.open()
      },
      receive: (text) => handlers.message(text),
      drop(code = 1006) {
        if (socket.readyState === 'closed') return
        socket.readyState = 'closed'
        if (code !== 1000) handlers.error()
        handlers.close(code)
      },
    }
    sockets.push(socket)
    return {
      send(text) {
        // Like the browser's WebSocket: a send before the connection opens throws.
        if (socket.readyState !== 'open') throw new Error('InvalidStateError: the socket is not open')
        socket.sent.push(text)
      },
      close(code = 1000) {
        socket.closedWith = code
        // The close event comes later, as it does in a browser.
        queueMicrotask(() => socket.drop(1000))
      },
    }
  }
  return {
    connect,
    sockets,
    last: () => sockets[sockets.length - 1],
    live: () => sockets.filter((socket) => socket.readyState !== 'closed' && socket.closedWith === null),
  }
}
