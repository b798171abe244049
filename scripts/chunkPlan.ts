// Which chunk each module of the build goes in (vite.config.ts hands it to Rollup's manualChunks).
//
// The entry keeps what index.html reaches by static imports (Vue, the router and Pinia in a chunk of
// their own). Every other module is placed by the loaders that need it: a loader is what a dynamic
// import fetches (a route's screen, a storefront widget family, a popup or library opened on first
// use), and a module goes in the chunk of exactly the set of loaders that reach it by static imports,
// so no loader fetches code it does not run. Each file is a request of its own on a cold start, so
// small shared chunks are then joined in pairs, choosing the pair that spares the most fetches for
// the fewest unneeded bytes, while every loader's unneeded bytes stay under a limit.
import { gzipSync } from 'node:zlib'
import type { ManualChunkMeta } from 'rollup'

type Graph = Pick<ManualChunkMeta, 'getModuleIds' | 'getModuleInfo'>

/** Vue, the router, Pinia and what Pinia's devtools hook brings along. */
const VUE = /\/node_modules\/(@vue|vue|vue-router|pinia|perfect-debounce|hookable|birpc)\//

export interface ChunkPlanOptions {
  /** A shared chunk smaller than this (gzip bytes, module by module) may be joined to another. */
  minChunkBytes: number
  /** Joins may make a loader fetch at most this many bytes (in all) that it does not need. */
  maxUnneededBytes: number
  /**
   * The screens a cold start opens most (the tabs, sign-in), with a limit of their own; a file one
   * of them is spared counts `weight` times a file another loader is spared.
   */
  firstScreens?: { loaders: string[]; maxUnneededBytes: number; weight: number }
  /** Limits of their own for some loaders, by chunk name (over the ones above). */
  maxUnneededBytesOf?: Record<string, number>
  /** Loaders that every run fetches once its screen is idle: their code counts as needed by every loader. */
  everyScreen?: string[]
  /** Loaders that a screen starts fetching as soon as its chunk runs, by the screen's chunk name. */
  alongside?: Record<string, string[]>
}

function libraryName(id: string): string {
  const vant = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  if (vant) return `vant-${vant[1]}`
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)
  return pkg ? `lib-${pkg[1].replace(/[@/]/g, '-').replace(/^-/, '')}` : 'vendor'
}

/** A readable name for a module: its package, or its place under src/. */
function moduleName(id: string): string {
  if (id.includes('/node_modules/')) return libraryName(id)
  const component = /\/src\/components\/([^/]+)\//.exec(id)
  if (component) return `components-${component[1]}`
  const src = /\/src\/(.+?)(?:\.[a-z]+)?(?:\?.*)?$/.exec(id)
  return src ? `shared-${src[1].replace(/[/.]/g, '-')}` : 'shared'
}

/**
 * The chunk of a loader. Screens: one per route (pages/a/b is src/pages/a/b.vue or .../b/index.vue),
 * except the sixteen pages/subpackage routes, which load together as one package; the storefront
 * widgets of a family's registry (src/components/diy/<family>.ts): one per family; anything else
 * (a popup a widget opens, a sheet, a library): its own.
 */
function loaderChunk(id: string, importers: readonly string[]): string {
  const page = /\/src\/pages\/(.+)\.vue$/.exec(id)
  if (page) return page[1].startsWith('subpackage/') ? 'pages-subpackage' : `pages-${page[1].replace(/\/index$/, '').replace(/\//g, '-')}`
  const family = /\/src\/components\/diy\/([^/]+)\//.exec(id)?.[1]
  if (family && importers.some((i) => i.endsWith(`/src/components/diy/${family}.ts`))) return `components-diy-${family}`
  if (id.includes('/node_modules/')) return libraryName(id)
  const src = /\/src\/(.+?)(?:\.[a-z]+)?(?:\?.*)?$/.exec(id)?.[1] ?? 'lazy'
  return (src.startsWith('components/') ? src : `shared-${src}`).replace(/[/.]/g, '-')
}

