// The navigation stack over the router. URLs are "/" + route, optionally "?" + query.
//
// Model: the stack is ours; browser history mirrors it. Stack entry i sits at history
// position base + i, so the address bar always shows the top page. navigateTo pushes an
// entry, redirectTo replaces it, navigateBack goes back, and reLaunch/switchTab go back to
// the bottom entry and replace it. Each entry's history state carries its page's key and
// position; a browser back/forward is reconciled against the stack by that key (a page
// still open is revealed; the entry just above the top is reopened; anything else, such
// as an entry left over from before a reload, opens alone). Every call runs in one queue
// and waits for the history move it caused, so history and stack never drift apart.
// Tab pages are created once and stay mounted (hidden) until a reLaunch.
import { markRaw, shallowReactive } from 'vue'
import { createRouter, createWebHashHistory, type HistoryState, type Router, type RouterHistory } from 'vue-router'
import { createEventChannelPair, type EventChannel, type Listener } from './events'
import { ENTRY_ROUTE, findPage, normaliseRoute, type PageRecord } from './pages'
import { PageInstance } from './shell/pageInstance'
import { flushStorage } from './storage'

export interface NavigateToOptions {
  /** Listeners for events the opened page emits on its opener channel. */
  events?: Record<string, Listener>
}
export interface PageInfo {
  id: number
  route: string // no leading "/"
  options: Record<string, string>
}
export interface NavigationError {
  errMsg: string
}

/** How long to wait for the browser to report a history move we asked for. */
const HISTORY_MOVE_TIMEOUT_MS = 1000

const stack = shallowReactive<PageInstance[]>([])
const tabPages = shallowReactive<Array<PageInstance | undefined>>([])

let router: Router | null = null
let routerHistory: RouterHistory | null = null
let detachers: Array<() => void> = []
let queue: Promise<unknown> = Promise.resolve()
let ownMove: (() => void) | null = null
let routeSettledWaiters: Array<() => void> = []
let nextPageId = 1
const session = Math.random().toString(36).slice(2, 8)

// ---- URL parsing -------------------------------------------------------------------

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a stray "%" stays as typed
  }
}

/** "a=1&b=%E4%B8%AD" → { a: "1", b: "中" }; values stay texts. */
export function parsePageQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    if (!key || key === '__proto__') continue
    out[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
  }
  return out
}

export function parsePageUrl(url: string): { route: string; query: Record<string, string> } {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  return {
    route: normaliseRoute(q < 0 ? text : text.slice(0, q)),
    query: q < 0 ? {} : parsePageQuery(text.slice(q + 1)),
  }
}

// ---- stack state for the shell -----------------------------------------------------

/** Bottom first; reactive. */
export function getPageStack(): readonly PageInstance[] {
  return stack
}
export function getTopPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}
/** Every mounted page: kept tab pages and the stack, in creation order; reactive. */
export function getLivePages(): PageInstance[] {
  const all = new Set<PageInstance>(stack)
  for (const p of tabPages) if (p) all.add(p)
  return [...all].sort((a, b) => a.id - b.id)
}

/** Bottom first, the shown page last. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((p) => ({ id: p.id, route: p.route, options: { ...p.options } }))
}

// ---- plumbing ----------------------------------------------------------------------

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
}

function refuse(api: string, why: string): Promise<never> {
  const err: NavigationError = { errMsg: `${api}:fail ${why}` }
  return Promise.reject(err)
}

function createPage(record: PageRecord, options: Record<string, string>, pos: number, opener?: EventChannel) {
  const id = nextPageId++
  return markRaw(new PageInstance({ id, key: `${session}.${id}`, record, options, pos, openerChannel: opener }))
}

function readEntry(): { state: HistoryState; location: string } {
  return { state: (routerHistory?.state ?? {}) as HistoryState, location: routerHistory?.location ?? '' }
}

async function writeEntry(page: PageInstance, mode: 'push' | 'replace'): Promise<void> {
  if (!router) return
  try {
    await router.push({
      path: '/' + page.route,
      query: page.options,
      state: { navKey: page.key, navPos: page.pos },
      replace: mode === 'replace',
      force: true, // the same route may be opened twice
    })
  } catch (err) {
    console.error('[navigation] address bar update failed', err)
  }
}

/** Moves through history and waits until the browser and the router have caught up. */
function moveInHistory(delta: number): Promise<void> {
  const r = router
  if (!r || !delta) return Promise.resolve()
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      if (ownMove === onMove) ownMove = null
      resolve()
    }
    const onMove = () => routeSettledWaiters.push(finish)
    const timer = setTimeout(finish, HISTORY_MOVE_TIMEOUT_MS)
    ownMove = onMove
    r.go(delta)
  })
}

