// The WebSocket client. A browser can set neither handshake headers nor TCP no-delay; callers that
// need a header ask `sendsHandshakeHeaders` and put the value in the address instead.
// Addresses are never logged: they may carry a token.

export type SocketData = string | ArrayBuffer

export interface SocketOptions {
  url: string
  /** Sent only where the platform can (`sendsHandshakeHeaders`). */
  headers?: Record<string, string>
  onMessage(data: SocketData, binary: boolean): void
  onClose(code: number, reason: string): void
}

export interface SocketHandle {
  send(data: SocketData | ArrayBufferView): void
  close(): void
}

export interface SocketAdapter {
  sendsHandshakeHeaders: boolean
  /** Resolves once open; rejects when the socket fails or does not open within the time-out. */
  connect(o: SocketOptions): Promise<SocketHandle>
}

export const SOCKET_CONNECT_TIMEOUT_MS = 60000

export function createBrowserSocket(timeoutMs = SOCKET_CONNECT_TIMEOUT_MS): SocketAdapter {
  return {
    sendsHandshakeHeaders: false,
    connect(o) {
      return new Promise<SocketHandle>((resolve, reject) => {
        let ws: WebSocket
        try {
          ws = new WebSocket(o.url)
        } catch (err) {
          reject(err instanceof Error ? new Error(`socket: ${err.name}`) : new Error('socket: cannot open'))
          return
        }
        ws.binaryType = 'arraybuffer'
        let open = false
        const timer = setTimeout(() => {
          ws.close()
          reject(new Error('socket: connect timeout'))
        }, timeoutMs)
        ws.onopen = () => {
          open = true
          clearTimeout(timer)
          resolve({
            send: (data) => {
              if (ws.readyState === WebSocket.OPEN) ws.send(data)
            },
            close: () => ws.close(),
          })
        }
        ws.onerror = () => {
          if (open) return // the close that follows reports it
          clearTimeout(timer)
          reject(new Error('socket: cannot connect'))
        }
        ws.onmessage = (e: MessageEvent) => {
          if (typeof e.data === 'string') o.onMessage(e.data, false)
          else if (e.data instanceof ArrayBuffer) o.onMessage(e.data, true)
        }
        ws.onclose = (e) => {
          clearTimeout(timer)
          if (open) o.onClose(e.code, e.reason)
          else reject(new Error('socket: closed before it opened'))
        }
      })
    },
  }
}

let current: SocketAdapter | null = null
export function setSocketAdapter(a: SocketAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function socket(): SocketAdapter {
  return (current ??= createBrowserSocket())
}
