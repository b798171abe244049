// Points on the server: the dealer's points catalogue per redeem type, the customers' points ledger and the
// exchange records (sale-out bills of type 232) that a gift order leaves.
import { randomUUID } from 'node:crypto'
import { dateTimeText } from './orders'
import type { State } from './state'

export const EXCHANGE_BILL = 232

/** 1 goods, 2 coupons, 3 gifts. */
export type RedeemType = 1 | 2 | 3

export interface PointsItem {
  FGUID: string
  FDealerID: number
  RedeemType: RedeemType
  FGoodsID: number
  FGoodName: string
  FPhoto: string
  FIntegral: number
  /** Items left, null for no limit; a limited item at 0 is sold out. */
  stock: number | null
  FSpec: string
  FBarCode: string
}

/** One movement of a customer's points. */
export interface LedgerRow {
  custId: number
  FGUID: string
  FType: number
  FTypeName: string
  one1: string
  FExGoodsName: string
  FBillNO_SRC: string
  FGUID_SRC: string
  FCreateDate: string
  FIntegral: number
  FIsFreeze: 0 | 1
}

export interface ExchangeLine {
  FGoodsID: number
  FPhoto: string
  FName: string
  FQty: number
  FIntegral: number
  FSpec: string
  FBarCode: string
}

export interface ExchangeRecord {
  FGUID: string
  FBillNo: string
  custId: number
  /** 0 waiting to be submitted, 1 waiting for verification, 2 verified. */
  FState: 0 | 1 | 2
  FIsClose: 0 | 1
  FCreateDate: string
  FSumIntegral: number
  FAddressID: number
  Goods: ExchangeLine[]
}

export const LEDGER_TYPES: Record<number, string> = {
  4: '消费奖励',
  5: '兑换扣减',
  6: '后台调整',
  8: '关闭退回',
  9: '退货扣减',
}

const pad = (n: number, size = 2) => String(n).padStart(size, '0')

function recordNo(s: State, at: Date): string {
  return `JFDH${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(s.nextId++ % 10_000, 4)}`
}

export function itemsOf(s: State, dealerId: number, type: number): PointsItem[] {
  return s.pointsCatalogue.filter((i) => i.FDealerID === dealerId && i.RedeemType === type)
}

/** The items still on offer: the client reads `FAvailableQty` 0 as "no limit", so a sold-out item is not listed. */
export function offeredItemsOf(s: State, dealerId: number, type: number): PointsItem[] {
  return itemsOf(s, dealerId, type).filter((i) => i.stock !== 0)
}

/** `FAvailableQty` as the client reads it: items left, 0 for no limit. */
export const availableQty = (i: PointsItem) => i.stock ?? 0

/** A bound as sent: '' (or nothing) for none, else a number; anything else is refused. */
export function readBound(text: string): number | null | 'bad' {
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : 'bad'
}

// ---- the gift order ----

/** One order line as sent: `FGoodID`, `FQty`, `FGuid`, unchecked. */
export type GiftLine = Record<string, unknown>

export const GIFT_MSG = {
  noAddress: '请选择收货地址',
  noGoods: '请选择商品',
  noItem: '兑换商品不存在',
  badQty: '兑换数量不正确',
  noStock: '库存不足',
  noPoints: '积分不足',
}

/**
 * Checks the whole order before it changes anything, then takes the points and the stock, and leaves an
 * exchange record waiting for verification and a ledger row of type 5 pointing at it.
 */
export function submitGift(
  s: State,
  custId: number,
  o: { addressId: number | undefined; redeemType: number; lines: GiftLine[] },
  now: Date,
): { record: ExchangeRecord } | { error: string } {
  const customer = s.customers.find((c) => c.FID === custId)!
  if (o.addressId === undefined) return { error: GIFT_MSG.noAddress }
  if (o.lines.length === 0) return { error: GIFT_MSG.noGoods }
  const picked: Array<{ item: PointsItem; qty: number }> = []
  for (const l of o.lines) {
    const item = itemsOf(s, customer.FParentID, o.redeemType).find((i) => i.FGUID === String(l.FGuid ?? ''))
    if (!item || String(item.FGoodsID) !== String(l.FGoodID ?? '')) return { error: GIFT_MSG.noItem }
    const qty = Number(l.FQty)
    if (!Number.isInteger(qty) || qty < 1) return { error: GIFT_MSG.badQty }
    const already = picked.filter((p) => p.item === item).reduce((n, p) => n + p.qty, 0)
    if (item.stock !== null && already + qty > item.stock) return { error: GIFT_MSG.noStock }
    picked.push({ item, qty })
  }
  const points = picked.reduce((n, p) => n + p.item.FIntegral * p.qty, 0)
  if (points > (Number(customer.FIntegral) || 0)) return { error: GIFT_MSG.noPoints }

  customer.FIntegral = (Number(customer.FIntegral) || 0) - points
  customer.FIntegralOut = (Number(customer.FIntegralOut) || 0) + points
  for (const p of picked) if (p.item.stock !== null) p.item.stock -= p.qty
  const record: ExchangeRecord = {
    FGUID: randomUUID(),
    FBillNo: recordNo(s, now),
    custId,
    FState: 1,
    FIsClose: 0,
    FCreateDate: dateTimeText(now),
    FSumIntegral: points,
    FAddressID: o.addressId,
    Goods: picked.map(({ item, qty }) => ({
      FGoodsID: item.FGoodsID,
      FPhoto: item.FPhoto,
      FName: item.FGoodName,
      FQty: qty,
      FIntegral: item.FIntegral,
      FSpec: item.FSpec,
      FBarCode: item.FBarCode,
    })),
  }
  s.exchangeRecords.push(record)
  s.ledger.push({
    custId,
    FGUID: randomUUID(),
    FType: 5,
    FTypeName: LEDGER_TYPES[5],
    one1: '积分商城兑换',
    FExGoodsName: record.Goods.map((g) => g.FName).join('、'),
    FBillNO_SRC: record.FBillNo,
    FGUID_SRC: record.FGUID,
    FCreateDate: record.FCreateDate,
    FIntegral: -points,
    FIsFreeze: 0,
  })
  return { record }
}

