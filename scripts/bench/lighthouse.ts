// Lighthouse (mobile preset: simulated slow 4G and 4x CPU) against the fake back end: a fresh
// browser profile per run, so every run is a cold first visit; a signed-in run finds the demo
// customer's sign-in in storage, as the client keeps it.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { signInEntries } from '../../e2e/phone'
import { control, median } from './harness'
import { measure, type Measure } from './measure'

export interface LighthouseTarget {
  route: string
  scenario?: string
  /** Default true. */
  signedIn?: boolean
}

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

async function lighthouseRun(
  origin: string,
  executablePath: string,
  launchArgs: string[],
  target: LighthouseTarget,
): Promise<LighthouseFigures> {
  const { route, scenario = 'default', signedIn = true } = target
  await control(origin, 'seed', { scenario })
  const profile = mkdtempSync(join(tmpdir(), 'helan-lighthouse-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...launchArgs, `--remote-debugging-port=${port}`],
  })
  try {
    if (signedIn) {
      const { entries } = await signInEntries(origin)
      // Any address of the origin that is not the app: storage is per origin, and nothing gets cached.
      const page = await context.newPage()
      await page.goto(`${origin}/app-settings.json`)
      await page.evaluate((e) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
      }, entries)
      await page.close()
    }
    const result = await lighthouse(
      `${origin}/#/${route}`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    )
    if (!result) throw new Error(`lighthouse gave no result for ${route}`)
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    const metric = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Lighthouse runs per page: its figures spread, so the median of a few counts. */
const LIGHTHOUSE_RUNS = 3

export interface LighthouseMeasureSpec {
  name: string
  title: string
  target: LighthouseTarget
  /** Declares the page's budgets from the median figures. */
  budgets(median: LighthouseFigures): void
}

export function lighthouseMeasure(spec: LighthouseMeasureSpec): Measure<unknown> {
  return measure<LighthouseFigures>({
    name: spec.name,
    warmUp: false,
    runs: () => LIGHTHOUSE_RUNS,
    run: (ctx) => lighthouseRun(ctx.origin, ctx.executablePath, ctx.launchArgs, spec.target),
    report(runs) {
      const pick = (k: keyof LighthouseFigures) => median(runs.map((r) => r[k]))
      const figures: LighthouseFigures = { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt') }
      console.log(
        `lighthouse ${spec.title}: score ${figures.score}, FCP ${(figures.fcp / 1000).toFixed(1)} s, LCP ${(figures.lcp / 1000).toFixed(1)} s, TBT ${Math.round(figures.tbt)} ms  (median of ${runs.length})`,
      )
      spec.budgets(figures)
    },
  })
}
