/** One WebSocket connection as the platform gives it. */
export interface SocketConnection {
  /** false when the text could not be handed to an open connection */
  send(text: string): boolean
  close(): void
  onOpen(cb: () => void): void
  onError(cb: () => void): void
  onClose(cb: () => void): void
  onMessage(cb: (text: string) => void): void
}

export interface SocketLayer {
  /** null when the platform refuses to open a connection */
  open(url: string): SocketConnection | null
}

export function browserSocket(): SocketLayer {
  return {
    open(url) {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch {
        return null
      }
      return {
        send(text) {
          if (ws.readyState !== WebSocket.OPEN) return false
          try {
            ws.send(text)
            return true
          } catch {
            return false
          }
        },
        close: () => {
          try {
            ws.close()
          } catch {
            // already gone
          }
        },
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onError: (cb) => ws.addEventListener('error', () => cb()),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onMessage: (cb) =>
          ws.addEventListener('message', (e: MessageEvent) => {
            if (typeof e.data === 'string') cb(e.data)
          }),
      }
    },
  }
}

let impl: SocketLayer | undefined
export function installSocket(layer: SocketLayer): void {
  impl = layer
}
export function socketLayer(): SocketLayer {
  impl ??= browserSocket()
  return impl
}
