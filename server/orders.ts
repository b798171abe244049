// Customer orders on the server: sale-out bills (type 203) and sales bills (type 202), made from priced lines,
// kept in whole cents and turned into the records the client reads.
import { randomUUID } from 'node:crypto'
import type { CartEntry, SubmitData } from './cart'
import { submitDataOf } from './cart'
import { NO_BILL, type UnitType } from './catalogue'
import { toCents, yuan } from './money'
import type { Address, Customer, State } from './state'

export const SALE_OUT_BILL = 203
export const SALES_BILL = 202

/** One bill line; a deposit line (`FItemGoodsType` 1) names its goods line in `FRelationItemGUID`. */
export interface BillLine {
  FItemGUID: string
  FItemGoodsType: 0 | 1
  FRelationItemGUID: string
  FGoodsID: number
  FName: string
  FPhoto: string
  FNumber: string
  FBarCode: string
  FSpec: string
  FSkuName: string
  FQty: number
  FQtyDesc: string
  /** Small-unit name of the line's quantity text, for the delivered quantity. */
  unitName: string
  priceCents: number
  amountCents: number
  FIsFree: 0 | 1
  FIntegral: number
  /** Delivered so far (sales bills). */
  stockQty: number
}

export interface LinkedBill {
  FBillTypeID: number
  FBillType: string
  FState: string
  FBillGUID: string
  FBillNo: string
  FBillDate: string
}

export interface RedPacketAward {
  FID: number
  FBillNo: string
  FSchemeName: string
  FAmount: number
  FStatus: number
}

/**
 * Amounts ending in `Cents` are whole cents; the views turn them into yuan on the way out. One
 * shape serves both bill types, so a sale-out bill also carries the sales-bill fields at the
 * defaults makeBill gives them.
 */
export interface Bill {
  FGUID: string
  FBillNo: string
  FBillTypeID: typeof SALE_OUT_BILL | typeof SALES_BILL
  custId: number
  FState: number
  FIsClose: number
  FButtons: string
  FCreateDate: string
  FSubmitDate: string | null
  FRemark: string
  FIsCOD: number
  /**
   * Contact, phone and address are copied in as text when the bill is made, so a later edit of the
   * customer's address leaves the bill as it was.
   */
  FContact: string
  FPhone: string
  FAddress: string
  goodsCents: number
  depositCents: number
  discountCents: number
  couponCents: number
  deductionCents: number
  deductionPoints: number
  /**
   * The amount booked at payment, 0 until then; isPaid reads this field, as there is no separate
   * paid flag.
   */
  settledCents: number
  FPaymentType: string
  FCompleteScanTime: string | null
  lines: BillLine[]
  /** Ids the order submit answers after the bill's own. */
  extraIds: string[]
  // Sales bills only.
  FDeliveryState: number
  FIsSuperCredit: number
  /**
   * 3 on a new bill; 5 marks an order in points, whose money fields the client gets as 0.
   */
  FOrderType: number
  FSumIntegral: number
  links: LinkedBill[]
  // Bank QR payment in progress.
  qrIssued: boolean
  qrPolls: number
  award?: RedPacketAward
}

// --- dates and numbers ---

