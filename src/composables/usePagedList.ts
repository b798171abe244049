// A paged list in a scroll area: the pull-down reloads page 1, the bottom asks for the next page (once
// per guard time, so a finger resting there does not ask again and again), and the end is said once
// every row is in.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { rateLimit } from '@/utils/request'
import { useListLoader, type ListLoader, type ListLoaderOptions } from './useListLoader'

export const PAGING_GUARD_MS = 500

/** A scroll handler that calls `reached` while the area's end is within `px` of its view. */
export function nearBottom(px: number, reached: () => void): (e: Event) => void {
  return (e) => {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - px) reached()
  }
}

export interface PagedListOptions<T> extends ListLoaderOptions<T> {
  /** How close to the end of the area the next page is asked for. */
  bottomPx: number
  /** Said at the bottom once every counted row is in; without it the next page is always asked for. */
  endToast?: { title: string; duration?: number }
  /** False while there is nobody to ask for (no customer): a reload then only ends the pull-down. */
  ready?: () => boolean
  /** Before page 1 is asked for again: the screen's own figures start over. */
  onReload?: () => void
  /** The pull-down spinner also turns while a next page loads. */
  spinsWhilePaging?: boolean
}

export interface PagedList<T> extends ListLoader<T> {
  /** The pull-down spinner (v-model of the pull-refresh). */
  refreshing: Ref<boolean>
  /** The latest load has answered: a reload in progress shows no empty text over the cleared list. */
  settled: ComputedRef<boolean>
  /** Empties the list and asks for page 1; resolves once it has answered (false when nobody is asked). */
  reloadFromFirst(): Promise<boolean>
  nextPage(): void
  onScroll(e: Event): void
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const refreshing = ref(false)
  const list = useListLoader<T>({
    fetchPage: o.fetchPage,
    onLoaded: o.onLoaded,
    onSettled(state) {
      refreshing.value = false
      o.onSettled?.(state)
    },
  })

  function reloadFromFirst(): Promise<boolean> {
    o.onReload?.()
    list.rows.value = []
    if (o.ready && !o.ready()) {
      refreshing.value = false
      return Promise.resolve(false)
    }
    return list.reload()
  }

  const nextPage = rateLimit(() => {
    if (list.state.value === 'loading') return
    if (o.endToast && list.finished.value) {
      const { title, duration } = o.endToast
      showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
      return
    }
    if (o.spinsWhilePaging) refreshing.value = true
    void list.loadMore()
  }, PAGING_GUARD_MS)

  const settled = computed(() => list.state.value === 'done' || list.state.value === 'error')
  return { ...list, refreshing, settled, reloadFromFirst, nextPage, onScroll: nearBottom(o.bottomPx, nextPage) }
}
