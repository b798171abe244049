// App-wide event bus and page event channels.
export type Listener = (...args: any[]) => void

interface Subscription {
  cb: Listener
  once: boolean
}

/** A name → listeners table shared by the bus and each channel side. */
class ListenerTable {
  private readonly table = new Map<string, Subscription[]>()

  add(name: string, cb: Listener, once: boolean): void {
    const list = this.table.get(name) ?? []
    list.push({ cb, once })
    this.table.set(name, list)
  }

  remove(name: string, cb?: Listener): void {
    if (!cb) {
      this.table.delete(name)
      return
    }
    const list = this.table.get(name)
    if (!list) return
    const rest = list.filter((s) => s.cb !== cb)
    if (rest.length) this.table.set(name, rest)
    else this.table.delete(name)
  }

  has(name: string): boolean {
    return (this.table.get(name)?.length ?? 0) > 0
  }

  /** Calls every listener of the event; a throwing listener does not stop the others. */
  fire(name: string, args: unknown[]): void {
    const list = this.table.get(name)
    if (!list) return
    // Copy first: a listener may subscribe or unsubscribe while we run.
    const snapshot = list.slice()
    const remaining = list.filter((s) => !s.once)
    if (remaining.length) this.table.set(name, remaining)
    else this.table.delete(name)
    for (const s of snapshot) {
      try {
        s.cb(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
  }

  clear(): void {
    this.table.clear()
  }
}

const bus = new ListenerTable()
/** The latest sticky send of each event that nobody heard yet. */
const held = new Map<string, unknown[]>()

function handHeld(name: string): void {
  const args = held.get(name)
  if (!args) return
  held.delete(name)
  bus.fire(name, args)
}

export function $on(name: string, cb: Listener): void {
  bus.add(name, cb, false)
  handHeld(name)
}
export function $once(name: string, cb: Listener): void {
  bus.add(name, cb, true)
  handHeld(name)
}
/** Without a callback removes every listener of the event. */
export function $off(name: string, cb?: Listener): void {
  bus.remove(name, cb)
}
export function $emit(name: string, ...args: unknown[]): void {
  bus.fire(name, args)
}
/**
 * Like $emit, but when nobody listens yet the latest send is kept and handed once to the next
 * listener: a page opened just before the send may still be loading its screen.
 */
export function $emitSticky(name: string, ...args: unknown[]): void {
  if (bus.has(name)) {
    held.delete(name)
    bus.fire(name, args)
  } else held.set(name, args)
}
/** Drops every bus listener and held send; for tests. */
export function resetEventBus(): void {
  bus.clear()
  held.clear()
}

/** One side of a channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, cb: Listener): void
  once(name: string, cb: Listener): void
  off(name: string, cb?: Listener): void
}

class ChannelSide implements EventChannel {
  readonly listeners = new ListenerTable()
  /** Events sent to this side before it listened for them, in order. */
  private readonly pending: Array<{ name: string; args: unknown[] }> = []
  peer!: ChannelSide

  emit(name: string, ...args: unknown[]): void {
    this.peer.receive(name, args)
  }
  on(name: string, cb: Listener): void {
    this.listeners.add(name, cb, false)
    this.flush(name)
  }
  once(name: string, cb: Listener): void {
    this.listeners.add(name, cb, true)
    this.flush(name)
  }
  off(name: string, cb?: Listener): void {
    this.listeners.remove(name, cb)
  }

  private receive(name: string, args: unknown[]): void {
    if (this.listeners.has(name)) this.listeners.fire(name, args)
    else this.pending.push({ name, args })
  }

  // The opened page subscribes in its load hook, usually after the opener has already emitted.
  private flush(name: string): void {
    for (let i = 0; i < this.pending.length && this.listeners.has(name); ) {
      const ev = this.pending[i]
      if (ev.name !== name) {
        i++
        continue
      }
      this.pending.splice(i, 1)
      this.listeners.fire(name, ev.args)
    }
  }
}

/**
 * Makes the two sides of a page channel: what one side emits, the other hears.
 * `events` are the opener's listeners, subscribed before the opened page exists.
 */
export function createEventChannelPair(events: Record<string, Listener> = {}): {
  opener: EventChannel
  opened: EventChannel
} {
  const opener = new ChannelSide()
  const opened = new ChannelSide()
  opener.peer = opened
  opened.peer = opener
  for (const [name, cb] of Object.entries(events)) {
    if (typeof cb === 'function') opener.on(name, cb)
  }
  return { opener, opened }
}
