// The order-quantity rule shared by every quantity stepper: goods lists, cart lines and the
// chooser. One core; the variants differ only in the switches of their descriptor.
import { Add, Sub, isWholeMultiple } from './decimal'
import { ChooserUnit, FUnitType, toFUnitType, type ActMultiunit } from './goodsTypes'

export const MSG_BELOW_MINIMUM = '没有达到最小起订量'
export const MSG_OFF_MULTIPLE = '购买数量不符合购买倍数'
export const MSG_NOT_POSITIVE = '商品数量不能小于等于0'
export type RefusalText = typeof MSG_BELOW_MINIMUM | typeof MSG_OFF_MULTIPLE | typeof MSG_NOT_POSITIVE

export const StepMode = { PLUS: 1, MINUS: 2, TYPED: 3 } as const
export type StepMode = (typeof StepMode)[keyof typeof StepMode]

/** Customers of this type order whole big units: multiple and minimum become the big-unit ratio. */
const WHOLE_BIG_UNIT_CUSTOMER = 2

/** `customers` of the customer record (number or numeric text). */
export type CustomerKind = number | string | null | undefined

/** What the rule reads of a goods row or a cart line. */
export interface QuantityItem {
  FQty?: number | string | null
  FBuyMultiple?: number | string | null
  FBuyMinQty?: number | string | null
  FBURatio?: number | string | null
  /** Cart line: the line's unit. Chooser: the goods' default order unit. */
  FUnitType?: FUnitType | null
  Act_Multiunit?: ActMultiunit | null
  /** Chooser only: the unit picked in it. */
  chooserUnit?: ChooserUnit
}

export type QuantityCheck = { ok: true; qty: number } | { ok: false; msg: RefusalText }

/**
 * The switches that tell the variants apart. Refusal handling (restoring shown quantities before
 * the toast) is the caller's `onRefuse`.
 */
export interface QuantityVariant {
  readonly name: 'CART_LINE' | 'CHOOSER' | 'GOODS_LIST'
  /** A: typed text without a number, and 0, count as 1; when false they and negatives count as 0. */
  readonly typedBlankIsOne: boolean
  /** B: a candidate of 0 or less is refused. */
  readonly refuseNotPositive: boolean
  /** C: the minimum also refuses the 0 a minus step clamps to. */
  readonly minimumRefusesZero: boolean
  /** Items that step by one unit of their own unit and skip the minimum and multiple. */
  readonly isUnitWise: (item: QuantityItem) => boolean
  /** D: whether the minimum clamps still apply to a unit-wise item. */
  readonly clampsUnitWise: (item: QuantityItem) => boolean
  /** A unit-wise minus step that the clamp drops to 0 is refused rather than sent. */
  readonly refusesUnitWiseDropToZero: boolean
  /** F: a small-unit row missing from the cart snapshot is put into it before the rule. */
  readonly addsMissingToSnapshot: boolean
}

export const CART_LINE: QuantityVariant = {
  name: 'CART_LINE',
  typedBlankIsOne: true,
  refuseNotPositive: true,
  minimumRefusesZero: true,
  isUnitWise: (item) => toFUnitType(item.FUnitType) !== FUnitType.SMALL,
  clampsUnitWise: () => true,
  // The cart never deletes a line through its stepper.
  refusesUnitWiseDropToZero: true,
  addsMissingToSnapshot: false,
}

export const CHOOSER: QuantityVariant = {
  name: 'CHOOSER',
  typedBlankIsOne: true,
  refuseNotPositive: true,
  minimumRefusesZero: true,
  isUnitWise: (item) =>
    toFUnitType(item.FUnitType) !== FUnitType.SMALL ||
    item.chooserUnit === ChooserUnit.MIDDLE ||
    item.chooserUnit === ChooserUnit.BIG,
  clampsUnitWise: (item) => item.chooserUnit === ChooserUnit.SMALL,
  refusesUnitWiseDropToZero: false,
  addsMissingToSnapshot: false,
}

export const GOODS_LIST: QuantityVariant = {
  name: 'GOODS_LIST',
  typedBlankIsOne: false,
  refuseNotPositive: false,
  minimumRefusesZero: false,
  isUnitWise: (item) => Boolean(item.Act_Multiunit),
  clampsUnitWise: () => false,
  refusesUnitWiseDropToZero: false,
  addsMissingToSnapshot: true,
}

export const QUANTITY_VARIANTS = { CART_LINE, CHOOSER, GOODS_LIST } as const

/** The whole number a value begins with (optional sign, digits); null when it begins with none. */
function leadingWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number.parseInt(match[1], 10) : null
}

/** A positive setting, or undefined when it is missing, 0 or not a number. */
function positive(value: unknown): number | undefined {
  const n = Number(value ?? 0)
  return n > 0 ? n : undefined
}

