// Reads a spoken order ("晴川可乐十二罐柠风汽水六瓶"): each catalogue name found in the text, with the
// number (digits or 一 to 十二) and the unit said after it.
import { BIG, MIDDLE, mayOrderUnit, placesFor, priceTypeName, rowPromotions, SMALL, unitName, type Goods, type UnitType } from './catalogue'
import { newId, type State } from './state'

const NUMERALS: Record<string, number> = { 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 十一: 11, 十二: 12 }
const NUMBER = /^(\d+|十[一二]?|[一二两三四五六七八九])/

export interface SpokenLine {
  goods: Goods
  qty?: number
  unit?: UnitType
}

export function readSpokenOrder(goods: Goods[], text: string): SpokenLine[] {
  const byLength = [...goods].sort((a, b) => b.FName.length - a.FName.length)
  const lines: SpokenLine[] = []
  let i = 0
  while (i < text.length) {
    const g = byLength.find((x) => x.FName && text.startsWith(x.FName, i))
    if (!g) {
      i += 1
      continue
    }
    i += g.FName.length
    const line: SpokenLine = { goods: g }
    const n = NUMBER.exec(text.slice(i))
    if (n) {
      line.qty = /^\d+$/.test(n[1]) ? Number(n[1]) : NUMERALS[n[1]]
      i += n[1].length
      const unit = [BIG, MIDDLE, SMALL].find((u) => {
        const name = unitName(g, u)
        return name && text.startsWith(name, i) && mayOrderUnit(g, u)
      })
      if (unit !== undefined) {
        line.unit = unit
        i += unitName(g, unit).length
      }
    }
    lines.push(line)
  }
  return lines
}

/** The goods lines of the reply, as the goods list rows plus the line keys and the quantity read. */
export function voiceLines(s: State, text: string, now: number) {
  const goods = s.catalogue.goods.filter((g) => g.FIsValid)
  return readSpokenOrder(goods, text).map(({ goods: g, qty, unit }) => {
    const { FIsValid: _valid, FQtyAvailable, ...row } = g
    const promotions = rowPromotions(s, g.FID, now)
    const key = newId(s)
    return {
      ...row,
      FQtyAvailable,
      FUnitType: unit ?? g.FUnitType,
      FGUID: `7e3b9c1a-5d2f-4a8e-b6c4-${String(key).padStart(12, '0')}`,
      CartGuid: `cart-${key}`,
      Promotions: promotions,
      FIsPromotion: placesFor(s, g.FID, now).length > 0,
      FPriceTypeName: promotions.length > 0 ? priceTypeName(promotions[0].FBillTypeID) : '',
      ...(qty === undefined ? {} : { FQty: qty }),
    }
  })
}
