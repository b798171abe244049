// @vitest-environment node
// The catalogue fixtures hold together and cover the goods kinds the screens have to handle.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { CategoryNode, Goods, PromotionBill } from './catalogue'
import categoriesJson from './fixtures/categories.json'
import goodsJson from './fixtures/goods.json'
import promotionsJson from './fixtures/promotions.json'
import { PUBLIC_DIR } from './static'

/**
 * The cast only quiets the compiler: JSON imports are not checked against Goods at run time, so
 * the tests below have to catch bad rows.
 */
const goods = goodsJson.goods as Goods[]
const tree = categoriesJson as CategoryNode[]
const promotions = promotionsJson as PromotionBill[]
/**
 * Depth first, each node ahead of its children; an empty `items` ends the recursion.
 */
const nodes = (list: CategoryNode[]): CategoryNode[] => list.flatMap((n) => [n, ...nodes(n.items)])
/**
 * The leading slash has to go, because `resolve` would take "/a.png" as an absolute path and drop
 * PUBLIC_DIR.
 */
const served = (url: string) => existsSync(resolve(PUBLIC_DIR, url.replace(/^\//, '')))
/**
 * Rounding absorbs float error: 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

describe('catalogue fixtures', () => {
  it('give every goods a unique id, code and barcode, a category leaf and both middle-unit spellings', () => {
    expect(goods.length).toBeGreaterThanOrEqual(60)
    for (const key of ['FID', 'FNumber', 'FBarCode'] as const) expect(new Set(goods.map((g) => g[key])).size).toBe(goods.length)
    const leaves = new Set(nodes(tree).filter((n) => n.items.length === 0).map((n) => n.FID))
    // Comparing the filtered list with [] makes a failure print the offending goods.
    expect(goods.filter((g) => !leaves.has(g.FTypeID) || g.FMiddleUnitID !== g.FMidUnitID)).toEqual([])
  })

  it('name only pictures this server serves', () => {
    // A variant without its own photo adds nothing here; cart lines fall back to the goods' photo
    // for it.
    const photos = [...goods.flatMap((g) => [g.FPhoto, ...g.Skus.flatMap((k) => k.FPhoto ?? [])]), ...nodes(tree).map((n) => n.FPhoto)]
    expect(photos.filter((p) => !served(p))).toEqual([])
  })

  it.each<[string, (g: Goods) => boolean]>([
    ['one unit only', (g) => !g.FMiddleUnitID && !g.FBigUnitID],
    ['small and big units', (g) => !g.FMiddleUnitID && g.FBigUnitID > 0],
    ['three units', (g) => g.FMiddleUnitID > 0 && g.FBigUnitID > 0],
    ['an order-unit limit', (g) => g.FOrderUnitIDs !== ''],
    ['a package barcode', (g) => Boolean(g.FMUBarCode)],
    ['an empty package barcode', (g) => g.FMUBarCode === ''],
    ['no package barcode field', (g) => !('FMUBarCode' in g)],
    ['a default order unit', (g) => 'FUnitType' in g],
    ['a minimum and a multiple', (g) => g.FBuyMinQty > 1 && g.FBuyMultiple > 1],
    ['24 to the case', (g) => g.FBURatio === 24],
    ['variants with their own prices', (g) => g.Skus.some((k) => k.FSalePrice !== g.FSalePrice)],
    ['no stock', (g) => g.FQtyAvailable === 0 && g.FIsValid],
    ['been delisted', (g) => !g.FIsValid],
    ['deposits', (g) => g.Items.length > 0],
    ['a price with cents', (g) => cents(g.FSalePrice) % 10 !== 0],
  ])('include goods with %s', (_, kind) => {
    expect(goods.some(kind)).toBe(true)
  })

  it('build promotions of every kind from goods that exist, packages adding up to their price', () => {
    // Set equality works both ways: a missing type fails, and so does a bill of a type not listed,
    // such as 231.
    expect(new Set(promotions.map((p) => p.FBillTypeID))).toEqual(new Set([221, 223, 224, 227, 233, 234]))
    const known = new Set(goods.map((g) => g.FID))
    for (const p of promotions) {
      // `placeAt` returns the first match on bill and ladder number, so a repeated number would
      // hide the later ladder.
      expect(new Set(p.Ladders.map((l) => l.FLadder)).size).toBe(p.Ladders.length)
      for (const l of p.Ladders) {
        // Gift ids count too, since `giftsOf` looks each one up and assumes it is found.
        const ids = [...l.Goods.map((e) => e.FGoodsID), ...(l.Gifts ?? []).map((g) => g.FGoodsID)]
        expect(ids.filter((id) => !known.has(id))).toEqual([])
        // Each package line is charged by its share, so shares of 30.00 and 20.00 need a package
        // price of 50.00. Summing in cents keeps the comparison exact.
        if (p.FBillTypeID === 234) expect(l.Goods.reduce((n, e) => n + cents(e.FPromotionAmount ?? 0), 0)).toBe(cents(l.FAmount ?? 0))
      }
    }
    const entries = promotions.flatMap((p) => p.Ladders.flatMap((l) => l.Goods))
    expect(entries.some((e) => e.FGoodsMaxQty) && entries.some((e) => e.FGoodsMinQty)).toBe(true)
  })
})
