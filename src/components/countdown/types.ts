// What a host hands the activity countdown, and how the seconds left are split for display.

export interface CountdownConfig {
  /** Unix seconds (a fraction allowed) at which the activity starts. */
  startstamp?: number
  /** Unix seconds at which it ends; 0: no countdown runs. */
  endstamp?: number
  /** Shown from each start until the first computation, when not empty. */
  title?: string
  /** Absent, "hours", "text" or "preview"; anything else draws nothing. */
  type?: string
}

export const CountdownStatus = { RUNNING: 0, NOT_STARTED: 1, ENDED: 2 } as const
export type CountdownStatus = (typeof CountdownStatus)[keyof typeof CountdownStatus]

export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

export function splitSeconds(total: number): CountdownParts {
  const s = Math.max(0, Math.floor(total))
  return {
    day: String(Math.floor(s / 86400)),
    hour: two(Math.floor((s % 86400) / 3600)),
    minute: two(Math.floor((s % 3600) / 60)),
    second: two(s % 60),
  }
}

/** Days folded into the hours, without leading zeros ("26", "0"). */
export function totalHours(p: CountdownParts): string {
  return String(Number(p.day) * 24 + Number(p.hour))
}

/** Where the clock stands against the activity: status, seconds left (null: keep the numbers). */
export function computeCountdown(
  nowSeconds: number,
  start: number,
  end: number,
): { status: CountdownStatus; left: number | null } {
  if (nowSeconds < start) return { status: CountdownStatus.NOT_STARTED, left: Math.floor(start - nowSeconds) }
  if (nowSeconds > end) return { status: CountdownStatus.ENDED, left: null }
  return { status: CountdownStatus.RUNNING, left: Math.floor(end - nowSeconds) }
}
