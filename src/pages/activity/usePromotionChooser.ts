// Both promotion pages order through the chooser; the add carries no promotion, so the cart puts the
// goods where its own rules say.
import { toRaw, type Ref } from 'vue'
import type { PromotionGoods } from '@/api/goods'
import type { StandardExpose } from '@/components/standard'
import { useCartStore } from '@/stores/cartStore'
import { isBlank } from '@/utils/guards'
import { toUnitType, type GoodsRecord } from '@/utils/goodsTypes'

export function usePromotionChooser(standardRef: Ref<StandardExpose | null>) {
  const cart = useCartStore()

  function choose(goods: PromotionGoods): void {
    // The chooser works on its own copy: the group's row stays as the server sent it.
    void standardRef.value?.initModule(structuredClone(toRaw(goods)))
  }

  async function commitCallback(chosen: GoodsRecord): Promise<void> {
    try {
      await cart.addToCart({
        qty: chosen.FSumQty,
        isup: true,
        FNumber: chosen.FNumber,
        ...(isBlank(chosen.unitType) ? {} : { unitType: toUnitType(chosen.unitType) }),
        goodsid: chosen.FID,
        skuId: isBlank(chosen.FSkuID) ? '' : (chosen.FSkuID as number | string),
      })
    } catch {
      // The request layer has shown why.
    }
  }

  return { choose, commitCallback }
}
