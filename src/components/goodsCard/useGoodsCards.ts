// The goods cards' adds: the shared goods-list adds, with what the card variant decides.
import type { Ref } from 'vue'
import type { CartAddFields } from '@/api/cart'
import { useGoodsAdd } from '@/composables/useGoodsAdd'
import type { GoodsRecord } from '@/utils/goodsTypes'
import type { GoodsCardVariant } from './types'

export interface GoodsCardsOptions {
  rows: Ref<GoodsRecord[]>
  variant: GoodsCardVariant
  /** Storefront widgets: override what the variant decides. */
  toastsAdded?: boolean
  reloadsAfterChooser?: boolean
  /** Fields every stepper add carries (a promotion's GUID). */
  extraFields?: () => CartAddFields
}

export function useGoodsCards({ rows, variant, ...o }: GoodsCardsOptions) {
  // The tag goods page updates its cards after a chooser add and adds without a toast.
  return useGoodsAdd({
    rows,
    reloadsAfterChooser: o.reloadsAfterChooser ?? variant !== 'tag',
    toastsAdded: o.toastsAdded ?? variant !== 'tag',
    extraFields: o.extraFields,
  })
}