function onHistoryMove(): void {
  if (ownMove) {
    const cb = ownMove
    ownMove = null
    cb()
    return
  }
  void serial(reconcileWithHistory)
}

/** The user moved through history (back, forward, a typed address): match the stack to it. */
async function reconcileWithHistory(): Promise<void> {
  const { state, location } = readEntry()
  const top = getTopPage()
  const key = state.navKey
  if (top && key === top.key) return
  const idx = stack.findIndex((p) => p.key === key)
  if (idx >= 0) {
    closeAbove(idx)
    return
  }
  const { route, query } = parsePageUrl(location)
  const record = findPage(route)
  const knownPos = typeof state.navPos === 'number'
  const pos = knownPos ? (state.navPos as number) : top ? top.pos + 1 : 0
  if (top && record && record.tab === undefined && knownPos && pos === top.pos + 1) {
    // Forward to the entry just above: reopen it as a new page on top.
    const page = createPage(record, query, pos)
    top.deactivate()
    stack.push(page)
    page.activate()
    await writeEntry(page, 'replace')
    return
  }
  const page = openAlone(record, query, pos)
  await writeEntry(page, 'replace')
}

function closeAbove(idx: number): void {
  for (let i = stack.length - 1; i > idx; i--) stack[i].close()
  stack.splice(idx + 1)
  stack[idx]?.activate()
}

function closeEverything(): void {
  for (let i = stack.length - 1; i >= 0; i--) stack[i].close()
  for (const p of tabPages) p?.close()
  stack.splice(0)
  tabPages.splice(0)
}

/** Closes every page, tab pages too, and opens one; a route the table lacks opens the entry page. */
function openAlone(record: PageRecord | undefined, query: Record<string, string>, pos: number): PageInstance {
  closeEverything()
  const rec = record ?? findPage(ENTRY_ROUTE)!
  const page = createPage(rec, record ? query : {}, pos)
  if (rec.tab !== undefined) tabPages[rec.tab] = page
  stack.push(page)
  page.activate()
  return page
}

// ---- set-up ------------------------------------------------------------------------

export function createShellRouter(history: RouterHistory = createWebHashHistory()): Router {
  // The shell draws pages itself; the router only keeps the address bar and history.
  return createRouter({
    history,
    routes: [{ path: '/:rest(.*)*', component: { render: () => null } }],
  })
}

/** Wires the stack to a router and its history; call before app.use(router). */
export function attachNavigation(r: Router, history: RouterHistory): void {
  detachNavigation()
  router = r
  routerHistory = history
  detachers.push(history.listen(onHistoryMove))
  detachers.push(
    r.afterEach(() => {
      const waiters = routeSettledWaiters
      routeSettledWaiters = []
      for (const w of waiters) w()
    }),
  )
  if (typeof document !== 'undefined') {
    const onVisibility = () => {
      const top = getTopPage()
      if (!top) return
      if (document.visibilityState === 'hidden') top.appHidden()
      else top.appVisible()
    }
    document.addEventListener('visibilitychange', onVisibility)
    detachers.push(() => document.removeEventListener('visibilitychange', onVisibility))
  }
}

/** Drops every page and listener (no hooks run); for tests and re-installs. */
export function detachNavigation(): void {
  for (const d of detachers) d()
  detachers = []
  router = null
  routerHistory = null
  ownMove = null
  routeSettledWaiters = []
  queue = Promise.resolve()
  for (const p of [...stack, ...tabPages]) if (p) p.closed = true
  stack.splice(0)
  tabPages.splice(0)
}

