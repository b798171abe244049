// What a goods tap opens: the goods detail, or the chooser (variants and units) for a row.
import { ref, toRaw } from 'vue'
import type { StandardExpose } from '@/components/standard'
import type { GoodsRecord } from '@/utils/goodsTypes'
import { gotoPage } from '@/utils/request'

export const DETAIL_PAGE = '/pages/subpackage/detail/detail'

export function openGoodsDetail(id: unknown): void {
  gotoPage(`${DETAIL_PAGE}?product_id=${encodeURIComponent(String(id ?? ''))}`)
}

/** Bind `standardRef` to the page's chooser. */
export function useGoodsChooser() {
  const standardRef = ref<StandardExpose | null>(null)

  function openChooser(row: GoodsRecord): void {
    // The chooser works on its own copy; the row changes only through an accepted add.
    void standardRef.value?.initModule({ ...toRaw(row) })
  }

  return { standardRef, openChooser }
}
