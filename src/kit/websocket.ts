/** The platform's WebSocket client: one connection per call, text frames only. */
export interface SocketHandlers {
  open(): void
  /** A text frame; anything else arrives as null. */
  message(text: string | null): void
  close(code: number): void
  error(): void
}

export interface SocketConnection {
  /** Throws when the connection is not open. */
  send(text: string): void
  close(code?: number): void
}

/** Throws when the address cannot be connected to from here (wrong scheme, insecure from a secure page). */
export type SocketConnector = (url: string, handlers: SocketHandlers) => SocketConnection
