// What the first screens download. Two measures, gzipped at level 9 as a server would send them:
// 1. the entry: what index.html loads and its static imports, read from the Vite manifest;
// 2. cold loads in Chromium: each screen opened in a fresh browser context (no cache, no service
//    worker), counting every script and style sheet of the build it really fetched until it settled.
// Prints PASS/FAIL per budget; always exits 0.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { ensureChromium } from '../e2e/chromium'
import { PHONE, signInContext } from '../e2e/phone'
import { createFakeServer } from '../server/app'
import { BENCH_LAUNCH_ARGS, buildWhenMissing, DIST, HOST, requestsSettled } from './bench/harness'

const MANIFEST = join(DIST, '.vite', 'manifest.json')
/** Written by the build (vite.config.ts): the source modules of each script. */
const CHUNK_MODULES = join(DIST, '.vite', 'chunks.json')
const KB = 1024
const BUDGET_ENTRY_JS = 80 * KB
const BUDGET_ENTRY_CSS = 12 * KB
const BUDGET_SCREEN_JS = 120 * KB
const BUDGET_SCREEN_FILES = 20
/** No request in flight for this long, with the screen's content shown, counts as settled. */
const QUIET_MS = 1500
const SCREEN_TIMEOUT_MS = 60_000

/** Source modules a screen must not load, by what they are. */
const DECIMAL = { label: 'decimal.js', test: (m: string) => m.includes('/node_modules/decimal.js/') }
const CART_STORE = { label: 'the cart store', test: (m: string) => m.endsWith('/src/stores/cartStore.ts') }

interface Screen {
  name: string
  route: string
  signedIn: boolean
  /** Shown once the screen has its content. */
  content: string
  /** Modules whose chunk this screen must not fetch. */
  without: Array<{ label: string; test: (m: string) => boolean }>
  /** The screen's own page module: a fetched chunk with other pages' modules but not this one fails. */
  ownPage?: string
}

const SCREENS: Screen[] = [
  {
    name: 'home, guest',
    route: 'pages/index/index',
    signedIn: false,
    content: '[data-diy-type="banner"] img',
    without: [DECIMAL, CART_STORE],
  },
  { name: 'home, signed in', route: 'pages/index/index', signedIn: true, content: '[data-diy-type="banner"] img', without: [] },
  { name: 'category', route: 'pages/product/category', signedIn: true, content: '[data-testid="goods-row"]', without: [] },
  { name: 'login', route: 'pages/login/login', signedIn: false, content: '.login__submit', without: [DECIMAL, CART_STORE] },
  {
    name: 'user centre',
    route: 'pages/user/index/index',
    signedIn: true,
    content: '[data-diy-type="base"]',
    without: [],
    ownPage: '/src/pages/user/index/index.vue',
  },
]

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const gzipCache = new Map<string, number>()
function gzipSize(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) gzipCache.set(file, (n = gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length))
  return n
}

const kb = (n: number): string => `${(n / KB).toFixed(1)} KB`
const isJs = (f: string): boolean => /\.m?js$/.test(f)
const verdict = (ok: boolean): string => (ok ? 'PASS' : 'FAIL')

/** Files that index.html loads by itself: module scripts, preloads and style sheets. */
function htmlAssets(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const out: string[] = []
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"[^>]*>/g)) {
    const ref = m[1].replace(/^\.?\//, '')
    if (/\.(m?js|css)$/.test(ref) && existsSync(join(DIST, ref))) out.push(ref)
  }
  return out
}

/** What index.html loads: the entry chunks and everything they import statically, with their styles. */
function entryFiles(manifest: Manifest): string[] {
  const files = new Set(htmlAssets())
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, c]) => c.isEntry)
    .forEach(([k]) => visit(k))
  return [...files]
}

function staticMeasure(manifest: Manifest): void {
  const entry = entryFiles(manifest)
  const js = entry.filter(isJs).reduce((s, f) => s + gzipSize(f), 0)
  const css = entry.filter((f) => !isJs(f)).reduce((s, f) => s + gzipSize(f), 0)
  console.log('The entry (what index.html loads, with its static imports):')
  for (const f of entry) console.log(`  ${f.padEnd(48)} ${kb(gzipSize(f)).padStart(9)}`)
  console.log(`  entry JS  ${kb(js).padStart(9)}  budget ${kb(BUDGET_ENTRY_JS)}  ${verdict(js <= BUDGET_ENTRY_JS)}`)
  console.log(`  entry CSS ${kb(css).padStart(9)}  budget ${kb(BUDGET_ENTRY_CSS)}  ${verdict(css <= BUDGET_ENTRY_CSS)}`)
}

// --- cold loads ---

interface ColdLoad {
  files: string[]
  error?: string
}

