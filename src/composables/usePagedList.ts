// A paged list in a scroll area: the pull-down reloads page 1, the bottom asks for the next page (once
// per guard time, so a finger resting there does not ask again and again, and a reach that came too
// soon is made up), the list checks its end again after each page lands, and the end is said once
// every row is in.
import { ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useBottomReach, type BottomReach } from './useBottomReach'
import { useListLoader, type ListLoader, type ListLoaderOptions } from './useListLoader'

export interface PagedListOptions<T> extends ListLoaderOptions<T> {
  /** How close to the end of the area the next page is asked for. */
  bottomPx: number
  /** Said at the bottom once every counted row is in. */
  endToast?: { title: string; duration?: number }
  /** False while there is nobody to ask for (no customer): a reload then only ends the pull-down. */
  ready?: () => boolean
  /** Before page 1 is asked for again: the screen's own figures start over. */
  onReload?: () => void
  /** The pull-down spinner also turns while a next page loads. */
  spinsWhilePaging?: boolean
  /** Whether the bottom may ask at all (a gate of the screen's own); always by default. */
  canPage?: () => boolean
  /**
   * False for a list without an end test: every reach asks for the next page, and past the end the
   * server answers an empty one. By default the list ends once it holds the server's total.
   */
  endTest?: boolean
  /**
   * Rows a full page holds: a shorter page is taken for the last one, and the list does not look
   * for more by itself after it (a reach still asks).
   */
  pageSize?: number
}

export interface PagedList<T> extends ListLoader<T> {
  /** The pull-down spinner (v-model of the pull-refresh). */
  refreshing: Ref<boolean>
  /** The latest load has answered: only then may an empty list show its empty text. */
  settled: ComputedRef<boolean>
  /** Empties the list and asks for page 1; resolves once it has answered (false when nobody is asked). */
  reloadFromFirst(): Promise<boolean>
  /** The scroll area's bottom: bind it with `v-bottom-reach="list.reach"`. */
  reach: BottomReach
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const refreshing = ref(false)
  const list = useListLoader<T>({
    fetchPage: o.fetchPage,
    onLoaded(rows, mode) {
      o.onLoaded?.(rows, mode)
      // A page that still ends in view asks for the next one.
      const full = o.pageSize === undefined || rows.length >= o.pageSize
      if (rows.length && full && !finished()) reach.check()
    },
    onSettled(state) {
      refreshing.value = false
      o.onSettled?.(state)
    },
  })
  const finished = (): boolean => o.endTest !== false && list.finished.value

  function reloadFromFirst(): Promise<boolean> {
    o.onReload?.()
    list.clear()
    if (o.ready && !o.ready()) {
      refreshing.value = false
      return Promise.resolve(false)
    }
    return list.reload()
  }

  function askNext(): void {
    if (list.state.value === 'loading' || (o.canPage && !o.canPage())) return
    if (finished()) {
      if (o.endToast) {
        const { title, duration } = o.endToast
        showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
      }
      return
    }
    if (o.spinsWhilePaging) refreshing.value = true
    void list.loadMore()
  }

  const reach = useBottomReach({
    px: o.bottomPx,
    onReach: askNext,
    wanted: () => !finished(),
  })

  return {
    ...list,
    refreshing,
    settled: list.answered,
    reloadFromFirst,
    reach,
  }
}
