// The older family's goods rows (favourites, recommended goods, the category strip), made from the catalogue's
// goods on sale, so that each opens on the goods detail with the name, picture and price it shows there.
import { goodsById, type Goods } from './catalogue'
import type { State } from './state'

export interface LegacyGoods {
  product_id: number
  product_name: string
  product_image: string
  product_price: string
  line_price: string
}

function legacyRow(g: Goods): LegacyGoods {
  return {
    product_id: g.FID,
    product_name: g.FName,
    product_image: g.FPhoto,
    product_price: g.FSalePrice.toFixed(2),
    line_price: g.FRetailPrice.toFixed(2),
  }
}

/** In catalogue order. */
export function legacyGoodsOf(s: State): LegacyGoods[] {
  return s.catalogue.goods.filter((g) => g.FIsValid).map(legacyRow)
}

export function legacyGoodsById(s: State, id: number): LegacyGoods | undefined {
  const g = goodsById(s, id)
  return g?.FIsValid ? legacyRow(g) : undefined
}
