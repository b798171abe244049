// The navigation stack over the router. URLs are "/" + route, optionally "?" + query.
import type { EventChannel, Listener } from './events'

export interface NavigateToOptions {
  /** Listeners for events the opened page emits on its opener channel. */
  events?: Record<string, Listener>
}
export interface PageInfo {
  id: number
  route: string // no leading "/"
  options: Record<string, string>
}
/** Pushes a page. Rejects (with { errMsg }) for a tab route or a route the page table lacks. */
export function navigateTo(_url: string, _o: NavigateToOptions = {}): Promise<{ eventChannel: EventChannel }> {
  return Promise.reject(new Error('navigation not wired'))
}
export function redirectTo(_url: string): Promise<void> {
  return Promise.reject(new Error('navigation not wired'))
}
export function reLaunch(_url: string): Promise<void> {
  return Promise.reject(new Error('navigation not wired'))
}
/** Only tab routes; the query is ignored. */
export function switchTab(_url: string): Promise<void> {
  return Promise.reject(new Error('navigation not wired'))
}
export function navigateBack(_delta = 1): Promise<void> {
  return Promise.reject(new Error('navigation not wired'))
}
/** Bottom first, the shown page last. */
export function getCurrentPages(): PageInfo[] {
  return []
}