function staticClosure(start: string, graph: Graph, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

interface Chunk {
  /** The loaders that need it. */
  loaders: Set<string>
  modules: string[]
  bytes: number
}

const setKey = (s: Iterable<string>): string => [...s].sort().join('|')

export function planChunks(graph: Graph, o: ChunkPlanOptions): Map<string, string> {
  const ids = [...graph.getModuleIds()]
  const info = (id: string) => graph.getModuleInfo(id)
  // Sizes as they travel: each module's transformed code gzipped on its own.
  const sizes = new Map<string, number>()
  const bytesOf = (id: string): number => {
    let n = sizes.get(id)
    if (n === undefined) sizes.set(id, (n = gzipSync(info(id)?.code ?? '').length))
    return n
  }
  const plan = new Map<string, string>()

  // index.html's own module (the module-preload polyfill, src/main.ts) and what it reaches.
  const entry = new Set(ids.filter((id) => info(id)?.isEntry).flatMap((id) => [...staticClosure(id, graph)]))
  for (const id of entry) plan.set(id, VUE.test(id) ? 'vue' : 'app')

  // The page table's lookup imports every .vue under src/pages/, a screen's parts too; a part that
  // its screen imports is fetched with the screen, never on its own.
  const loaders = ids.filter((id) => {
    const i = info(id)
    if (entry.has(id) || !i?.dynamicImporters.length) return false
    return !(id.includes('/src/pages/') && i.importers.length)
  })
  const reach = new Map<string, Set<string>>()
  for (const loader of loaders) {
    const name = loaderChunk(loader, info(loader)?.dynamicImporters ?? [])
    const set = reach.get(name) ?? new Set()
    for (const id of staticClosure(loader, graph, entry)) set.add(id)
    reach.set(name, set)
  }
  const joined = (name: string, extra: Iterable<string>): void => {
    const set = reach.get(name)
    if (set) for (const x of extra) for (const id of reach.get(x) ?? []) set.add(id)
  }
  // A name that no longer matches a loader would quietly undo the plan: the build stops instead.
  const named = [
    ...(o.everyScreen ?? []),
    ...Object.entries(o.alongside ?? {}).flat(2),
    ...(o.firstScreens?.loaders ?? []),
    ...Object.keys(o.maxUnneededBytesOf ?? {}),
  ]
  const unknown = named.filter((n) => !reach.has(n))
  if (unknown.length) throw new Error(`chunk plan: no loader named ${unknown.join(', ')}`)
  for (const [screen, extra] of Object.entries(o.alongside ?? {})) joined(screen, extra)
  // Every other loader is fetched after some screen, so the modal is there already.
  for (const name of reach.keys()) joined(name, o.everyScreen ?? [])
  const neededBy = new Map<string, Set<string>>()
  for (const [name, set] of reach) {
    for (const id of set) {
      let by = neededBy.get(id)
      if (!by) neededBy.set(id, (by = new Set()))
      by.add(name)
    }
  }

  const chunks = new Map<string, Chunk>()
  for (const [id, set] of neededBy) {
    const key = setKey(set)
    let c = chunks.get(key)
    if (!c) chunks.set(key, (c = { loaders: set, modules: [], bytes: 0 }))
    c.modules.push(id)
    c.bytes += bytesOf(id)
  }

  const chunkOf = new Map<string, Chunk>()
  for (const c of chunks.values()) for (const id of c.modules) chunkOf.set(id, c)

  // What each chunk imports, and everything it needs fetched with it (itself included).
  let deps = new Map<Chunk, Set<Chunk>>()
  let needs = new Map<Chunk, Set<Chunk>>()
  const link = (): void => {
    deps = new Map()
    for (const c of new Set(chunkOf.values())) {
      const out = new Set<Chunk>()
      for (const id of c.modules) {
        for (const dep of info(id)?.importedIds ?? []) {
          const d = chunkOf.get(dep)
          if (d && d !== c) out.add(d)
        }
      }
      deps.set(c, out)
    }
    needs = new Map()
    const visit = (c: Chunk): Set<Chunk> => {
      let n = needs.get(c)
      if (n) return n
      needs.set(c, (n = new Set([c])))
      for (const d of deps.get(c)!) for (const x of visit(d)) n.add(x)
      return n
    }
    for (const c of deps.keys()) visit(c)
  }
  /** Whether `to` is reached from `from` through another chunk: joined, they would import each other. */
  const reachesVia = (from: Chunk, to: Chunk): boolean =>
    [...deps.get(from)!].some((d) => d !== to && needs.get(d)!.has(to))
  /** Bytes each loader would fetch without needing them if `a` and `b` became one chunk. */
  const mergeWaste = (a: Chunk, b: Chunk): Map<string, number> => {
    const waste = new Map<string, number>()
    const add = (from: Chunk, to: Chunk): void => {
      for (const l of to.loaders) {
        if (from.loaders.has(l)) continue
        let n = 0
        for (const c of needs.get(from)!) if (!c.loaders.has(l)) n += c.bytes
        waste.set(l, n)
      }
    }
    add(a, b)
    add(b, a)
    return waste
  }

  // Only chunks shared by several loaders move; a loader's own chunk is its screen. Each step joins
  // the pair (one of them small) that spares loaders a file for the fewest unneeded bytes, as long
  // as no loader's unneeded bytes, over every step, pass the limit.
  const wasted = new Map<string, number>()
  const first = new Set(o.firstScreens?.loaders ?? [])
  const weightOf = (l: string): number => (first.has(l) ? o.firstScreens!.weight : 1)
  const limitOf = (l: string): number =>
    o.maxUnneededBytesOf?.[l] ?? (first.has(l) ? o.firstScreens!.maxUnneededBytes : o.maxUnneededBytes)
  const hasCss = (c: Chunk): boolean => c.modules.some((id) => /\.css$|[?&]type=style/.test(id))
  link()
  for (;;) {
    // Code of a screen that others share (an address form) stays apart: no screen loads another's code.
    const candidates = [...deps.keys()].filter((c) => c.loaders.size > 1 && !c.modules.some((id) => id.includes('/src/pages/')))
    let best: { a: Chunk; b: Chunk; score: number; waste: Map<string, number> } | undefined
    for (const a of candidates) {
      if (a.bytes >= o.minChunkBytes) continue
      for (const b of candidates) {
        if (b === a || (b.bytes < o.minChunkBytes && b.bytes < a.bytes)) continue
        // Each loader that needs both fetches one file less (weighted), two when both carry styles.
        let both = 0
        for (const l of a.loaders) if (b.loaders.has(l)) both += weightOf(l)
        if (!both) continue
        let saved = both * (hasCss(a) && hasCss(b) ? 2 : 1)
        // A loader that needs only a side without styles would fetch the other side's sheet too.
        for (const [x, y] of [
          [a, b],
          [b, a],
        ]) {
          if (!hasCss(x) && hasCss(y)) for (const l of x.loaders) if (!y.loaders.has(l)) saved -= weightOf(l)
        }
        if (saved <= 0) continue
        const waste = mergeWaste(a, b)
        let cost = 0
        let fits = true
        for (const [l, n] of waste) {
          cost += n
          if ((wasted.get(l) ?? 0) + n > limitOf(l)) fits = false
        }
        const score = cost / saved
        if (!fits || (best && score >= best.score)) continue
        if (reachesVia(a, b) || reachesVia(b, a)) continue
        best = { a, b, score, waste }
      }
    }
    if (!best) break
    const { a, b } = best
    for (const [l, n] of best.waste) wasted.set(l, (wasted.get(l) ?? 0) + n)
    for (const l of a.loaders) b.loaders.add(l)
    for (const id of a.modules) {
      b.modules.push(id)
      chunkOf.set(id, b)
    }
    b.bytes += a.bytes
    link()
    // Whoever fetches the joined chunk fetches what it imports.
    for (const c of needs.get(b)!) for (const l of b.loaders) c.loaders.add(l)
  }

  // A chunk is named after its loader, else after its largest module; Rollup would join two
  // chunks of one name.
  const taken = new Set(['app', 'vue'])
  const loaderSet = new Set(loaders)
  // Loaders' chunks first, then the larger before the smaller: a name's plain form goes to the first.
  const rank = (c: Chunk): number => (c.modules.some((id) => loaderSet.has(id)) || c.loaders.size === 1 ? 0 : 1)
  const all = [...new Set(chunkOf.values())].sort((x, y) => rank(x) - rank(y) || y.bytes - x.bytes)
  for (const c of all) {
    let name: string
    const own = c.modules.find((id) => loaderSet.has(id))
    if (own) name = loaderChunk(own, info(own)?.dynamicImporters ?? [])
    else if (c.loaders.size === 1) name = [...c.loaders][0]
    else {
      const largest = [...c.modules].sort((x, y) => bytesOf(y) - bytesOf(x))[0]
      name = moduleName(largest)
    }
    let unique = name
    for (let n = 2; taken.has(unique); n++) unique = `${name}-${n}`
    taken.add(unique)
    for (const id of c.modules) plan.set(id, unique)
  }
  return plan
}
