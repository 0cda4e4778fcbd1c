import type { MessageSocket, SocketMessage } from './message-socket'

/**
 * The message socket, its code fetched on the first `init`: no first screen opens one, so until then it
 * is idle, sends nothing and only remembers the message hook and whether the app is in the background.
 */
export function createLazyMessageSocket(load: () => Promise<MessageSocket>): MessageSocket {
  let socket: MessageSocket | null = null
  let loading = false
  let accept: MessageSocket['acceptMessage'] = null
  let wanted = false
  let paused = false
  let onOpen: (() => void) | undefined

  function fetchSocket() {
    loading = true
    load().then(
      (loaded) => {
        socket = loaded
        loaded.acceptMessage = accept
        if (paused) loaded.pause()
        if (wanted) loaded.init(onOpen)
        onOpen = undefined
      },
      (error: unknown) => {
        // The next `init` tries again.
        loading = false
        wanted = false
        onOpen = undefined
        console.warn('message socket: its code could not be fetched', error)
      },
    )
  }

  return {
    get state() {
      return socket?.state ?? 'idle'
    },
    get socketStart() {
      return socket?.socketStart ?? false
    },
    get acceptMessage() {
      return socket ? socket.acceptMessage : accept
    },
    set acceptMessage(hook: ((message: SocketMessage) => void) | null) {
      accept = hook
      if (socket) socket.acceptMessage = hook
    },
    init(open) {
      if (socket) return socket.init(open)
      if (wanted) return
      wanted = true
      onOpen = open
      if (!loading) fetchSocket()
    },
    send(message, done) {
      if (socket) return socket.send(message, done)
      done?.(false)
      return false
    },
    closeSocket() {
      if (socket) return socket.closeSocket()
      wanted = false
      onOpen = undefined
    },
    pause() {
      if (socket) return socket.pause()
      paused = true
    },
    resume() {
      if (socket) return socket.resume()
      paused = false
    },
  }
}
