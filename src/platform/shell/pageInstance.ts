// One open page: its record, query, hooks, bar state and scroll container.
import { nextTick, reactive, type InjectionKey } from 'vue'
import type { PageRecord } from '../pages'
import { createEventChannelPair, type EventChannel } from '../events'

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh'
type Hook = (...args: any[]) => unknown

export interface PageView {
  /** Top of the stack: the only page drawn. */
  active: boolean
  title: string
  barBackground: string
  barTextColor: '#000000' | '#ffffff'
  refreshing: boolean
}

export interface ShareHookContent {
  title?: string
  path?: string
  imageUrl?: string
}

export const REACH_BOTTOM_DISTANCE = 50

export const PAGE_CONTEXT: InjectionKey<PageInstance> = Symbol('page')

let running: PageInstance | null = null
/** The page whose hook is running now, so calls made inside a hook reach their own page. */
export function runningPage(): PageInstance | null {
  return running
}

interface ReachBottomWatch {
  cb: () => unknown
  distance: number
  inZone: boolean
}

export interface PageInit {
  id: number
  key: string
  record: PageRecord
  options: Record<string, string>
  pos: number
  openerChannel?: EventChannel
}

export class PageInstance {
  readonly id: number
  /** Identifies the page's history entry, unique across reloads. */
  readonly key: string
  readonly record: PageRecord
  readonly options: Record<string, string>
  /** Position of the page's history entry. */
  pos: number
  readonly view: PageView
  share: (() => ShareHookContent | void) | null = null
  scrollEl: HTMLElement | null = null

  /** The screen component has mounted. */
  mounted = false
  /** onShow has fired without a matching onHide. */
  shown = false
  closed = false

  private openerChannel: EventChannel | null
  private readonly hooks = new Map<PageHookName, Set<Hook>>()
  private readonly reachBottom: ReachBottomWatch[] = []
  private savedScrollTop = 0

  constructor(init: PageInit) {
    this.id = init.id
    this.key = init.key
    this.record = init.record
    this.options = init.options
    this.pos = init.pos
    this.openerChannel = init.openerChannel ?? null
    this.view = reactive({
      active: false,
      title: init.record.title,
      barBackground: init.record.barBackground,
      barTextColor: init.record.barTextColor,
      refreshing: false,
    })
  }

  get route(): string {
    return this.record.route
  }
  get isTab(): boolean {
    return this.record.tab !== undefined
  }

  /** The opened page's side of its channel; pages opened without one get an unconnected side. */
  getOpenerChannel(): EventChannel {
    if (!this.openerChannel) this.openerChannel = createEventChannelPair().opened
    return this.openerChannel
  }

  addHook(name: PageHookName, cb: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(cb)
    return () => set.delete(cb)
  }

  addReachBottom(cb: () => unknown, distance = REACH_BOTTOM_DISTANCE): () => void {
    const watch: ReachBottomWatch = { cb, distance: distance >= 0 ? distance : REACH_BOTTOM_DISTANCE, inZone: false }
    this.reachBottom.push(watch)
    return () => {
      const i = this.reachBottom.indexOf(watch)
      if (i >= 0) this.reachBottom.splice(i, 1)
    }
  }

  /** Runs one kind of hook; a failing hook is logged and does not stop the others. */
  fire(name: PageHookName, ...args: unknown[]): void {
    const set = this.hooks.get(name)
    if (!set?.size) return
    for (const cb of [...set]) this.call(cb, args, name)
  }

  private call(cb: Hook, args: unknown[], what: string): void {
    const outer = running
    running = this
    try {
      const result = cb(...args)
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (err) => console.error(`[page ${this.route}] ${what} failed`, err))
      }
    } catch (err) {
      console.error(`[page ${this.route}] ${what} failed`, err)
    } finally {
      running = outer
    }
  }

  /** Runs `cb` as this page's own work, as its hooks run (what it asks for is the page's). */
  runAsPage(cb: () => unknown, what: string): void {
    this.call(cb, [], what)
  }

  /** The screen's setup has run and it is in the DOM: load, show if on top, then ready. */
  screenMounted(): void {
    if (this.mounted || this.closed) return
    this.mounted = true
    this.fire('load', { ...this.options })
    if (this.view.active) this.showNow()
    void nextTick(() => {
      if (!this.closed) this.fire('ready')
    })
  }

  activate(): void {
    if (this.closed) return
    this.view.active = true
    if (this.mounted && !this.shown) this.showNow()
    const top = this.savedScrollTop
    if (top) {
      // The frame is display:none until the next render, which drops its scroll offset.
      void nextTick(() => {
        if (this.scrollEl && this.view.active) this.scrollEl.scrollTop = top
      })
    }
  }

  deactivate(): void {
    if (!this.view.active) return
    if (this.scrollEl) this.savedScrollTop = this.scrollEl.scrollTop
    this.view.active = false
    this.hideNow()
  }

  /** Closes the page for good: unload, no hide. */
  close(): void {
    if (this.closed) return
    this.view.active = false
    if (this.mounted) this.fire('unload')
    this.closed = true
    this.shown = false
    this.hooks.clear()
    this.reachBottom.length = 0
  }

  /** The browser tab went to the background or came back while this page is on top. */
  appHidden(): void {
    if (this.view.active) this.hideNow()
  }
  appVisible(): void {
    if (this.view.active && this.mounted && !this.shown) this.showNow()
  }

  private showNow(): void {
    this.shown = true
    this.fire('show')
  }
  private hideNow(): void {
    if (!this.shown) return
    this.shown = false
    this.fire('hide')
  }

  handleScroll(): void {
    const el = this.scrollEl
    if (!el || !this.view.active || !this.reachBottom.length) return
    const gap = el.scrollHeight - el.scrollTop - el.clientHeight
    for (const watch of [...this.reachBottom]) {
      const inZone = gap <= watch.distance
      // Fires once on reaching the zone, again only after leaving it (e.g. a page of rows was appended).
      if (inZone && !watch.inZone) this.call(watch.cb, [], 'reachBottom')
      watch.inZone = inZone
    }
  }

  scrollTo(top: number, duration?: number): void {
    const el = this.scrollEl
    if (!el) return
    const y = Number.isFinite(top) ? Math.max(0, top) : 0
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: duration === 0 ? 'auto' : 'smooth' })
    else el.scrollTop = y
  }

  /** A pull on the page, or startPullDownRefresh(). */
  pullDownRefresh(): void {
    if (!this.record.pullDownRefresh || this.closed) return
    this.view.refreshing = true
    this.fire('pullDownRefresh')
  }

  startRefresh(): void {
    if (!this.record.pullDownRefresh) return
    this.scrollTo(0, 0)
    this.pullDownRefresh()
  }
}