function stepsOf(item: QuantityItem, customers: CustomerKind): { multiple: number; minimum: number } {
  const ratio = positive(item.FBURatio)
  // A goods without a big unit keeps its own steps even for whole-big-unit customers.
  if (Number(customers) === WHOLE_BIG_UNIT_CUSTOMER && ratio !== undefined) {
    return { multiple: ratio, minimum: ratio }
  }
  return { multiple: positive(item.FBuyMultiple) ?? 1, minimum: positive(item.FBuyMinQty) ?? 1 }
}

function readTyped(text: unknown, variant: QuantityVariant): number {
  const n = leadingWhole(text)
  if (variant.typedBlankIsOne) return n === null || n === 0 ? 1 : n
  return n === null || n < 0 ? 0 : n
}

function refuse(msg: RefusalText): QuantityCheck {
  return { ok: false, msg }
}

/** The minimum and the multiple; `zeroRefused` also holds 0 against the minimum. */
function minimumAndMultiple(n: number, minimum: number, multiple: number, zeroRefused: boolean): QuantityCheck {
  if (n < minimum && (n > 0 || zeroRefused)) return refuse(MSG_BELOW_MINIMUM)
  if (!isWholeMultiple(n, multiple)) return refuse(MSG_OFF_MULTIPLE)
  return { ok: true, qty: n }
}

/**
 * A total in small units against the goods' own minimum and multiple, whatever the customer
 * (the chooser's rows per unit add up to it).
 */
export function checkGoodsTotal(total: number, item: QuantityItem): QuantityCheck {
  const { multiple, minimum } = stepsOf(item, undefined)
  return minimumAndMultiple(total, minimum, multiple, true)
}

/** Turns one stepper action into the new absolute quantity, or a refusal with its toast text. */
export function checkOrderQuantity(
  mode: StepMode,
  typedText: string | number | null | undefined,
  item: QuantityItem,
  variant: QuantityVariant,
  customers: CustomerKind,
): QuantityCheck {
  const { multiple, minimum } = stepsOf(item, customers)
  const unitWise = variant.isUnitWise(item)
  const step = unitWise ? 1 : multiple
  const current = leadingWhole(item.FQty) ?? 0

  let n: number
  if (mode === StepMode.PLUS) n = Add(current, step)
  else if (mode === StepMode.MINUS) n = Sub(current, step)
  else n = readTyped(typedText, variant)

  if (variant.refuseNotPositive && n <= 0) return refuse(MSG_NOT_POSITIVE)

  if (!unitWise || variant.clampsUnitWise(item)) {
    if (mode === StepMode.PLUS && n < minimum) n = minimum
    else if (mode === StepMode.MINUS && n < minimum) {
      n = 0
      if (unitWise && variant.refusesUnitWiseDropToZero) return refuse(MSG_BELOW_MINIMUM)
    }
  }

  if (!unitWise) {
    const check = minimumAndMultiple(n, minimum, multiple, variant.minimumRefusesZero)
    if (!check.ok) return check
  }

  // Fractional multiples or minimums must not let a part of a unit through.
  if (!Number.isInteger(n)) return refuse(MSG_OFF_MULTIPLE)
  // A minus step from 0 on a unit-wise goods row lands here at -1.
  return { ok: true, qty: Math.max(0, n) }
}

export interface StepperContext<T extends QuantityItem = QuantityItem> {
  variant: QuantityVariant
  customers: CustomerKind
  /** Chooser: the unit picked in it. */
  chooserUnit?: ChooserUnit
  toast(msg: string): void
  onAccept(qty: number, item: T): void
  /** Runs before the toast: the goods list restores its shown quantities, the chooser its field. */
  onRefuse?(): void
  /** Goods list: append the row to the cart snapshot when its goods is not there yet. */
  ensureInSnapshot?(item: T): void
}

export function bindStepper<T extends QuantityItem>(
  mode: StepMode,
  text: string | number | null | undefined,
  item: T,
  ctx: StepperContext<T>,
): QuantityCheck {
  const view: QuantityItem = ctx.chooserUnit === undefined ? item : { ...item, chooserUnit: ctx.chooserUnit }
  if (ctx.variant.addsMissingToSnapshot && !ctx.variant.isUnitWise(view)) ctx.ensureInSnapshot?.(item)

  const result = checkOrderQuantity(mode, text, view, ctx.variant, ctx.customers)
  if (result.ok) {
    ctx.onAccept(result.qty, item)
  } else {
    ctx.onRefuse?.()
    ctx.toast(result.msg)
  }
  return result
}

export function bindStepperPlus<T extends QuantityItem>(item: T, ctx: StepperContext<T>): QuantityCheck {
  return bindStepper(StepMode.PLUS, null, item, ctx)
}

export function bindStepperMinus<T extends QuantityItem>(item: T, ctx: StepperContext<T>): QuantityCheck {
  return bindStepper(StepMode.MINUS, null, item, ctx)
}

/** Typed entry; without `text` the field is taken to edit `FQty` directly. */
export function bindStepperBlur<T extends QuantityItem>(item: T, ctx: StepperContext<T>, text?: string): QuantityCheck {
  return bindStepper(StepMode.TYPED, text ?? item.FQty, item, ctx)
}
