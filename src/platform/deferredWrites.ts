// Writes that wait for the end of the task: a burst of changes to one entry is written once. The
// value is made when it is written, so it is always the latest.

export interface DeferredWrites {
  /** Queues the write of `key`; `produce` gives the value at write time. */
  later(key: string, produce: () => unknown): void
  /** Writes the queued value of `key` now, if there is one. */
  flushKey(key: string): void
  /** Writes every queued value now. */
  flush(): void
  /** Forgets the queued value of `key` (a direct write or removal replaced it). */
  drop(key: string): void
}

export function createDeferredWrites(
  write: (key: string, value: unknown) => void,
  fail: (key: string, err: unknown) => void,
  schedule: (run: () => void) => void = (run) => void setTimeout(run, 0),
): DeferredWrites {
  const queued = new Map<string, () => unknown>()
  let scheduled = false

  function flushKey(key: string): void {
    const produce = queued.get(key)
    if (!produce) return
    queued.delete(key)
    let value: unknown
    try {
      value = produce()
    } catch (err) {
      fail(key, err)
      return
    }
    write(key, value)
  }

  function flush(): void {
    for (const key of [...queued.keys()]) flushKey(key)
  }

  return {
    later(key, produce) {
      queued.set(key, produce)
      if (scheduled) return
      scheduled = true
      schedule(() => {
        scheduled = false
        flush()
      })
    },
    flushKey,
    flush,
    drop: (key) => void queued.delete(key),
  }
}
