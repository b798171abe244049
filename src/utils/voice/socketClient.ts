// A thin client of the recognition gateway's WebSocket. Where the platform cannot set the
// "X-NLS-Token" handshake header (a browser), the token travels as the address's `token` value.
import { socket, type SocketData, type SocketHandle } from '@/platform/socket'
import { newUuid } from './ids'

export interface SpeechConfig {
  url: string
  appkey: string
  token: string
}

export type MessageHandler = (data: SocketData, binary: boolean) => void
export type CloseHandler = (code: number, reason: string) => void

export const SDK_CONTEXT = { sdk: { name: 'nls-wx-sdk', version: '0.0.1', language: 'wxjs' } } as const

/**
 * Setting the parameter through URL keeps any other query values, replaces an existing `token` and
 * percent-encodes the new one. An address that URL cannot parse throws here, which rejects start.
 */
function withToken(url: string, token: string): string {
  const u = new URL(url)
  u.searchParams.set('token', token)
  return u.href
}

export class SpeechSocketClient {
  private readonly config: SpeechConfig
  private handle: SocketHandle | null = null

  constructor(config: Partial<SpeechConfig> | null | undefined) {
    // Empty strings count as missing, so a blank token fails here rather than at the handshake.
    if (!config?.url || !config.appkey || !config.token) throw new Error('invalid config!')
    this.config = { url: config.url, appkey: config.appkey, token: config.token }
  }

  /**
   * Both handlers are checked before connecting, and since the method is async a bad one rejects
   * the promise instead of throwing at the call.
   */
  async start(onmessage: MessageHandler, onclose: CloseHandler): Promise<void> {
    if (typeof onmessage !== 'function') throw new Error('expect function onmessage')
    if (typeof onclose !== 'function') throw new Error('expect function onclose')
    const adapter = socket()
    const { url, token } = this.config
    // The handle is stored only once the connection is made; until then send and shutdown do
    // nothing and report nothing.
    this.handle = await adapter.connect({
      url: adapter.sendsHandshakeHeaders ? url : withToken(url, token),
      headers: { 'X-NLS-Token': token },
      onMessage: (data, binary) => onmessage(data, binary),
      onClose: (code, reason) => onclose(code, reason),
    })
  }

  send(data: SocketData | ArrayBufferView): void {
    this.handle?.send(data)
  }

  uuid(): string {
    return newUuid(true)
  }

  shutdown(): void {
    this.handle?.close()
  }

  defaultContext() {
    return SDK_CONTEXT
  }
}
