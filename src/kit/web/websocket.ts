import type { SocketConnector } from '../websocket'

/** The browser's WebSocket; text frames reach the app, binary ones arrive as null. */
export const connectWebSocket: SocketConnector = (url, handlers) => {
  const socket = new WebSocket(url)
  socket.addEventListener('open', () => handlers.open())
  socket.addEventListener('message', (event: MessageEvent<unknown>) =>
    handlers.message(typeof event.data === 'string' ? event.data : null),
  )
  socket.addEventListener('error', () => handlers.error())
  socket.addEventListener('close', (event) => handlers.close(event.code))
  return {
    send: (text) => socket.send(text),
    close: (code) => socket.close(code),
  }
}
