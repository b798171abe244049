// Page lifecycle hooks, callable from a page component's setup (or a composable it calls).
import type { EventChannel } from './events'

export function onLoad(_cb: (query: Record<string, string>) => void): void {}
export function onShow(_cb: () => void): void {}
export function onReady(_cb: () => void): void {}
export function onHide(_cb: () => void): void {}
export function onUnload(_cb: () => void): void {}
export function onPullDownRefresh(_cb: () => void): void {}
export function stopPullDownRefresh(): void {}
export function startPullDownRefresh(): void {}
/** distance: px from the bottom at which the hook fires (default 50). */
export function onReachBottom(_cb: () => void, _o: { distance?: number } = {}): void {}
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}
export function onShareAppMessage(_cb: () => ShareContent | void): void {}
export function setNavigationBarTitle(_title: string): void {}
export function setNavigationBarColor(_o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void {}
export function getOpenerEventChannel(): EventChannel {
  throw new Error('lifecycle not wired')
}
export function pageScrollTo(_o: { scrollTop: number; duration?: number }): void {}
