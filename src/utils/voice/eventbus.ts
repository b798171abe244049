// A small event bus: handlers per event name in registration order, each with its receiver.
type Handler = (...args: any[]) => unknown

interface Entry {
  fn: Handler
  receiver: unknown
}

export class VoiceEventBus {
  private handlers = new Map<string, Entry[]>()

  on(name: string, fn: Handler, receiver?: unknown): void {
    if (typeof fn !== 'function') {
      console.error('fn must be a function')
      return
    }
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), { fn, receiver }])
  }

  /** Handlers added or removed while this runs take effect from the next emit. */
  emit(name: string, ...args: unknown[]): void {
    const list = [...(this.handlers.get(name) ?? [])]
    for (const { fn, receiver } of list) fn.apply(receiver, args)
  }

  /** Without a name every handler of every name goes. */
  off(name?: string): void {
    if (name === undefined) this.handlers.clear()
    else this.handlers.delete(name)
  }
}
