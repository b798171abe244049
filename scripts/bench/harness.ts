// The benchmarks' shared harness: the build and the browser they run, a fresh throttled phone page
// per run against the fake back end, tap timing up to the settled paint, and the figures' summaries.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import type { Browser, Locator, Page } from 'playwright-core'
import { LAUNCH_ARGS, PHONE, signInContext } from '../../e2e/phone'
import { installProbe, tapTiming, type TapTiming } from './probe'

export const DIST = 'dist'
/** Where the fake back end serves the build. */
export const HOST = '127.0.0.1'
/** The shared flags, and nothing but the fake back end may be reached. */
export const BENCH_LAUNCH_ARGS = [...LAUNCH_ARGS, `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`]

/** Builds the client when one of `needed` (paths in dist/) is missing; throws when the build fails. */
export function buildWhenMissing(needed: string[]): void {
  if (needed.every(existsSync)) return
  console.log('building the client (npx vite build) ...')
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status ?? r.signal})`)
}

export const CPU_SLOWDOWN = 4
/** Longest wait for one thing to show. */
export const STEP_TIMEOUT_MS = 30_000
/** Quiet time after the last /api/ reply at which a tap counts as finished. */
const SETTLE_MS = 800

export interface BenchContext {
  browser: Browser
  /** The fake back end serving dist/, e.g. http://127.0.0.1:40123. */
  origin: string
  /** For measures that start a browser of their own (Lighthouse). */
  executablePath: string
  launchArgs: string[]
}

export async function control(origin: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__test__/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`)
}

export interface PhonePageOptions {
  /** Seeded before the run (a fresh back-end state). */
  scenario?: string
  /** Default true: the demo customer is signed in before the first script runs. */
  signedIn?: boolean
  /** Selector whose first visible paint `window.__benchFirst` resolves with. */
  firstSelector?: string
  /** Default 4. */
  cpuSlowdown?: number
}

