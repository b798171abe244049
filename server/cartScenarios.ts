// Seeded carts of the demo customer for the cart scenarios.
import { addToCart, putLine, type AddRequest } from './cart'
import {
  BIG,
  BILL_BUY_GIFT,
  BILL_PACKAGE,
  hasUnit,
  isRunning,
  MIDDLE,
  mayOrderUnit,
  NO_BILL,
  SMALL,
  UNIT_TYPES,
  unitRatio,
  type UnitType,
} from './catalogue'
import { giveCoupon } from './coupons'
import type { State } from './state'

export const CART_CUSTOMER = 20001

const P = {
  special: '6d1f0a2e-4b7c-4e10-8221-000000000001',
  drinksGift: '6d1f0a2e-4b7c-4e10-8223-000000000002',
  package: '6d1f0a2e-4b7c-4e10-8234-000000000004',
}

type Line = [goodsId: number, unit: UnitType, qty: number, more?: Partial<AddRequest>]

function add(s: State, lines: Line[]) {
  const now = Date.now()
  for (const [goodsId, unitType, qty, more] of lines) {
    const r = addToCart(s, CART_CUSTOMER, { goodsId, unitType, skuId: 0, qty, isup: true, ...more }, now)
    if ('error' in r) throw new Error(`seed line ${goodsId} refused: ${r.error}`)
  }
}

/**
 * cart-basic: lines in most kinds of group: special prices (one over its limit), a gift ladder reached and
 * one not, an amount-off ladder reached, a package, a flash sale, gifts counted in small units, lines under
 * no promotion with deposits, a middle-unit line, variants, a remark, and a delisted goods (invalid line).
 */
function cartBasic(s: State) {
  add(s, [
    [10001, BIG, 3],
    [10005, BIG, 2],
    [10003, BIG, 2],
    [10041, BIG, 6],
    [10012, BIG, 4, { promotionGuid: P.drinksGift, ladder: 2 }],
    [10026, BIG, 1],
    [10022, SMALL, 10],
    [10020, SMALL, 5, { skuId: 5 }],
    [10041, SMALL, 12, { promotionGuid: P.package, ladder: 1 }],
    [10019, SMALL, 10, { promotionGuid: P.package, ladder: 1 }],
    [10050, SMALL, 1, { promotionGuid: P.package, ladder: 1 }],
    [10042, BIG, 2],
    [10053, SMALL, 4],
    [10054, SMALL, 2],
    [10055, SMALL, 2, { skuId: 7 }],
    [10014, SMALL, 30],
    [10015, SMALL, 2],
    [10058, MIDDLE, 2],
    [10044, BIG, 1, { note: '放门口' }],
  ])
  putLine(s, CART_CUSTOMER, { goodsId: 10016, unitType: SMALL, skuId: 0, qty: 6, billGuid: NO_BILL, ladder: 0 })
  giveCoupon(s, { custId: CART_CUSTOMER, coupon: '8f0c2a1e-3b5d-4c7e-9a10-000000000002' })
  giveCoupon(s, { custId: CART_CUSTOMER, coupon: '8f0c2a1e-3b5d-4c7e-9a10-000000000003' })
}

/** A returnable crate, owed per case: a dealer's cart carries deposits on most lines. */
const CRATE_DEPOSIT = { FName: '周转箱押金', FQty: 1, FAmount: 5 }
const REMARKS = ['放门口', '下午送货', '要新日期', '整箱发货']
/** Cases a group's lines come to together: enough to reach every gift and amount-off ladder. */
const CASES_PER_GROUP = 24

/**
 * A dealer's cart: `perGroup` lines in each of ten groups (nine promotion ladders and the lines under none;
 * the buy-gift bill has too few goods, packages are bought whole) with what a dealer's lines carry:
 * deposits on most of them, remarks, variants, every ladder reached (so gifts and discounts come back),
 * limits exceeded, and a delisted goods among the lines under no promotion.
 */
function dealerCart(s: State, perGroup: number) {
  const now = Date.now()
  const valid = s.catalogue.goods.filter((g) => g.FIsValid)
  const delisted = s.catalogue.goods.find((g) => !g.FIsValid)
  if (!delisted) throw new Error('dealer cart: the catalogue has no delisted goods')
  const places = s.catalogue.promotions
    .filter((b) => isRunning(b, now) && b.FBillTypeID !== BILL_PACKAGE && b.FBillTypeID !== BILL_BUY_GIFT)
    .flatMap((bill) => bill.Ladders.map((ladder) => ({ billGuid: bill.FGUID, ladder: ladder.FLadder, ids: ladder.Goods.map((e) => e.FGoodsID) })))
  const keys = [...places, { billGuid: NO_BILL, ladder: 0, ids: valid.map((g) => g.FID) }]
  const cases = Math.ceil(CASES_PER_GROUP / perGroup)
  let n = 0
  for (const key of keys) {
    const combos = valid
      .filter((g) => key.ids.includes(g.FID))
      .flatMap((g) =>
        UNIT_TYPES.filter((u) => mayOrderUnit(g, u)).flatMap((unitType) =>
          (g.Skus.length ? g.Skus.map((k) => k.FSkuID) : [0]).map((skuId) => ({ goods: g, unitType, skuId })),
        ),
      )
      .slice(0, perGroup)
    if (combos.length < perGroup) throw new Error(`dealer cart: group ${key.billGuid}/${key.ladder} has too few goods`)
    if (key.billGuid === NO_BILL) combos[perGroup - 1] = { goods: delisted, unitType: SMALL, skuId: 0 }
    for (const [i, { goods, unitType, skuId }] of combos.entries()) {
      // Scenario state only: the fixtures stay as they are.
      if (!goods.Items.length && n % 4 !== 3) goods.Items = [{ ...CRATE_DEPOSIT }]
      // Whole cases in the line's unit, a little more on every other line.
      const perCase = hasUnit(goods, BIG) ? goods.FBURatio / unitRatio(goods, unitType) : 1
      const qty = Math.max(1, Math.round((cases + (i % 2)) * perCase))
      putLine(s, CART_CUSTOMER, { goodsId: goods.FID, unitType, skuId, qty, billGuid: key.billGuid, ladder: key.ladder, note: n % 3 === 0 ? REMARKS[n % REMARKS.length] : '' })
      n++
    }
  }
}

const CARTS: Record<string, (s: State) => void> = {
  'cart-basic': cartBasic,
  // The dealer's cart at the size the benchmark takes, and a fifth of it.
  'cart-100': (s) => dealerCart(s, 10),
  'cart-20': (s) => dealerCart(s, 2),
  // 4 bags at 25.00: exactly the dealer's minimum of 100.00, which is not enough to check out.
  'min-delivery': (s) => add(s, [[10033, SMALL, 4]]),
  // 73 sausages at 1.37: 100.01, one cent above the minimum.
  'min-delivery-over': (s) => add(s, [[10030, SMALL, 73]]),
}

export function seedCart(s: State, name: string): void {
  CARTS[name](s)
}
