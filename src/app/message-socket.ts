/**
 * The app-wide message socket: JSON records over one WebSocket, kept alive by a heartbeat while open and
 * reconnected with a growing delay after a close nobody asked for.
 */
import { USER_INFO_KEY } from '@/api/client'
import type { KeyValueStorage } from '@/kit/storage'
import type { SocketConnection, SocketConnector } from '@/kit/websocket'

export type SocketState = 'idle' | 'connecting' | 'open' | 'closing'

export type SocketMessage = Record<string, unknown>

export const HEARTBEAT = { type: '心跳' } as const
export const FIRST_HEARTBEAT_MS = 5000
export const HEARTBEAT_EVERY_MS = 10000
export const RECONNECT_FIRST_MS = 3000
export const RECONNECT_MAX_MS = 60000
/** Each reconnect delay is spread over ±20 % so that many phones do not return at the same instant. */
const JITTER = 0.2

export interface MessageSocket {
  readonly state: SocketState
  /** The connection is open. */
  readonly socketStart: boolean
  /** Called with every incoming record; replaceable, nothing when unset. */
  acceptMessage: ((message: SocketMessage) => void) | null
  /** Connects unless a connection exists or is under way. */
  init(onOpen?: () => void): void
  /** False (and `done(false)`) unless the connection is open and took the text. */
  send(message: SocketMessage, done?: (sent: boolean) => void): boolean
  /** Closes for good: no reconnect, no timer left running. */
  closeSocket(): void
  /** The app went to the background: no heartbeat, no reconnect until `resume`. */
  pause(): void
  resume(): void
}

/** `ws:` or `wss:` only, and `wss:` from a secure page; null for any other address. */
export function socketAddress(url: string, securePage: boolean): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol === 'wss:') return parsed.href
  if (parsed.protocol === 'ws:' && !securePage) return parsed.href
  return null
}

export interface MessageSocketDeps {
  url: string
  securePage: boolean
  connect: SocketConnector
  storage: KeyValueStorage
  random?: () => number
}

export function createMessageSocket(deps: MessageSocketDeps): MessageSocket {
  const random = deps.random ?? Math.random
  let state: SocketState = 'idle'
  let connection: SocketConnection | null = null
  /** Someone asked for a connection and has not closed it. */
  let wanted = false
  let paused = false
  let heartbeatTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let failedAttempts = 0
  let pendingOnOpen: (() => void) | undefined

  function stopHeartbeat() {
    if (heartbeatTimer !== null) clearTimeout(heartbeatTimer)
    heartbeatTimer = null
  }

  function cancelReconnect() {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function scheduleHeartbeat(delay: number) {
    stopHeartbeat()
    heartbeatTimer = setTimeout(() => {
      heartbeatTimer = null
      if (state !== 'open' || paused) return
      socket.send({ ...HEARTBEAT })
      scheduleHeartbeat(HEARTBEAT_EVERY_MS)
    }, delay)
  }

  function scheduleReconnect() {
    if (reconnectTimer !== null || !wanted || paused) return
    const base = Math.min(RECONNECT_FIRST_MS * 2 ** failedAttempts, RECONNECT_MAX_MS)
    const delay = Math.min(base * (1 - JITTER + 2 * JITTER * random()), RECONNECT_MAX_MS)
    failedAttempts++
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, delay)
  }

  function userId(): unknown {
    const stored = deps.storage.getSync(USER_INFO_KEY)
    if (!stored || typeof stored !== 'object') return undefined
    const { id } = stored as { id?: unknown }
    return id === undefined || id === null || id === '' ? undefined : id
  }

  function deliver(text: string | null) {
    if (text === null) return
    try {
      const message: unknown = JSON.parse(text)
      if (message && typeof message === 'object' && !Array.isArray(message))
        socket.acceptMessage?.(message as SocketMessage)
    } catch (error) {
      console.warn('message socket: an incoming message could not be handled', error)
    }
  }

  function connect() {
    if (state !== 'idle' || !wanted || paused) return
    const address = socketAddress(deps.url, deps.securePage)
    if (!address) {
      console.warn(`message socket: "${deps.url}" is not a usable ws:/wss: address`)
      wanted = false
      return
    }
    state = 'connecting'
    let current: SocketConnection | null = null
    // Events of a connection that has been replaced must not touch the new one.
    const isCurrent = () => current !== null && connection === current
    try {
      current = deps.connect(address, {
        open() {
          if (!isCurrent()) return
          state = 'open'
          failedAttempts = 0
          scheduleHeartbeat(FIRST_HEARTBEAT_MS)
          const onOpen = pendingOnOpen
          pendingOnOpen = undefined
          onOpen?.()
        },
        message(text) {
          if (isCurrent()) deliver(text)
        },
        error() {
          // A close follows every error; that is where the socket decides what comes next.
        },
        close() {
          if (!isCurrent()) return
          const askedFor = state === 'closing'
          connection = null
          state = 'idle'
          stopHeartbeat()
          if (!askedFor) scheduleReconnect()
        },
      })
      connection = current
    } catch (error) {
      console.warn('message socket: could not connect', error)
      state = 'idle'
      wanted = false
    }
  }

  const socket: MessageSocket = {
    get state() {
      return state
    },
    get socketStart() {
      return state === 'open'
    },
    acceptMessage: null,

    init(onOpen) {
      if (state !== 'idle') return
      wanted = true
      pendingOnOpen = onOpen
      // An explicit start does not wait out a pending reconnect delay.
      cancelReconnect()
      connect()
    },

    send(message, done) {
      let sent = false
      if (state === 'open' && connection) {
        const id = userId()
        try {
          connection.send(JSON.stringify(id === undefined ? message : { ...message, userId: id }))
          sent = true
        } catch (error) {
          console.warn('message socket: send failed', error)
        }
      }
      done?.(sent)
      return sent
    },

    closeSocket() {
      wanted = false
      pendingOnOpen = undefined
      cancelReconnect()
      stopHeartbeat()
      if (!connection || state === 'closing') return
      state = 'closing'
      connection.close(1000)
    },

    pause() {
      paused = true
      cancelReconnect()
      stopHeartbeat()
    },

    resume() {
      if (!paused) return
      paused = false
      if (state === 'open') scheduleHeartbeat(FIRST_HEARTBEAT_MS)
      else if (state === 'idle' && wanted) {
        failedAttempts = 0
        connect()
      }
    },
  }
  return socket
}
