// The messenger's in-page bridge (WeixinJSBridge), present only inside its built-in browser.
export interface WeixinBridgeReply {
  err_msg?: string
  [k: string]: unknown
}
export interface WeixinBridge {
  invoke(api: string, params: Record<string, unknown>, cb: (res: WeixinBridgeReply) => void): void
}

/** How long a page inside the messenger waits for its bridge to announce itself. */
export const BRIDGE_READY_WAIT_MS = 3000

type BridgeWindow = Window & { WeixinJSBridge?: WeixinBridge }

export function isInMessenger(ua = navigator.userAgent): boolean {
  return /MicroMessenger/i.test(ua)
}

/** The bridge, waiting for it while the messenger's browser is still setting it up; null outside. */
export function weixinBridge(): Promise<WeixinBridge | null> {
  const w = window as BridgeWindow
  if (w.WeixinJSBridge) return Promise.resolve(w.WeixinJSBridge)
  if (!isInMessenger()) return Promise.resolve(null)
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener('WeixinJSBridgeReady', done)
      resolve(w.WeixinJSBridge ?? null)
    }
    const timer = setTimeout(done, BRIDGE_READY_WAIT_MS)
    document.addEventListener('WeixinJSBridgeReady', done)
  })
}
