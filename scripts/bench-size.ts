// Size of what the first screen downloads: the entry scripts and styles of dist/ with their static
// imports (the entry), then the entry route's page and its static imports (the first load), gzipped as
// a server would send them. Prints PASS/FAIL per budget; always exits 0.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
const KB = 1024
const BUDGET_JS = 80 * KB
const BUDGET_CSS = 12 * KB
const BUDGET_FIRST_LOAD_FILES = 8
/** The chunk of the entry route pages/index/index: its screen family's (see vite.config.ts). */
const ENTRY_SCREEN_CHUNK = 'pages-index'

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

function build(): void {
  console.log('building the client (npx vite build) ...')
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (r.status !== 0) {
    console.log(`build failed (exit ${r.status ?? r.signal}); no figures`)
    process.exit(0)
  }
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
}

function kb(n: number): string {
  return `${(n / KB).toFixed(1)} KB`
}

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

/** The files of the given chunks and everything they import statically, with their styles. */
function closureFiles(manifest: Manifest, keys: string[], files = new Set<string>()): Set<string> {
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
  keys.forEach(visit)
  return files
}

/** What index.html loads: the entry chunks and their static imports, with their styles. */
function entryFiles(manifest: Manifest): Set<string> {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry).map(([k]) => k)
  return closureFiles(manifest, entries, new Set(htmlAssets()))
}

/** The entry and the entry route's screen, loaded right after the shell starts. */
function firstLoadFiles(manifest: Manifest): Set<string> {
  const screen = Object.entries(manifest).filter(([, c]) => c.name === ENTRY_SCREEN_CHUNK && c.file.endsWith('.js'))
  if (!screen.length) console.log(`no chunk named ${ENTRY_SCREEN_CHUNK} in the manifest: first load = entry only`)
  return closureFiles(manifest, screen.map(([k]) => k), entryFiles(manifest))
}

function allAssets(dir = DIST): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return name === '.vite' ? [] : allAssets(full)
    return /\.(m?js|css)$/.test(name) ? [relative(DIST, full)] : []
  })
}

function verdict(size: number, budget: number): string {
  return size <= budget ? 'PASS' : 'FAIL'
}

function main(): void {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(MANIFEST)) build()
  if (!existsSync(MANIFEST)) {
    console.log(`${MANIFEST} is missing: enable build.manifest in vite.config.ts; no figures`)
    return
  }
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest
  const entry = [...entryFiles(manifest)]
  const firstLoad = [...firstLoadFiles(manifest)]
  const js = entry.filter((f) => !f.endsWith('.css'))
  const css = entry.filter((f) => f.endsWith('.css'))
  const jsTotal = js.reduce((s, f) => s + gzipSize(f), 0)
  const cssTotal = css.reduce((s, f) => s + gzipSize(f), 0)
  const firstLoadTotal = firstLoad.reduce((s, f) => s + gzipSize(f), 0)

  let largest = { file: '-', size: 0 }
  for (const f of allAssets()) {
    const size = gzipSize(f)
    if (size > largest.size) largest = { file: f, size }
  }

  console.log('gzip level 9 sizes of what the entry route loads first (* = the entry, what index.html loads)')
  for (const f of firstLoad) console.log(`${entry.includes(f) ? '*' : ' '} ${f.padEnd(48)} ${kb(gzipSize(f)).padStart(10)}`)
  console.log(`entry JS total      : ${kb(jsTotal).padStart(10)} (budget ${kb(BUDGET_JS)}) ${verdict(jsTotal, BUDGET_JS)}`)
  console.log(`entry CSS total     : ${kb(cssTotal).padStart(10)} (budget ${kb(BUDGET_CSS)}) ${verdict(cssTotal, BUDGET_CSS)}`)
  console.log(
    `first-load files    : ${String(firstLoad.length).padStart(10)} (budget ${BUDGET_FIRST_LOAD_FILES}) ${verdict(firstLoad.length, BUDGET_FIRST_LOAD_FILES)}`,
  )
  console.log(`first-load JS + CSS : ${kb(firstLoadTotal).padStart(10)}`)
  console.log(`largest chunk       : ${kb(largest.size).padStart(10)} ${largest.file}`)
}

main()