// ---- seeds ----

const DAY_MS = 86_400_000
/** The seeded ledger and records are dated back from this day. */
const SEED_DAY = new Date(2026, 11, 27, 9, 30, 0)
const LEDGER_ROWS = 40
const LEDGER_CYCLE = [5, 4, 6, 9, 8]
export const SEEDED_ORDER = '5e1d3c2b-7a90-4f6e-8203-000000000003'

const dayBack = (i: number) => dateTimeText(new Date(SEED_DAY.getTime() - i * DAY_MS))

const recordGuid = (custId: number, i: number) => `7c2e4a10-5b3d-4e2f-8232-${String(custId).padStart(6, '0')}${pad(i, 6)}`

/** Exchange records of the demo customer in each state and a closed one; `count` more make a long list. */
export function seedExchangeRecords(s: State, custId: number, count = 4): void {
  const items = itemsOf(s, 1001, 3).concat(itemsOf(s, 1001, 1))
  const states: Array<[0 | 1 | 2, 0 | 1]> = [
    [1, 0],
    [0, 0],
    [2, 0],
    [1, 1],
  ]
  for (let i = 0; i < count; i++) {
    const [FState, FIsClose] = states[i % states.length]
    const item = items[i % items.length]
    const qty = 1 + (i % 2)
    s.exchangeRecords.push({
      FGUID: recordGuid(custId, i + 1),
      FBillNo: `JFDH${dayBack(i).slice(0, 10).replaceAll('-', '')}${pad(i + 1, 4)}`,
      custId,
      FState,
      FIsClose,
      FCreateDate: dayBack(i),
      FSumIntegral: item.FIntegral * qty,
      FAddressID: 0,
      Goods: [
        {
          FGoodsID: item.FGoodsID,
          FPhoto: item.FPhoto,
          FName: item.FGoodName,
          FQty: qty,
          FIntegral: item.FIntegral,
          FSpec: item.FSpec,
          FBarCode: item.FBarCode,
        },
      ],
    })
  }
}

export const firstRecordOf = (custId: number) => recordGuid(custId, 1)

/** Forty movements of the demo customer, one a day back, of every type; one exchange is still frozen. */
export function seedLedger(s: State, custId: number): void {
  for (let i = 0; i < LEDGER_ROWS; i++) {
    const FType = LEDGER_CYCLE[i % LEDGER_CYCLE.length]
    const row: LedgerRow = {
      custId,
      FGUID: randomUUID(),
      FType,
      FTypeName: LEDGER_TYPES[FType],
      one1: '',
      FExGoodsName: '',
      FBillNO_SRC: '',
      FGUID_SRC: '',
      FCreateDate: dayBack(i),
      FIntegral: 0,
      FIsFreeze: 0,
    }
    if (FType === 5) {
      Object.assign(row, {
        one1: '积分商城兑换',
        FExGoodsName: '保温杯',
        FBillNO_SRC: `JFDH${dayBack(0).slice(0, 10).replaceAll('-', '')}0001`,
        FGUID_SRC: firstRecordOf(custId),
        FIntegral: -200,
        FIsFreeze: i === 0 ? 1 : 0,
      })
    } else if (FType === 4) {
      // Every other reward names no order number.
      Object.assign(row, { one1: '订单完成奖励', FBillNO_SRC: i % 2 ? 'XSCK202612270003' : '', FGUID_SRC: SEEDED_ORDER, FIntegral: 120 })
    } else if (FType === 6) Object.assign(row, { one1: '后台手工调整', FIntegral: 50 })
    else if (FType === 9) Object.assign(row, { one1: '退货扣回奖励', FIntegral: -30 })
    else Object.assign(row, { one1: '订单关闭退回', FIntegral: 80 })
    s.ledger.push(row)
  }
}