/** A fresh throttled phone page, not yet navigated. */
export async function phonePage(ctx: BenchContext, options: PhonePageOptions = {}): Promise<Page> {
  const { scenario = 'default', signedIn = true, firstSelector = '', cpuSlowdown = CPU_SLOWDOWN } = options
  // Seeding starts a new state, so sign in after it.
  await control(ctx.origin, 'seed', { scenario })
  // Each run is a first visit; the service worker copying the build in the background would blur it.
  const context = await ctx.browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  if (signedIn) await signInContext(context, ctx.origin)
  // tsx keeps function names through a __name() helper that the page lacks; functions handed to
  // the page (the probe, evaluate callbacks) need it there.
  await context.addInitScript({
    content: `globalThis.__name ??= (f) => f; (${installProbe.toString()})(${JSON.stringify(firstSelector)});`,
  })
  const page = await context.newPage()
  page.setDefaultTimeout(STEP_TIMEOUT_MS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return page
}

const isApi = (url: string): boolean => new URL(url).pathname.includes('/api/')

/**
 * Resolves once the page has had no request in flight for `quietMs` (by default no /api/ request
 * for SETTLE_MS; `counts` picks the requests that count).
 */
export function requestsSettled(
  page: Page,
  { quietMs = SETTLE_MS, counts = isApi }: { quietMs?: number; counts?: (url: string) => boolean } = {},
): { done: Promise<void>; dispose(): void } {
  let inFlight = 0
  let timer: NodeJS.Timeout | undefined
  let resolve = (): void => {}
  const done = new Promise<void>((r) => (resolve = r))
  const arm = (): void => {
    clearTimeout(timer)
    if (inFlight === 0) timer = setTimeout(resolve, quietMs)
  }
  const started = (r: { url(): string }) => {
    if (!counts(r.url())) return
    inFlight++
    clearTimeout(timer)
  }
  const ended = (r: { url(): string }) => {
    if (!counts(r.url())) return
    inFlight = Math.max(0, inFlight - 1)
    arm()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  arm()
  return {
    done,
    dispose() {
      clearTimeout(timer)
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}

/**
 * Resolves once the page's main thread has had no long task for `quietMs`, with the end of the last
 * long task that started at or after `since` (or `since` when there was none).
 */
function mainThreadIdle(page: Page, since: number, quietMs = 500): Promise<number> {
  return page.evaluate(
    ([from, quiet]) =>
      new Promise<number>((resolve) => {
        const probe = window.__bench!
        const lastEnd = () => probe.longTasks.filter(([s]) => s >= from).reduce((m, [s, d]) => Math.max(m, s + d), from)
        const check = (): void => {
          if (performance.now() - lastEnd() >= quiet) resolve(lastEnd())
          else setTimeout(check, 50)
        }
        setTimeout(check, quiet)
      }),
    [since, quietMs] as const,
  )
}

export interface TapResult extends TapTiming {
  /** Storage writes (key → count) from the tap to the settled state. */
  writes: Record<string, number>
  /** Long tasks that started after the tap: their total and the longest. */
  longTaskTotal: number
  longestTask: number
}

/**
 * Taps `target` and times it up to the first paint of what the screen finally settles on, read by
 * `read(arg)` in the page; intermediate states (a list re-rendered before its totals come) do not count.
 * The tap counts as finished once no /api/ request is in flight and the main thread is idle: the
 * clock stops at that paint or at the end of the last long task, whichever is later.
 */
export async function timeTap(page: Page, target: Locator, read: (arg: string) => string, arg: string): Promise<TapResult> {
  await target.scrollIntoViewIfNeeded()
  await page.evaluate(
    ([source, a]) => {
      // The reader arrives as source text: a function cannot cross into the page otherwise.
      const fn = new Function('arg', `return (${source})(arg)`) as (x: string) => string
      window.__bench!.record(() => fn(a))
    },
    [read.toString(), arg] as const,
  )
  const settled = requestsSettled(page)
  try {
    await target.click()
    await Promise.race([
      settled.done,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the tap never settled')), STEP_TIMEOUT_MS)),
    ])
  } finally {
    settled.dispose()
  }
  const tap = await page.evaluate(() => window.__bench!.lastTap)
  const busyUntil = await mainThreadIdle(page, tap)
  // Two more frames so the settled state is in the log.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const log = await page.evaluate(() => window.__bench!.stopRecording())
  // A state enters the log only when it differs from the one before, so the last entry is the
  // first frame of the settled state.
  const final = log[log.length - 1]
  if (!final || final.state === log[0].state) throw new Error('the tap changed nothing on screen')
  const timing = await page.evaluate(tapTiming, Math.max(final.t, busyUntil))
  const extra = await page.evaluate(() => {
    const probe = window.__bench!
    const tap = probe.lastTap
    const writes: Record<string, number> = {}
    for (const [t, key] of probe.writes) if (t >= tap) writes[key] = (writes[key] ?? 0) + 1
    const tasks = probe.longTasks.filter(([s]) => s >= tap).map(([, d]) => d)
    return { writes, longTaskTotal: tasks.reduce((a, b) => a + b, 0), longestTask: Math.max(0, ...tasks) }
  })
  return { ...timing, ...extra }
}

/** Storage writes per key seen in the page so far. */
export function storageWrites(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {}
    for (const [, key] of window.__bench!.writes) out[key] = (out[key] ?? 0) + 1
    return out
  })
}

// --- figures ---

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function summary(values: number[], unit = 'ms'): string {
  const sorted = [...values].sort((a, b) => a - b)
  const f = (n: number) => `${Math.round(n)}${unit ? ` ${unit}` : ''}`
  return `median ${f(median(values))}  (min ${f(sorted[0])}, max ${f(sorted[sorted.length - 1])})`
}

export function printTap(label: string, taps: TapTiming[]): void {
  console.log(`${label}`)
  console.log(`  client (tap→painted − server) ${summary(taps.map((t) => t.total - t.server))}`)
  console.log(`  reply received→painted        ${summary(taps.map((t) => t.replyToPaint))}`)
  console.log(`  tap→painted incl. server      ${summary(taps.map((t) => t.total))}  [${taps[0].requests} requests]`)
}
