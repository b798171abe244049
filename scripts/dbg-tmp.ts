/*
 * Prints what loading one more page of ten goods costs the browser early and late in a long
 * category list. The script runs top to bottom against a fake server it starts itself, and its
 * helpers share one page, one list handle and one DevTools session. The list only grows, so each
 * step starts at the row count the step before it left. TRACE, LATE_ONLY, LONG and PROFILE in the
 * environment choose the extra breakdowns.
 */
import { chromium, type Page } from 'playwright-core'
import { ensureChromium } from '../e2e/chromium'
import { LAUNCH_ARGS, PHONE, signInContext } from '../e2e/phone'
import { createFakeServer } from '../server/app'
const server = createFakeServer({ staticDir: process.env.DIST ?? 'dist', testControls: true })
const origin = await server.listen(0, '127.0.0.1')
// Seeded before the page opens, so the app's first requests already meet the long category.
await fetch(`${origin}/__test__/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scenario: 'category-1000' }) })
const browser = await chromium.launch({ executablePath: ensureChromium(), args: LAUNCH_ARGS })
const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
await signInContext(context, origin)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
await page.goto(`${origin}/#/pages/product/category`)
await page.locator('[data-testid="goods-row"]').first().waitFor()
await page.getByRole('button', { name: '休闲零食' }).first().click()
await page.waitForTimeout(1000)
const list = (await page.locator('[data-testid="category-goods"]').elementHandle())!
const count = () => page.evaluate(() => document.querySelectorAll('[data-testid="goods-row"]').length)
/**
 * Scrolls to the end and polls until ten more rows are in the document. The row count is the
 * loop's way out, so at least ten goods must still be left to load.
 */
async function nextPage() {
  const n = await count()
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  while ((await count()) < n + 10) {
    await page.waitForTimeout(60)
    if ((await count()) >= n + 10) break
    await list.evaluate((el) => { el.scrollTop -= 1; el.scrollTo({ top: el.scrollHeight }) })
  }
  await page.waitForTimeout(200)
}
/**
 * The counters are running totals, durations in seconds, so a cost is the difference of two
 * readings.
 */
const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
async function measure(label: string) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const a = await metrics()
  for (let i = 0; i < 5; i++) await nextPage()
  const b = await metrics()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Seconds over five pages to milliseconds per page: 1.2 s growing to 1.7 s gives 100.
  const d = (k: string) => Math.round(((b[k] - a[k]) * 1000) / 5)
  console.log(label, 'per page ms: task', d('TaskDuration'), 'script', d('ScriptDuration'), 'style', d('RecalcStyleDuration'), 'layout', d('LayoutDuration'), 'styleCount', Math.round((b.RecalcStyleCount - a.RecalcStyleCount) / 5), 'layoutCount', Math.round((b.LayoutCount - a.LayoutCount) / 5))
}
/**
 * trace is a hoisted function declaration, so it can be called above its body; the constants it
 * uses are already set here.
 */
const early = process.env.TRACE && !process.env.LATE_ONLY ? await trace() : null
await measure('rows 10-60')
// Runs at full speed, since measure has put the rate back to 1. The list then holds 900 rows after
// the next measure, 930 after a late trace and 960 after a profile, within the 1000.
while ((await count()) < 850) await nextPage()
await measure('rows 850-900')
if (process.env.TRACE) {
  const late = await trace()
  if (early) {
    // Sorted by growth from early to late; a name missing from the early trace counts as 0 there.
    const rows = [...late.entries()].map(([k, v]) => [k, v, early.get(k) ?? 0] as const).sort((a, b) => (b[1] - b[2]) - (a[1] - a[2])).slice(0, 25)
    console.log(rows.map(([k, l, e]) => `${Math.round(e)} -> ${Math.round(l)} ms ${k}`).join('\n'))
  }
}
async function trace(): Promise<Map<string, number>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events: any[] = []
  const collect = (e: any) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8', transferMode: 'ReportEvents' })
  for (let i = 0; i < 3; i++) await nextPage()
  // Listens before ending the trace, or the completion event could be missed.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const byName = new Map<string, number>()
  // Durations come in microseconds. Nested events each count in full, so the totals overlap and do
  // not add up to elapsed time.
  for (const e of events) if (e.ph === 'X' && e.dur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  if (process.env.LONG) {
    const main = events.filter((e) => e.name === 'RunTask' && e.dur > 40000)
    for (const t of main.slice(0, 8)) {
      // Events on the same thread that lie wholly inside the task and last over 1.5 ms.
      const kids = events.filter((e) => e.tid === t.tid && e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && (e.dur ?? 0) > 1500).sort((a, b) => b.dur - a.dur)
      console.log('LONG', Math.round(t.dur / 1000), kids.slice(0, 14).map((k) => `${k.name}:${Math.round(k.dur / 1000)}${k.args?.data?.functionName ? '(' + k.args.data.functionName + ')' : ''}${k.args?.data?.url ? '[' + String(k.args.data.url).split('/').pop() + ']' : ''}`).join(' '))
    }
  }
  return byName
}
if (process.env.PROFILE) {
  await cdp.send('Profiler.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.start')
  for (let i = 0; i < 3; i++) await nextPage()
  const { profile } = await cdp.send('Profiler.stop')
  const dt = profile.timeDeltas ?? []
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // Profile nodes list only their children; this turns the links round so a sample can be walked
  // up to the root.
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const incl = new Map<string, number>()
  profile.samples?.forEach((id, i) => {
    // Counts a recursive function once per sample: a 500 µs sample in f, g, f adds 0.5 ms to f and
    // 0.5 ms to g.
    const seen = new Set<string>()
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const n = byId.get(cur)!
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`
      if (seen.has(key)) continue
      seen.add(key)
      incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
    }
  })
  console.log([...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${Math.round(v)}ms ${k}`).join('\n'))
}
await browser.close(); await server.close()
