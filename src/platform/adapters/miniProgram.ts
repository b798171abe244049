import { weixinBridge } from './weixinBridge'

export interface MiniProgramAdapter {
  /** Opens another mini program by its short link. */
  openByShortLink(shortLink: string): Promise<void>
}
let current: MiniProgramAdapter | null = null
export function setMiniProgramAdapter(a: MiniProgramAdapter | null): void {
  current = a
}
/** The double set for a test, else the browser's own, made on first use (see services.ts). */
export function miniProgram(): MiniProgramAdapter {
  return (current ??= createBrowserMiniProgram())
}

export function createBrowserMiniProgram(): MiniProgramAdapter {
  return {
    async openByShortLink(shortLink) {
      const bridge = await weixinBridge()
      if (!bridge) throw { errMsg: 'navigateToMiniProgram:fail 请在微信中打开' }
      const errMsg = await new Promise<string>((resolve) => {
        bridge.invoke('launchMiniProgram', { shortLink }, (res) => resolve(String(res?.err_msg ?? '')))
      })
      if (!/:ok$/.test(errMsg)) throw { errMsg: `navigateToMiniProgram:fail ${errMsg}`.trim() }
    },
  }
}