async function coldLoad(browser: Browser, origin: string, screen: Screen): Promise<ColdLoad> {
  await fetch(`${origin}/__test__/reset`, { method: 'POST' })
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const files = new Set<string>()
  try {
    if (screen.signedIn) await signInContext(context, origin)
    const page = await context.newPage()
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '')
      if (/\.(m?js|css)$/.test(path) && existsSync(join(DIST, path))) files.add(path)
    })
    try {
      await page.goto(`${origin}/#/${screen.route}`)
      await page.locator(screen.content).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS })
      // What the screen fetches once idle (the modal, late widgets) counts too.
      const quiet = requestsSettled(page, { quietMs: QUIET_MS, counts: () => true })
      try {
        await Promise.race([quiet.done, new Promise((r) => setTimeout(r, SCREEN_TIMEOUT_MS))])
      } finally {
        quiet.dispose()
      }
    } catch (e) {
      return { files: [...files], error: e instanceof Error ? e.message.split('\n')[0] : String(e) }
    }
    return { files: [...files] }
  } finally {
    await context.close()
  }
}

function readChunkModules(): Record<string, string[]> | undefined {
  if (!existsSync(CHUNK_MODULES)) return undefined
  return JSON.parse(readFileSync(CHUNK_MODULES, 'utf8')) as Record<string, string[]>
}

function report(screen: Screen, load: ColdLoad, modules: Record<string, string[]> | undefined): void {
  const js = load.files.filter(isJs).sort()
  const css = load.files.filter((f) => !isJs(f)).sort()
  const jsBytes = js.reduce((s, f) => s + gzipSize(f), 0)
  const cssBytes = css.reduce((s, f) => s + gzipSize(f), 0)
  const count = js.length + css.length
  console.log(`\n${screen.name}  #/${screen.route}${screen.signedIn ? '  (signed in)' : ''}`)
  if (load.error) console.log(`  the screen did not settle: ${load.error}; figures so far`)
  console.log(`  ${js.length} JS, ${css.length} CSS: ${js.map((f) => f.replace(/^assets\//, '')).join(' ')}`)
  console.log(`  JS  ${kb(jsBytes).padStart(9)}  budget ${kb(BUDGET_SCREEN_JS)}  ${verdict(!load.error && jsBytes <= BUDGET_SCREEN_JS)}`)
  console.log(`  CSS ${kb(cssBytes).padStart(9)}`)
  console.log(`  JS + CSS files ${String(count).padStart(3)}  budget ${BUDGET_SCREEN_FILES}  ${verdict(!load.error && count <= BUDGET_SCREEN_FILES)}`)
  if (!screen.without.length && !screen.ownPage) return
  if (!modules) {
    console.log(`  ${CHUNK_MODULES} is missing (an older build?): module checks FAIL`)
    return
  }
  for (const w of screen.without) {
    const holders = js.filter((f) => modules[f]?.some(w.test))
    console.log(`  without ${w.label}: ${holders.length ? `in ${holders.join(' ')}` : 'not loaded'}  ${verdict(!holders.length)}`)
  }
  if (screen.ownPage) {
    const own = screen.ownPage
    const others = js.filter((f) => {
      // A screen's chunk holds its component; the entry may hold a screen's start-up code.
      const pages = (modules[f] ?? []).filter((m) => m.includes('/src/pages/') && /\.vue$/.test(m))
      return pages.length > 0 && !pages.some((m) => m.endsWith(own))
    })
    console.log(`  no other screen's page chunk: ${others.length ? others.join(' ') : 'none loaded'}  ${verdict(!others.length)}`)
  }
}

async function coldLoads(): Promise<void> {
  let executablePath: string
  try {
    executablePath = ensureChromium()
  } catch (e) {
    console.log(`\ncold loads: no browser (${e instanceof Error ? e.message : String(e)}); screen budgets FAIL`)
    return
  }
  const modules = readChunkModules()
  const server = createFakeServer({ staticDir: DIST, testControls: true })
  const origin = await server.listen(0, HOST)
  const browser = await chromium.launch({ executablePath, args: BENCH_LAUNCH_ARGS })
  try {
    console.log(`\nCold loads in ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, no cache, no service worker:`)
    for (const screen of SCREENS) report(screen, await coldLoad(browser, origin, screen), modules)
  } finally {
    await browser.close()
    await server.close()
  }
}

async function main(): Promise<void> {
  try {
    buildWhenMissing([join(DIST, 'index.html'), MANIFEST])
  } catch (e) {
    console.log(`${e instanceof Error ? e.message : String(e)}; no figures`)
    return
  }
  if (!existsSync(MANIFEST)) {
    console.log(`${MANIFEST} is missing: enable build.manifest in vite.config.ts; no figures`)
    return
  }
  console.log('gzip level 9 sizes of the build in dist/')
  staticMeasure(JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest)
  await coldLoads()
}

// A report, never a gate: whatever happens, exit 0.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.log(`size benchmark stopped: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(0)
  },
)