/** Opens the page the address names (with its query) as the only page; the entry page otherwise. */
export function openInitialPage(): Promise<void> {
  return serial(async () => {
    if (stack.length) return
    if (router) await router.isReady().catch(() => undefined)
    const { state, location } = readEntry()
    const { route, query } = parsePageUrl(location)
    const pos = typeof state.navPos === 'number' ? (state.navPos as number) : 0
    const page = openAlone(findPage(route), query, pos)
    await writeEntry(page, 'replace')
  })
}

// ---- the navigation calls ------------------------------------------------------------

/** Pushes a page. Rejects (with { errMsg }) for a tab route or a route the page table lacks. */
export function navigateTo(url: string, o: NavigateToOptions = {}): Promise<{ eventChannel: EventChannel }> {
  const { route, query } = parsePageUrl(url)
  const record = findPage(route)
  if (!record) return refuse('navigateTo', `page "${route}" is not found`)
  if (record.tab !== undefined) return refuse('navigateTo', 'can not navigateTo a tabbar page')
  return serial(async () => {
    const { opener, opened } = createEventChannelPair(o.events)
    const below = getTopPage()
    const page = createPage(record, query, below ? below.pos + 1 : 0, opened)
    below?.deactivate()
    stack.push(page)
    page.activate()
    await writeEntry(page, below ? 'push' : 'replace')
    return { eventChannel: opener }
  })
}

/** Closes the top page and opens another in its place (a tab page is kept, hidden). */
export function redirectTo(url: string): Promise<void> {
  const { route, query } = parsePageUrl(url)
  const record = findPage(route)
  if (!record) return refuse('redirectTo', `page "${route}" is not found`)
  if (record.tab !== undefined) return refuse('redirectTo', 'can not redirectTo a tabbar page')
  return serial(async () => {
    const old = stack.pop()
    const page = createPage(record, query, old ? old.pos : 0)
    if (old?.isTab) old.deactivate()
    else old?.close()
    stack.push(page)
    page.activate()
    await writeEntry(page, 'replace')
  })
}

/** Closes every page, tab pages too, and opens this one alone. */
export function reLaunch(url: string): Promise<void> {
  const { route, query } = parsePageUrl(url)
  const record = findPage(route)
  if (!record) return refuse('reLaunch', `page "${route}" is not found`)
  // A relaunch starts over from what is stored; nothing may still be waiting to be written.
  flushStorage()
  return serial(async () => {
    const depth = stack.length
    const base = stack[0]?.pos ?? 0
    const page = openAlone(record, query, base)
    if (depth > 1) await moveInHistory(-(depth - 1))
    await writeEntry(page, 'replace')
  })
}

/** Only tab routes; the query is ignored. */
export function switchTab(url: string): Promise<void> {
  const { route } = parsePageUrl(url)
  const record = findPage(route)
  if (!record || record.tab === undefined) return refuse('switchTab', `page "${route}" is not a tabbar page`)
  const tab = record.tab
  return serial(async () => {
    const top = getTopPage()
    if (stack.length === 1 && top === tabPages[tab]) return
    const depth = stack.length
    const base = stack[0]?.pos ?? 0
    for (let i = stack.length - 1; i >= 0; i--) {
      const p = stack[i]
      if (p.isTab) p.deactivate()
      else p.close()
    }
    stack.splice(0)
    let page = tabPages[tab]
    if (page) page.pos = base
    else tabPages[tab] = page = createPage(record, {}, base)
    stack.push(page)
    page.activate()
    if (depth > 1) await moveInHistory(-(depth - 1))
    await writeEntry(page, 'replace')
  })
}

/** Closes delta pages (at most all but the bottom one); on the bottom page it does nothing. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const want = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const d = Math.min(want, stack.length - 1)
    if (d <= 0) return
    closeAbove(stack.length - 1 - d)
    await moveInHistory(-d)
    const top = getTopPage()
    if (top && readEntry().state.navKey !== top.key) await writeEntry(top, 'replace')
  })
}
