// Interaction and load timings of the built client on a slow phone: the system Chromium at 4x CPU
// throttling, phone viewport, against the fake back end on 127.0.0.1. Prints median, min and max
// over BENCH_RUNS runs (default 7) of each measure (scripts/bench/pages.ts), then every budget with
// PASS or FAIL. BENCH_ONLY=cart,category takes only the named measures; BENCH_LIGHTHOUSE=0 skips
// the Lighthouse ones. It reports; it exits 1 only when it could not measure.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from '../e2e/chromium'
import { PHONE } from '../e2e/phone'
import { createFakeServer } from '../server/app'
import { budget, printBudgets } from './bench/budgets'
import { BENCH_LAUNCH_ARGS, buildWhenMissing, CPU_SLOWDOWN, DIST, HOST, type BenchContext } from './bench/harness'
import { MEASURES } from './bench/pages'

const DEFAULT_RUNS = 7
const MAX_RUNS = 50
/** Time allowed per run of a measure; the whole benchmark gives up past the sum. */
const RUN_BUDGET_MS = 3 * 60_000

function runCount(): number {
  const raw = process.env.BENCH_RUNS
  if (raw === undefined || raw === '') return DEFAULT_RUNS
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`BENCH_RUNS must be a whole number from 1 to ${MAX_RUNS}`)
  return Math.min(n, MAX_RUNS)
}

function chosenMeasures(): typeof MEASURES {
  const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const skipLighthouse = process.env.BENCH_LIGHTHOUSE === '0'
  const unknown = only.filter((n) => !MEASURES.some((m) => m.name === n))
  if (unknown.length) throw new Error(`BENCH_ONLY names no measure: ${unknown.join(', ')} (there are ${MEASURES.map((m) => m.name).join(', ')})`)
  return MEASURES.filter((m) => (!only.length || only.includes(m.name)) && !(skipLighthouse && m.name.startsWith('lighthouse')))
}

async function main(): Promise<void> {
  const requested = runCount()
  const measures = chosenMeasures()
  const plan = measures.map((m) => ({ m, runs: m.runs?.(requested) ?? requested, warmUp: m.warmUp ?? true }))
  // A hung browser or server must not keep the benchmark alive.
  const budgetMs = plan.reduce((t, p) => t + (p.runs + (p.warmUp ? 1 : 0)) * RUN_BUDGET_MS, 0)
  setTimeout(() => {
    console.error(`benchmark stopped: over ${Math.round(budgetMs / 60_000)} minutes`)
    process.exit(1)
  }, budgetMs).unref()
  buildWhenMissing([join(DIST, 'index.html')])
  const executablePath = ensureChromium()
  const server = createFakeServer({ staticDir: DIST, testControls: true })
  const origin = await server.listen(0, HOST)
  const browser = await chromium.launch({ executablePath, args: BENCH_LAUNCH_ARGS })
  const ctx: BenchContext = { browser, origin, executablePath, launchArgs: BENCH_LAUNCH_ARGS }
  try {
    console.log(`${requested} runs, ${CPU_SLOWDOWN}x CPU throttling, ${PHONE.viewport.width}x${PHONE.viewport.height}, ${browser.version()}`)
    console.log(`measures: ${plan.map((p) => `${p.m.name} (${p.runs})`).join(', ')}\n`)
    for (const { m, runs, warmUp } of plan) {
      const results: unknown[] = []
      try {
        // Not counted: the disk cache of the build and the server's JIT warm up.
        if (warmUp) await m.run(ctx)
        for (let i = 0; i < runs; i++) results.push(await m.run(ctx))
        m.report(results)
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e)
        console.log(`${m.name}: could not measure: ${msg}`)
        budget(`${m.name}: measured`, Number.NaN, 0, '')
      }
    }
    printBudgets()
  } finally {
    await browser.close()
    await server.close()
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`benchmark failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
