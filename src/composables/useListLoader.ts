// Paged list loading for list screens: page 1 replaces the list, later pages append to it. Each load
// gets a tag; a reply whose load has been superseded by a newer one is dropped unread, so a slow
// answer to an old filter never lands on top of the new one.
//
// The rows are also kept as blocks, one per page that landed. A screen that draws its rows block by
// block (`components/listBlocks`) draws only the new block when a page lands: the blocks already on
// screen keep their row lists, so nothing of theirs is compared or drawn again.
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

export type ListLoadState = 'idle' | 'loading' | 'done' | 'error'
export type ListLoadMode = 'replace' | 'append'

/** One page as the screen's request answers it. */
export interface ListPage<T> {
  rows: T[]
  /** Rows over all pages. */
  total: number
}

/** The rows one page brought, as the list holds them; never changed once made. */
export interface ListBlock<T> {
  /** Unique over the life of the list: a reload gives new keys, so its rows are drawn afresh. */
  key: number
  /** Position of the block's first row in the whole list. */
  start: number
  rows: readonly T[]
}

export interface ListLoaderOptions<T> {
  /**
   * Fetches one page (counted from 1). A rejection is a failed load: the request layer has
   * already told the user why, so the loader only keeps the list as it was. `noReply` is for the
   * request's option of that name: a call over without a reply (its promise never settles) fails
   * the load too, so its spinner stops and the page is asked for again at the next reach.
   */
  fetchPage(pageIndex: number, noReply: () => void): Promise<ListPage<T>>
  /** After the rows of a current load have gone into the list (the screen's back-fill of those rows). */
  onLoaded?(rows: T[], mode: ListLoadMode): void
  /**
   * Once per current load, whatever its outcome: the screen ends its own indicators here (the
   * pull-down spinner). A load superseded before it ends leaves them to the newer load.
   */
  onSettled?(state: 'done' | 'error'): void
}

export interface ListLoader<T> {
  rows: Ref<T[]>
  /** The same rows, one block per page that landed. */
  blocks: Readonly<ShallowRef<readonly ListBlock<T>[]>>
  total: Readonly<Ref<number>>
  /** The last page that loaded; 0 before the first. */
  pageIndex: Readonly<Ref<number>>
  state: Readonly<Ref<ListLoadState>>
  /**
   * The latest load has answered with rows (or with none). Only then does an empty list mean "no
   * records": while a load is out, or after one failed, the screen shows no empty state.
   */
  answered: ComputedRef<boolean>
  /** Every row the server counts has been loaded. */
  finished: ComputedRef<boolean>
  /** Page 1 in place of the list; supersedes any load still out. Resolves true when applied. */
  reload(): Promise<boolean>
  /**
   * The next page, appended; skipped while a load is out, so no page is asked for twice. After a
   * failed page the same page is asked for again (page 1 again in place of the list).
   */
  loadMore(): Promise<boolean>
  /** Empties the list (a new search); a load still out is left to answer. */
  clear(): void
}

export function useListLoader<T>(o: ListLoaderOptions<T>): ListLoader<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const blocks = shallowRef<readonly ListBlock<T>[]>([])
  const total = ref(0)
  const pageIndex = ref(0)
  const state = ref<ListLoadState>('idle')
  let latest = 0
  let nextKey = 0
  /** Page 1 failed to replace the list: the next page asked for is page 1 again. */
  const replaceFailed = ref(false)

  function clear(): void {
    rows.value = []
    blocks.value = []
  }

  async function load(mode: ListLoadMode): Promise<boolean> {
    const tag = ++latest
    const wanted = mode === 'replace' ? 1 : pageIndex.value + 1
    state.value = 'loading'
    let page: ListPage<T>
    try {
      let ended!: () => void
      const unanswered = new Promise<never>((_, reject) => (ended = () => reject(new Error('no reply'))))
      page = await Promise.race([o.fetchPage(wanted, ended), unanswered])
    } catch {
      if (tag !== latest) return false
      replaceFailed.value = mode === 'replace'
      state.value = 'error'
      o.onSettled?.('error')
      return false
    }
    if (tag !== latest) return false
    replaceFailed.value = false
    const fresh = Array.isArray(page?.rows) ? page.rows : []
    const start = mode === 'replace' ? 0 : rows.value.length
    // In place: the rows already listed are neither copied nor compared again.
    if (mode === 'replace') rows.value = [...fresh]
    else rows.value.push(...fresh)
    // Read back through the ref: the screen works on the reactive rows it shows.
    const added = Array.from({ length: fresh.length }, (_, i) => rows.value[start + i])
    if (mode === 'replace') blocks.value = added.length ? [{ key: ++nextKey, start, rows: added }] : []
    else if (added.length) blocks.value = [...blocks.value, { key: ++nextKey, start, rows: added }]
    total.value = Number.isFinite(Number(page?.total)) ? Number(page.total) : 0
    pageIndex.value = wanted
    state.value = 'done'
    try {
      o.onLoaded?.(added, mode)
    } finally {
      o.onSettled?.('done')
    }
    return true
  }

  return {
    rows,
    blocks,
    total: readonly(total),
    pageIndex: readonly(pageIndex),
    state: readonly(state),
    answered: computed(() => state.value === 'done'),
    // A list whose page 1 failed is not known to end: its next reach asks for page 1 again.
    finished: computed(() => !replaceFailed.value && rows.value.length >= total.value),
    reload: () => load('replace'),
    loadMore: () => (state.value === 'loading' ? Promise.resolve(false) : load(replaceFailed.value ? 'replace' : 'append')),
    clear,
  }
}
