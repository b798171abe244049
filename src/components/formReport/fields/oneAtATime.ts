/**
 * The tap handler of a field filled by a device service: taps while the service is out are ignored,
 * and a failed service changes nothing (the service has told the customer).
 */
export function oneAtATime(task: () => Promise<void>): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      await task()
    } catch {
      // nothing changes
    } finally {
      busy = false
    }
  }
}
