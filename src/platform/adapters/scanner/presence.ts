// Turns "codes seen in this frame" into discrete scans: a code counts when it comes into view and
// again only after it has been out of view for a while (a frame that fails to decode is not leaving).
export const LEAVE_AFTER_MS = 300

export interface PresenceFilter {
  /** The codes of one decoded frame at time `now`; answers those that have just come into view. */
  frame(codes: readonly string[], now: number): string[]
  reset(): void
}

export function createPresenceFilter(leaveAfterMs = LEAVE_AFTER_MS): PresenceFilter {
  const lastSeen = new Map<string, number>()
  return {
    frame(codes, now) {
      const entered: string[] = []
      for (const code of new Set(codes)) {
        if (!code) continue
        if (!lastSeen.has(code)) entered.push(code)
        lastSeen.set(code, now)
      }
      for (const [code, at] of lastSeen) {
        if (now - at > leaveAfterMs) lastSeen.delete(code)
      }
      return entered
    },
    reset() {
      lastSeen.clear()
    },
  }
}
