// Paged list loading for list screens: page 1 replaces the list, later pages append to it. Each load
// gets a tag; a reply whose load has been superseded by a newer one is dropped unread, so a slow
// answer to an old filter never lands on top of the new one.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'

export type ListLoadState = 'idle' | 'loading' | 'done' | 'error'
export type ListLoadMode = 'replace' | 'append'

/** One page as the screen's request answers it. */
export interface ListPage<T> {
  rows: T[]
  /** Rows over all pages. */
  total: number
}

export interface ListLoaderOptions<T> {
  /**
   * Fetches one page (counted from 1). A rejection is a failed load: the request layer has
   * already told the user why, so the loader only keeps the list as it was.
   */
  fetchPage(pageIndex: number): Promise<ListPage<T>>
  /** After the rows of a current load have gone into the list (the screen's back-fill). */
  onLoaded?(rows: T[], mode: ListLoadMode): void
  /**
   * Once per current load, whatever its outcome: the screen ends its own indicators here (the
   * pull-down spinner). A load superseded before it ends leaves them to the newer load.
   */
  onSettled?(state: 'done' | 'error'): void
}

export interface ListLoader<T> {
  rows: Ref<T[]>
  total: Readonly<Ref<number>>
  /** The last page that loaded; 0 before the first. */
  pageIndex: Readonly<Ref<number>>
  state: Readonly<Ref<ListLoadState>>
  /**
   * A load has answered (rows or a refusal). Until then an empty list means "not known yet": the
   * screen shows no empty state, so "暂无..." never flashes while the first page is out.
   */
  answered: Readonly<Ref<boolean>>
  /** Every row the server counts has been loaded. */
  finished: ComputedRef<boolean>
  /** Page 1 in place of the list; supersedes any load still out. Resolves true when applied. */
  reload(): Promise<boolean>
  /** The next page, appended; skipped while a load is out, so no page is asked for twice. */
  loadMore(): Promise<boolean>
}

export function useListLoader<T>(o: ListLoaderOptions<T>): ListLoader<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageIndex = ref(0)
  const state = ref<ListLoadState>('idle')
  const answered = ref(false)
  let latest = 0

  async function load(mode: ListLoadMode): Promise<boolean> {
    const tag = ++latest
    const wanted = mode === 'replace' ? 1 : pageIndex.value + 1
    state.value = 'loading'
    let page: ListPage<T>
    try {
      page = await o.fetchPage(wanted)
    } catch {
      if (tag !== latest) return false
      state.value = 'error'
      answered.value = true
      o.onSettled?.('error')
      return false
    }
    if (tag !== latest) return false
    const fresh = Array.isArray(page?.rows) ? page.rows : []
    rows.value = mode === 'replace' ? fresh : [...rows.value, ...fresh]
    // Read back through the ref: the hook works on the reactive rows the screen shows.
    const added = mode === 'replace' ? rows.value : rows.value.slice(rows.value.length - fresh.length)
    total.value = Number.isFinite(Number(page?.total)) ? Number(page.total) : 0
    pageIndex.value = wanted
    state.value = 'done'
    answered.value = true
    try {
      o.onLoaded?.(added, mode)
    } finally {
      o.onSettled?.('done')
    }
    return true
  }

  return {
    rows,
    total: readonly(total),
    pageIndex: readonly(pageIndex),
    state: readonly(state),
    answered: readonly(answered),
    finished: computed(() => rows.value.length >= total.value),
    reload: () => load('replace'),
    loadMore: () => (state.value === 'loading' ? Promise.resolve(false) : load('append')),
  }
}
