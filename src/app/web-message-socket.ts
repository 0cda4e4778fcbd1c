import { connectWebSocket } from '@/kit/web/websocket'
import { createMessageSocket } from './message-socket'
import type { MessageSocket, MessageSocketDeps } from './message-socket'

/** The message socket over the browser's WebSocket: one chunk, fetched on the socket's first `init`. */
export function createWebMessageSocket(deps: Omit<MessageSocketDeps, 'connect'>): MessageSocket {
  return createMessageSocket({ ...deps, connect: connectWebSocket })
}