const pad = (n: number, size = 2) => String(n).padStart(size, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the back end writes dates in. */
export function dateTimeText(d: Date): string {
  // getMonth counts from 0, hence the + 1. The padding keeps each field at a fixed width, so these
  // texts sort in date order as plain strings.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Prefix, local date, then the last four digits of the shared `nextId` counter: id 10007 on 27
 * December 2026 gives XSCK202612270007. Each call advances the counter, so building a bill changes
 * the state even before the bill is stored.
 */
function billNo(s: State, prefix: string, at: Date): string {
  return `${prefix}${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(s.nextId++ % 10_000, 4)}`
}

/**
 * `FAmount`: goods and deposits less what points paid. The points are booked against the order amount, so that
 * the amount less the discount and the coupon (what my orders shows as paid) is the amount to pay.
 */
export function orderAmountCents(b: Bill): number {
  // Goods 10000, deposits 500 and points worth 2800 give 7700 cents. The floor keeps a deduction
  // larger than the order from turning the amount negative.
  return Math.max(0, b.goodsCents + b.depositCents - b.deductionCents)
}

export function settleCents(b: Bill): number {
  // Going on from 7700 cents, a discount of 1000 and a coupon of 500 leave 6200 to pay. It starts
  // from the order amount, so the points are already off and must not be subtracted again here.
  return Math.max(0, orderAmountCents(b) - b.discountCents - b.couponCents)
}

export const isPaid = (b: Bill) => b.settledCents > 0

// --- points ---

export interface PointsDeduction {
  /** Whole yuan. */
  deduction: number
  points: number
}

/**
 * The points deduction of a submit data, worked out in double precision in the very order the confirm page
 * uses, so that both sides reach the same figure (base 100 at 29 % gives 28, not 29).
 */
export function pointsDeduction(d: Pick<SubmitData, 'FAmount' | 'FDiscountAmount' | 'IntegralDeductionRatio' | 'IntegralDeductionMaxRatio' | 'FCustIntegral'>): PointsDeduction {
  const ratio = d.IntegralDeductionRatio
  // The test `!(ratio > 0)` also catches NaN, which `ratio <= 0` would let through, and it guards
  // the division by the ratio below.
  if (!d.IntegralDeductionMaxRatio || !d.FCustIntegral || !(ratio > 0)) return { deduction: 0, points: 0 }
  const base = d.FAmount - d.FDiscountAmount
  // The percentage is divided by 100 before it is multiplied. Multiplying first would give 2900 /
  // 100 = 29 for the example above and part from the client's figure.
  const cap = Math.floor(base * (d.IntegralDeductionMaxRatio / 100))
  // Whole yuan the customer's points can cover, the ratio being points per yuan: 350 points at a
  // ratio of 100 pay for 3.
  const affordable = Math.floor(d.FCustIntegral / ratio)
  // The smaller limit wins; the floor at 0 covers a discount larger than the amount, which makes
  // the base and so the cap negative.
  const deduction = Math.max(0, Math.min(cap, affordable))
  // Points are charged for the yuan really deducted, not for the whole balance: 3 yuan at a ratio
  // of 100 takes 300 of the 350 and leaves 50.
  return { deduction, points: Math.floor(deduction * ratio) }
}

// --- making bills ---

function goodsLine(l: Omit<BillLine, 'FItemGUID' | 'FItemGoodsType' | 'FRelationItemGUID' | 'FIntegral' | 'stockQty'>): BillLine {
  // The parameter type leaves out the generated fields, so the trailing spread cannot overwrite
  // them. The fresh id matters at once, because depositLines links to it.
  return { FItemGUID: randomUUID(), FItemGoodsType: 0, FRelationItemGUID: '', FIntegral: 0, stockQty: 0, ...l }
}

/**
 * Needs the finished goods line, whose id and goods id each deposit line takes over. The unit
 * price is rounded from the amount and is 0 for a zero quantity: 1000 cents over 3 pieces shows
 * 333 each, while the line amount stays exactly 1000 rather than being multiplied back up.
 */
function depositLines(of: BillLine, deposits: { FName: string; FQty: number; FAmount: number }[]): BillLine[] {
  return deposits.map((d) => {
    const cents = toCents(d.FAmount)
    return {
      FItemGUID: randomUUID(),
      FItemGoodsType: 1,
      FRelationItemGUID: of.FItemGUID,
      FGoodsID: of.FGoodsID,
      FName: d.FName,
      FPhoto: '',
      FNumber: '',
      FBarCode: '',
      FSpec: '',
      FSkuName: '',
      FQty: d.FQty,
      FQtyDesc: String(d.FQty),
      unitName: '',
      priceCents: d.FQty ? Math.round(cents / d.FQty) : 0,
      amountCents: cents,
      FIsFree: 0,
      FIntegral: 0,
      stockQty: 0,
    }
  })
}

/** Goods lines, each followed by its deposit lines, then the gifts with theirs. */
export function billLinesOf(data: SubmitData): BillLine[] {
  const out: BillLine[] = []
  for (const group of data.Items) {
    for (const l of group.Goods) {
      const line = goodsLine({
        FGoodsID: l.FGoodsID,
        FName: l.FName,
        FPhoto: l.FPhoto,
        FNumber: l.FNumber,
        FBarCode: l.FBarCode,
        FSpec: l.FSpec,
        FSkuName: l.FSkuName,
        FQty: l.FQty,
        FQtyDesc: l.FQtyDesc,
        unitName: l.FSaleUnitName,
        priceCents: toCents(l.FSalePrice),
        amountCents: toCents(l.FAmount),
        FIsFree: 0,
      })
      // The goods line goes in ahead of its deposits; seedBill counts on that order when it marks
      // the first line as delivered.
      out.push(line, ...depositLines(line, l.Items))
    }
    for (const gift of group.GiftGoods) {
      for (const g of gift.GiftInfo) {
        // A gift is counted in either the big or the small unit. The chosen name serves both the
        // ordered and the delivered quantity texts, so the two cannot disagree.
        const unit = gift.FGiftUnitType ? g.FBigUnitName : g.FUnitName
        const line = goodsLine({
          FGoodsID: g.FGoodsID,
          FName: g.FName,
          FPhoto: g.FPhoto,
          FNumber: '',
          FBarCode: '',
          FSpec: '',
          FSkuName: g.FSkuName,
          FQty: g.FQtySum,
          FQtyDesc: `${g.FQtySum}${unit}`,
          unitName: unit,
          priceCents: 0,
          amountCents: 0,
          FIsFree: 1,
        })
        // The gift itself is priced at 0, but its deposit lines keep the amounts they came with.
        out.push(line, ...depositLines(line, g.Items))
      }
    }
  }
  return out
}

/**
 * Follows the ids down the area tree, each looked up only among the children of the one before. An
 * unknown id ends the walk, and the names found so far are still put before the street text.
 */
export function fullAddress(s: State, a: Address): string {
  const names: string[] = []
  let level = s.areas
  for (const id of a.FAreaIDs) {
    const hit = level.find((x) => x.FID === id)
    if (!hit) break
    names.push(hit.FName)
    // An area without children gives an empty level, so a further id finds nothing and stops the
    // loop instead of throwing.
    level = hit.children ?? []
  }
  return `${names.join('')}${a.FAddress}`
}

export interface NewBill {
  typeId: Bill['FBillTypeID']
  custId: number
  address: Address
  data: SubmitData
  at: Date
  couponCents?: number
  deduction?: PointsDeduction
  remark?: string
  cod?: boolean
}

/**
 * Builds an unpaid bill in state 0 and returns it without adding it to `s.bills`, where billOf and
 * billsOf look. The points deduction arrives in whole yuan and is multiplied by 100, so 3 yuan is
 * kept as 300 cents. The order's totals are taken from the submit data, not summed from the lines.
 */
export function makeBill(s: State, o: NewBill): Bill {
  const saleOut = o.typeId === SALE_OUT_BILL
  const lines = billLinesOf(o.data)
  return {
    FGUID: randomUUID(),
    FBillNo: billNo(s, saleOut ? 'XSCK' : 'XSDD', o.at),
    FBillTypeID: o.typeId,
    custId: o.custId,
    FState: 0,
    FIsClose: 0,
    FButtons: 'submit',
    FCreateDate: dateTimeText(o.at),
    FSubmitDate: null,
    FRemark: o.remark ?? '',
    FIsCOD: o.cod ? 1 : 0,
    FContact: o.address.FName,
    FPhone: o.address.FPhone,
    FAddress: fullAddress(s, o.address),
    goodsCents: toCents(o.data.FGoodsSaleAmount),
    depositCents: toCents(o.data.FDepositAmount),
    discountCents: toCents(o.data.FDiscountAmount),
    couponCents: o.couponCents ?? 0,
    deductionCents: (o.deduction?.deduction ?? 0) * 100,
    deductionPoints: o.deduction?.points ?? 0,
    settledCents: 0,
    FPaymentType: o.cod ? '货到付款' : '',
    FCompleteScanTime: null,
    lines,
    extraIds: [],
    FDeliveryState: 0,
    FIsSuperCredit: 0,
    FOrderType: 3,
    FSumIntegral: 0,
    links: [],
    qrIssued: false,
    qrPolls: 0,
  }
}

export function billsOf(s: State, custId: number, typeId: number): Bill[] {
  return s.bills.filter((b) => b.custId === custId && b.FBillTypeID === typeId)
}

export function billOf(s: State, custId: number, guid: string, typeId: number): Bill | undefined {
  // Customer and type must match as well as the id, so another customer's bill looks the same as
  // one that does not exist.
  return s.bills.find((b) => b.FGUID === guid && b.custId === custId && b.FBillTypeID === typeId)
}

/**
 * The first payment stands: a second call on a paid bill changes neither the method nor the time.
 * The amount is fixed here, so set discount, coupon and deduction before calling.
 */
export function markPaid(b: Bill, method: string, at: Date): void {
  if (isPaid(b)) return
  b.settledCents = settleCents(b)
  b.FPaymentType = method
  b.FCompleteScanTime = dateTimeText(at)
}

// --- records for the client ---

function people(s: State, custId: number) {
  // The customer must exist; the cast only quiets the compiler, and an unknown id would throw on
  // the next line. A missing salesman or dealer merely gives empty texts.
  const customer = s.customers.find((c) => c.FID === custId) as Customer
  const salesman = s.salesmen.find((m) => m.FUserID === customer.FSalesmanID)
  const dealer = s.dealers.find((d) => d.FID === customer.FParentID)
  return {
    FUserName: salesman?.FName ?? '',
    FUserPhone: salesman?.FPhone ?? '',
    FDealerName: dealer?.FName ?? '',
    FCustName: customer.FName,
  }
}

/**
 * For a points order both money fields go out as 0 and the line's value is in `FIntegral`. The
 * delivered text stays empty until something has been delivered.
 */
function lineView(l: BillLine, pointsOrder: boolean) {
  return {
    FItemGUID: l.FItemGUID,
    FItemGoodsType: l.FItemGoodsType,
    FRelationItemGUID: l.FRelationItemGUID,
    FGoodsID: l.FGoodsID,
    FName: l.FName,
    FPhoto: l.FPhoto,
    FNumber: l.FNumber,
    FBarCode: l.FBarCode,
    FSpec: l.FSpec,
    FSkuName: l.FSkuName,
    FQty: l.FQty,
    FQtyDesc: l.FQtyDesc,
    FStockQty: l.stockQty,
    FStockQtyDesc: l.stockQty > 0 ? `${l.stockQty}${l.unitName}` : '',
    FUnitPrice: pointsOrder ? 0 : yuan(l.priceCents),
    FAmount: pointsOrder ? 0 : yuan(l.amountCents),
    FItemOrderType: 0,
    FIsFree: l.FIsFree,
    FIntegral: l.FIntegral,
  }
}

/** A sale-out bill as `SaleOutOrder`; list rows leave out the lines. */
export function saleOutView(s: State, b: Bill, withLines = true) {
  const who = people(s, b.custId)
  // Used twice below: as the amount to pay, and for the points the order earns, one per whole
  // yuan, so 6250 cents earn 62. `FMSettleAmount` is the booked amount instead and stays 0 until
  // payment.
  const settle = settleCents(b)
  return {
    FGUID: b.FGUID,
    FBillNo: b.FBillNo,
    FBillTypeID: b.FBillTypeID,
    FState: b.FState,
    FIsClose: b.FIsClose,
    FButtons: b.FButtons,
    ...who,
    FCustomerName: who.FCustName,
    FAmount: yuan(orderAmountCents(b)),
    FGoodsSaleAmount: yuan(b.goodsCents),
    FDiscountAmount: yuan(b.discountCents),
    FCouponAmount: yuan(b.couponCents),
    FGoodsAmount: 0,
    FFairContractAmount: 0,
    FDepositAmount: yuan(b.depositCents),
    FFeeAmount: 0,
    FSumIntegralDeductionAmount: yuan(b.deductionCents),
    FSumIntegralDeductionNum: b.deductionPoints,
    FSettleAmount: yuan(settle),
    FMSettleAmount: yuan(b.settledCents),
    FSumScanTimes: 0,
    FSumScanedTimes: 0,
    FCompleteScanTime: b.FCompleteScanTime,
    FPaymentType: b.FPaymentType,
    FCreateDate: b.FCreateDate,
    FSubmitDate: b.FSubmitDate,
    FSumIntegral: 0,
    FGiveIntegral: Math.floor(settle / 100),
    FIsCOD: b.FIsCOD,
    FRemark: b.FRemark,
    FContact: b.FContact,
    FPhone: b.FPhone,
    FAddress: b.FAddress,
    ...(withLines ? { Goods: b.lines.map((l) => lineView(l, false)) } : {}),
  }
}

/** A sales bill as `SaleOrder`; list rows carry the fields the list shows. */
export function saleOrderView(s: State, b: Bill) {
  const who = people(s, b.custId)
  const points = b.FOrderType === 5
  // Every amount computed from cents in this view goes through here, so a points order cannot show
  // a price by accident; use it for a new money field too.
  const money = (cents: number) => (points ? 0 : yuan(cents))
  return {
    FGUID: b.FGUID,
    FBillNo: b.FBillNo,
    FBillTypeID: b.FBillTypeID,
    FState: b.FState,
    FIsClose: b.FIsClose,
    FDeliveryState: b.FDeliveryState,
    FButtons: b.FButtons,
    FOrderType: b.FOrderType,
    FSumIntegral: b.FSumIntegral,
    FAmount: money(orderAmountCents(b)),
    FGoodsSaleAmount: money(b.goodsCents),
    FDepositAmount: money(b.depositCents),
    FDiscountAmount: money(b.discountCents),
    FCouponAmount: money(b.couponCents),
    FOrderDiscountAmount: 0,
    FFairContractAmount: 0,
    FGoodsAmount: 0,
    FFeeAmount: 0,
    FSettleAmount: money(settleCents(b)),
    FCustName: who.FCustName,
    FUserName: who.FUserName,
    FUserPhone: who.FUserPhone,
    FCreateDate: b.FCreateDate,
    FContact: b.FContact,
    FPhone: b.FPhone,
    FAddress: b.FAddress,
    FIsSuperCredit: b.FIsSuperCredit,
    FMemo: b.FRemark,
    Goods: b.lines.map((l) => lineView(l, points)),
  }
}

export function saleOrderRow(s: State, b: Bill) {
  // The row is cut from the full view so that list and detail agree, the zeroed money of points
  // orders included; the lines built on the way are dropped.
  const v = saleOrderView(s, b)
  return {
    FGUID: v.FGUID,
    FBillNo: v.FBillNo,
    FState: v.FState,
    FIsClose: v.FIsClose,
    FDeliveryState: v.FDeliveryState,
    FButtons: v.FButtons,
    FOrderType: v.FOrderType,
    FSumIntegral: v.FSumIntegral,
    FAmount: v.FAmount,
    FCustName: v.FCustName,
    FUserName: v.FUserName,
    FCreateDate: v.FCreateDate,
  }
}

// --- seeded bills ---

type SeedLine = [goodsId: number, unit: UnitType, qty: number, integral?: number]

/**
 * Amounts are given in yuan, unlike those of Bill, and seedBill converts them. Leaving out `paid`
 * leaves the bill unpaid.
 */
export interface SeedBill {
  FGUID: string
  FBillNo: string
  FCustID: number
  FAddressID: number
  FState: number
  FButtons?: string
  FCreateDate: string
  FSubmitDate?: string
  FRemark?: string
  lines: SeedLine[]
  FDiscountAmount?: number
  FCouponAmount?: number
  FIntegralDeductionNum?: number
  FIntegralDeductionAmount?: number
  paid?: { FPaymentType: string; FCompleteScanTime: string }
  // Sales bills.
  FDeliveryState?: number
  FIsClose?: number
  FIsSuperCredit?: number
  FOrderType?: number
  links?: LinkedBill[]
}

/** A bill of fixture lines priced at list price (no promotion), with the fixture's own figures laid over. */
export function seedBill(s: State, typeId: Bill['FBillTypeID'], f: SeedBill): Bill {
  const entries: CartEntry[] = f.lines.map(([goodsId, unitType, qty], i) => ({
    FGUID: `seed-${i}`,
    goodsId,
    unitType,
    skuId: 0,
    qty,
    note: '',
    billGuid: NO_BILL,
    ladder: 0,
  }))
  const data = submitDataOf(s, f.FCustID, entries, Date.now())
  const address = (s.addresses[String(f.FCustID)] ?? []).find((a) => a.FID === f.FAddressID)
  // A fixture naming an address its customer lacks stops the seeding with the bill number, rather
  // than producing a bill without a contact.
  if (!address) throw new Error(`seeded bill ${f.FBillNo}: no address ${f.FAddressID}`)
  // With a "T" in place of the space the text parses as ISO local time, matching the local time
  // dateTimeText writes.
  const b = makeBill(s, { typeId, custId: f.FCustID, address, data, at: new Date(f.FCreateDate.replace(' ', 'T')), remark: f.FRemark })
  // Replaces the generated id and number with the fixture's fixed ones. This must come before the
  // payment step below, since settleCents reads the discount, coupon and deduction set here.
  Object.assign(b, {
    FGUID: f.FGUID,
    FBillNo: f.FBillNo,
    FState: f.FState,
    FButtons: f.FButtons ?? '',
    FCreateDate: f.FCreateDate,
    FSubmitDate: f.FSubmitDate ?? null,
    discountCents: toCents(f.FDiscountAmount),
    couponCents: toCents(f.FCouponAmount),
    deductionCents: toCents(f.FIntegralDeductionAmount),
    deductionPoints: f.FIntegralDeductionNum ?? 0,
    FDeliveryState: f.FDeliveryState ?? 0,
    FIsClose: f.FIsClose ?? 0,
    FIsSuperCredit: f.FIsSuperCredit ?? 0,
    FOrderType: f.FOrderType ?? 3,
    links: f.links ?? [],
  })
  if (f.FOrderType === 5) {
    const goods = b.lines.filter((l) => l.FItemGoodsType !== 1)
    // Points are matched to fixture lines by position, which is why deposit lines are filtered out
    // first. A goods line beyond the fixture's list, or one given no points, gets 0.
    goods.forEach((l, i) => (l.FIntegral = f.lines[i]?.[3] ?? 0))
    // Added up without multiplying by the quantity, so the fixture states the points of a whole
    // line, not of one piece.
    b.FSumIntegral = goods.reduce((n, l) => n + l.FIntegral, 0)
  }
  // Delivered: all lines once fully issued, the first goods line alone while partly issued.
  const delivered = f.FDeliveryState === 2 ? b.lines : f.FDeliveryState === 1 ? b.lines.slice(0, 1) : []
  for (const l of delivered) l.stockQty = l.FQty
  if (f.paid) {
    // Booked directly because the fixture brings its own completion time as ready text, whereas
    // markPaid formats a Date.
    b.settledCents = settleCents(b)
    b.FPaymentType = f.paid.FPaymentType
    b.FCompleteScanTime = f.paid.FCompleteScanTime
  }
  return b
}
