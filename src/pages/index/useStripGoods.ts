// The goods grid of a strip category: pages of 20 over the older channel, the end at `last_page`.
import { computed, ref } from 'vue'
import { getStripGoods, type StripGoods } from '@/api/shopPage'
import { useListLoader, type ListLoader, type ListPage } from '@/composables/useListLoader'

export function useStripGoods(onSettled: () => void) {
  const categoryId = ref('')
  const loader: ListLoader<StripGoods> = useListLoader<StripGoods>({
    async fetchPage(page): Promise<ListPage<StripGoods>> {
      const before: number = page === 1 ? 0 : loader.rows.value.length
      const reply = await getStripGoods({ page, category_id: categoryId.value })
      // The loader ends by count: at the last page the count is what the list will hold.
      const total = page >= reply.last_page ? before + reply.data.length : Number.MAX_SAFE_INTEGER
      return { rows: reply.data, total }
    },
    onSettled,
  })
  const answered = ref(false)

  /** Empties the grid and loads page 1 of a category. */
  function choose(id: string): Promise<boolean> {
    categoryId.value = id
    loader.rows.value = []
    answered.value = false
    return reload()
  }

  async function reload(): Promise<boolean> {
    const applied = await loader.reload()
    if (applied) answered.value = true
    return applied
  }

  return {
    rows: loader.rows,
    loading: computed(() => loader.state.value === 'loading'),
    finished: computed(() => answered.value && loader.finished.value),
    answered,
    choose,
    reload,
    /** The next page unless the end is reached. */
    more: () => (answered.value && !loader.finished.value ? loader.loadMore() : Promise.resolve(false)),
  }
}
