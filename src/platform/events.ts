// App-wide event bus and page event channels.
export type Listener = (...args: any[]) => void
export function $on(_name: string, _cb: Listener): void {}
export function $once(_name: string, _cb: Listener): void {}
/** Without a callback removes every listener of the event. */
export function $off(_name: string, _cb?: Listener): void {}
export function $emit(_name: string, ..._args: unknown[]): void {}

/** One side of a channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, cb: Listener): void
  once(name: string, cb: Listener): void
  off(name: string, cb?: Listener): void
}
