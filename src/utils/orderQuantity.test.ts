/*
 * Pins down the quantity rule with a table of stepper actions sent through `checkOrderQuantity`,
 * then tests the callbacks wrapped around it. `run` builds the item and arguments from a case and
 * folds the outcome into one value, the quantity when accepted or the toast text when refused, so
 * a single `expected` column covers both. `each` repeats cases over the variants that must agree
 * on them. A sweep over odd inputs guards the promise that an accepted quantity is whole and not
 * negative. The `bindStepper` tests log callbacks in one list, which lets them check order as well
 * as arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChooserUnit, FUnitType, UnitType, type GoodsRecord } from './goodsTypes'
import {
  CART_LINE,
  CHOOSER,
  GOODS_LIST,
  MSG_BELOW_MINIMUM as MIN,
  MSG_NOT_POSITIVE as NOT_POSITIVE,
  MSG_OFF_MULTIPLE as OFF_MULTIPLE,
  QUANTITY_VARIANTS,
  StepMode,
  bindStepper,
  checkGoodsTotal,
  bindStepperBlur,
  bindStepperMinus,
  bindStepperPlus,
  checkOrderQuantity,
  type QuantityItem,
  type QuantityVariant,
  type StepperContext,
} from './orderQuantity'

type VariantName = keyof typeof QUANTITY_VARIANTS
/**
 * What follows "typed " is the field's text, so 'typed ' with its trailing space stands for an
 * emptied field.
 */
type Step = 'plus' | 'minus' | `typed ${string}`

/**
 * Fields left out take the defaults in `run`: quantity 0, customer kind 1, which keeps the goods'
 * own steps, and the small unit for the chooser.
 */
interface Case {
  variant: VariantName
  step: Step
  from?: number | string
  item?: QuantityItem
  customers?: number | string
  chooserUnit?: ChooserUnit
  expected: number | string
}

/**
 * The minimum is itself a multiple of 6, so a plus step from 0 gives 6, is raised to 12 and still
 * passes the multiple check.
 */
const M6_Q12 = { FBuyMultiple: 6, FBuyMinQty: 12 }
const SMALL_CHOSEN = ChooserUnit.SMALL

function run(c: Omit<Case, 'expected'>) {
  const mode = c.step === 'plus' ? StepMode.PLUS : c.step === 'minus' ? StepMode.MINUS : StepMode.TYPED
  const typed = mode === StepMode.TYPED ? c.step.slice('typed '.length) : undefined
  const variant = QUANTITY_VARIANTS[c.variant]
  // Small-unit defaults per variant; a case's item overrides them.
  const base: QuantityItem = c.variant === 'GOODS_LIST' ? {} : { FUnitType: FUnitType.SMALL }
  // `FQty` and `chooserUnit` are written last, so the case's `from` and `chooserUnit` win over the
  // same fields inside its `item`.
  const item: QuantityItem = {
    ...base,
    ...c.item,
    FQty: c.from ?? 0,
    chooserUnit: c.chooserUnit ?? (c.variant === 'CHOOSER' ? SMALL_CHOSEN : undefined),
  }
  const r = checkOrderQuantity(mode, typed, item, variant, c.customers ?? 1)
  return r.ok ? r.qty : r.msg
}

/** The same case in several variants. */
function each(variants: VariantName[], cases: Omit<Case, 'variant'>[]): Case[] {
  return variants.flatMap((variant) => cases.map((c) => ({ variant, ...c })))
}

const ALL: VariantName[] = ['GOODS_LIST', 'CART_LINE', 'CHOOSER']
/**
 * These two read typed 0 or text without a number as 1, refuse a result of 0 or less, and hold a
 * clamped 0 against the minimum.
 */
const STRICT: VariantName[] = ['CART_LINE', 'CHOOSER']

/**
 * The order of the checks decides which refusal is expected. With multiple 6 and minimum 12, typed
 * 7 breaks both rules but reports the minimum, which is tested first; 15 passes the minimum and
 * fails the multiple. Minus from 12 gives 6, which is clamped to 0: the goods list accepts that 0,
 * while the strict variants refuse it as below the minimum. Minus from 6 gives 0 before any
 * clamping, so there the strict variants answer NOT_POSITIVE instead. Typed "abc" counts as 1 in
 * them, which fails a minimum of 12 but is accepted without one.
 */
const cases: Case[] = [
  // Small units, multiple 6, minimum 12.
  ...each(ALL, [
    { step: 'plus', from: 0, item: M6_Q12, expected: 12 },
    { step: 'plus', from: 12, item: M6_Q12, expected: 18 },
    { step: 'plus', from: '12', item: M6_Q12, expected: 18 },
    { step: 'minus', from: 18, item: M6_Q12, expected: 12 },
    { step: 'typed 7', item: M6_Q12, expected: MIN },
    { step: 'typed 15', item: M6_Q12, expected: OFF_MULTIPLE },
    { step: 'typed 18', item: M6_Q12, expected: 18 },
    { step: 'typed 18.9', item: M6_Q12, expected: 18 },
    { step: 'typed 24箱', item: M6_Q12, expected: 24 },
  ]),
  ...each(['GOODS_LIST'], [
    { step: 'minus', from: 12, item: M6_Q12, expected: 0 },
    { step: 'minus', from: 0, item: M6_Q12, expected: 0 },
    { step: 'typed 0', item: M6_Q12, expected: 0 },
    { step: 'typed abc', item: M6_Q12, expected: 0 },
    { step: 'typed ', item: M6_Q12, expected: 0 },
    { step: 'typed -12', item: M6_Q12, expected: 0 },
  ]),
  ...each(STRICT, [
    { step: 'minus', from: 12, item: M6_Q12, expected: MIN },
    { step: 'minus', from: 6, item: M6_Q12, expected: NOT_POSITIVE },
    { step: 'typed 0', item: M6_Q12, expected: MIN },
    { step: 'typed abc', item: M6_Q12, expected: MIN },
    { step: 'typed -3', item: M6_Q12, expected: NOT_POSITIVE },
  ]),

  // Missing or 0 multiple and minimum count as 1.
  ...each(ALL, [
    { step: 'plus', from: 0, expected: 1 },
    { step: 'typed 5', expected: 5 },
    { step: 'typed 5', item: { FBuyMultiple: 0, FBuyMinQty: 0 }, expected: 5 },
    { step: 'plus', from: 4, item: { FBuyMultiple: '', FBuyMinQty: null }, expected: 5 },
  ]),
  { variant: 'GOODS_LIST', step: 'minus', from: 1, expected: 0 },
  ...each(STRICT, [
    { step: 'minus', from: 1, expected: NOT_POSITIVE },
    { step: 'typed abc', expected: 1 },
  ]),

  // Whole-big-unit customers: multiple and minimum are the big-unit ratio.
  ...each(ALL, [
    { step: 'plus', from: 0, customers: 2, item: { ...M6_Q12, FBURatio: 24 }, expected: 24 },
    { step: 'plus', from: 24, customers: '2', item: { ...M6_Q12, FBURatio: 24 }, expected: 48 },
    { step: 'typed 30', customers: 2, item: { ...M6_Q12, FBURatio: 24 }, expected: OFF_MULTIPLE },
    { step: 'typed 12', customers: 2, item: { ...M6_Q12, FBURatio: 24 }, expected: MIN },
    { step: 'typed 12', customers: 1, item: { ...M6_Q12, FBURatio: 24 }, expected: 12 },
    // A goods without a big unit keeps its own steps.
    { step: 'plus', from: 0, customers: 2, item: { ...M6_Q12, FBURatio: 0 }, expected: 12 },
  ]),

  // A minimum that is no multiple of the multiple can never be reached from 0.
  ...each(ALL, [{ step: 'plus', from: 0, item: { FBuyMultiple: 2, FBuyMinQty: 5 }, expected: OFF_MULTIPLE }]),

  // Unit-wise goods-list row: one unit per step, no minimum or multiple, never below 0.
  ...each(['GOODS_LIST'], [
    { step: 'minus', from: 3, item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 2 },
    { step: 'plus', from: 3, item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 4 },
    { step: 'plus', from: 0, item: { ...M6_Q12, Act_Multiunit: 1 }, expected: 1 },
    { step: 'minus', from: 0, item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 0 },
    { step: 'typed 7', item: { ...M6_Q12, Act_Multiunit: true }, expected: 7 },
    { step: 'typed 2.5', item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 2 },
    { step: 'typed abc', item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 0 },
    { step: 'typed -2', item: { ...M6_Q12, Act_Multiunit: 3 }, expected: 0 },
  ]),

  // Middle- and big-unit cart lines: one unit per step, clamped to the minimum, never 0 or less.
  ...each(['CART_LINE'], [
    { step: 'plus', from: 1, item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: 6 },
    { step: 'minus', from: 1, item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: NOT_POSITIVE },
    { step: 'minus', from: 7, item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: 6 },
    // A minus step the clamp would drop to 0 is refused: the stepper never deletes a line.
    { step: 'minus', from: 3, item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: MIN },
    { step: 'minus', from: '2', item: { ...M6_Q12, FUnitType: FUnitType.MIDDLE }, expected: MIN },
    { step: 'typed 3', item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: 3 },
    { step: 'typed 0', item: { FUnitType: FUnitType.BIG, FBuyMinQty: 6 }, expected: 1 },
    { step: 'plus', from: 12, item: { ...M6_Q12, FUnitType: FUnitType.MIDDLE }, expected: 13 },
  ]),

  // Chooser: a middle or big unit picked, or a goods that defaults to one, steps by one unit.
  ...each(['CHOOSER'], [
    { step: 'plus', from: 0, chooserUnit: ChooserUnit.BIG, item: M6_Q12, expected: 1 },
    { step: 'plus', from: 2, chooserUnit: ChooserUnit.MIDDLE, item: M6_Q12, expected: 3 },
    { step: 'minus', from: 1, chooserUnit: ChooserUnit.BIG, item: M6_Q12, expected: NOT_POSITIVE },
    { step: 'typed 7', chooserUnit: ChooserUnit.BIG, item: M6_Q12, expected: 7 },
    // Small unit picked on a goods that defaults to big: clamped, but no refusal.
    { step: 'plus', from: 0, item: { ...M6_Q12, FUnitType: FUnitType.BIG }, expected: 12 },
    { step: 'typed 7', item: { ...M6_Q12, FUnitType: FUnitType.BIG }, expected: 7 },
    // Unlike a cart line, the chooser takes the minus step's drop to 0.
    { step: 'minus', from: 3, item: { ...M6_Q12, FUnitType: FUnitType.BIG }, expected: 0 },
  ]),
]

/**
 * `JSON.stringify` leaves out undefined fields, so defaults stay out of the title, and it quotes
 * text, which tells a `from` of '12' apart from 12.
 */
function label(c: Case): string {
  const from = c.from === undefined ? '' : ` from ${JSON.stringify(c.from)}`
  const extras = JSON.stringify({ ...c.item, customers: c.customers, chooserUnit: c.chooserUnit })
  return `${c.variant} ${c.step}${from} ${extras} -> ${c.expected}`
}

describe('checkOrderQuantity', () => {
  it.each(cases.map((c) => [label(c), c] as const))('%s', (_, c) => {
    expect(run(c)).toBe(c.expected)
  })

  it('never accepts a negative, fractional or non-number quantity', () => {
    // Only leading digits of a stored quantity count: '7.5' is read as 7, while 'x' and null fall
    // back to 0.
    const froms = [0, 1, 3, 12, -4, '7.5', 'x', null]
    // '1e3' is read as 1, '2.9' as 2 and ' 12' as 12, whereas '.5' starts with no digit and is
    // treated like text without a number.
    const typedTexts = ['', 'abc', '-1', '0', '7', '2.9', '1e3', ' 12', '.5']
    // The 0.5 entry reaches the final whole-number check: plus from 3 gives 3.5, which passes both
    // minimum and multiple but must still be refused.
    const items: QuantityItem[] = [
      M6_Q12,
      { FBuyMultiple: 0.5, FBuyMinQty: 0.5 },
      { ...M6_Q12, Act_Multiunit: 3 },
      { ...M6_Q12, FUnitType: FUnitType.BIG },
    ]
    const chooserUnits = [ChooserUnit.NONE, ChooserUnit.SMALL, ChooserUnit.BIG]
    const refusals = new Set<string>([MIN, OFF_MULTIPLE, NOT_POSITIVE])
    for (const variant of Object.values(QUANTITY_VARIANTS) as QuantityVariant[]) {
      for (const item of items) {
        for (const chooserUnit of chooserUnits) {
          for (const from of froms) {
            for (const [mode, text] of [
              [StepMode.PLUS, null],
              [StepMode.MINUS, null],
              ...typedTexts.map((t) => [StepMode.TYPED, t] as const),
            ] as const) {
              const r = checkOrderQuantity(mode, text, { ...item, FQty: from, chooserUnit }, variant, 1)
              // The second argument of `expect` is the failure message; without it a failure deep
              // in these loops would not show the offending result.
              if (r.ok) expect(Number.isInteger(r.qty) && r.qty >= 0, JSON.stringify(r)).toBe(true)
              else expect(refusals.has(r.msg)).toBe(true)
            }
          }
        }
      }
    }
  })
})

describe('bindStepper', () => {
  // `over` is spread last, so a test can replace a callback or remove an optional one by passing
  // undefined. Replaced callbacks no longer write to `calls`.
  function ctx<T extends QuantityItem>(variant: QuantityVariant, over: Partial<StepperContext<T>> = {}) {
    const calls: string[] = []
    const c: StepperContext<T> = {
      variant,
      customers: 1,
      toast: vi.fn((msg: string) => void calls.push(`toast ${msg}`)),
      onAccept: vi.fn((qty: number) => void calls.push(`accept ${qty}`)),
      onRefuse: vi.fn(() => void calls.push('refuse')),
      ensureInSnapshot: vi.fn(() => void calls.push('snapshot')),
      ...over,
    }
    return { c, calls }
  }

  function row(over: Partial<GoodsRecord> = {}): GoodsRecord {
    return { FID: 5, FNumber: 'G5', FQty: 0, ...M6_Q12, ...over }
  }

  // The snapshot entry comes first because the row is added before the rule runs, even when the
  // quantity is then refused. `onRefuse` must precede the toast.
  it('restores the shown quantities before the refusal toast and accepts nothing', () => {
    const { c, calls } = ctx(GOODS_LIST)
    bindStepperBlur(row(), c, '7')
    expect(calls).toEqual(['snapshot', 'refuse', `toast ${MIN}`])
    expect(c.onAccept).not.toHaveBeenCalled()
  })

  // 12 plus the multiple 6 gives 18. The stepper leaves `FQty` alone, so storing the new quantity
  // is up to `onAccept`.
  it('hands an accepted quantity and the item to the caller without a toast or a change to the item', () => {
    const item = row({ FQty: 12 })
    const { c } = ctx(GOODS_LIST)
    bindStepperPlus(item, c)
    expect(c.onAccept).toHaveBeenCalledWith(18, item)
    expect(c.toast).not.toHaveBeenCalled()
    expect(item.FQty).toBe(12)
  })

  it('steps down with the minus entry point', () => {
    const { c } = ctx(GOODS_LIST)
    bindStepperMinus(row({ FQty: 18 }), c)
    expect(c.onAccept).toHaveBeenCalledWith(12, expect.anything())
  })

  // The first call passes no text and falls back to the '24' in `FQty`; the second passes '15',
  // which wins over it and is no multiple of 6.
  it('reads the typed value from FQty unless the field hands its own text', () => {
    const { c } = ctx(CART_LINE)
    bindStepperBlur(row({ FQty: '24', FUnitType: FUnitType.SMALL }), c)
    bindStepperBlur(row({ FQty: '24', FUnitType: FUnitType.SMALL }), c, '15')
    expect(c.onAccept).toHaveBeenCalledWith(24, expect.anything())
    expect(c.toast).toHaveBeenCalledWith(OFF_MULTIPLE)
  })

  // 12 minus 6 is below the minimum, so it clamps to 0 and is refused. With `onRefuse` removed,
  // the toast must still appear.
  it('refuses a cart line stepping below the minimum and leaves the line as it is', () => {
    const line = { FGUID: 'g1', FQty: 12, FUnitType: FUnitType.SMALL, ...M6_Q12 }
    const { c } = ctx(CART_LINE, { onRefuse: undefined })
    bindStepper(StepMode.MINUS, null, line, c)
    expect(c.toast).toHaveBeenCalledWith(MIN)
    expect(line.FQty).toBe(12)
  })

  // The unit comes from the context and is merged into a copy, so the row does not carry it.
  // Picking big steps from 0 to 1 with no clamp, although the minimum is 12; picking small steps
  // to 6 and is raised to 12.
  it('counts in the unit picked in the chooser', () => {
    const { c } = ctx(CHOOSER, { chooserUnit: ChooserUnit.BIG })
    bindStepperPlus(row({ FUnitType: FUnitType.SMALL }), c)
    expect(c.onAccept).toHaveBeenCalledWith(1, expect.anything())
    const small = ctx(CHOOSER, { chooserUnit: ChooserUnit.SMALL }).c
    bindStepperPlus(row({ FUnitType: FUnitType.SMALL }), small)
    expect(small.onAccept).toHaveBeenCalledWith(12, expect.anything())
  })

  it('puts only small-unit goods-list rows into the cart snapshot before the rule', () => {
    const list = ctx(GOODS_LIST)
    bindStepperPlus(row(), list.c)
    expect(list.calls).toEqual(['snapshot', 'accept 12'])

    const unitWise = ctx(GOODS_LIST)
    // `Act_Multiunit` makes the row unit-wise, which skips the snapshot callback along with the
    // minimum, so one step is accepted as 1.
    bindStepperPlus(row({ Act_Multiunit: 3, unitType: UnitType.BIG }), unitWise.c)
    expect(unitWise.calls).toEqual(['accept 1'])

    const cart = ctx(CART_LINE)
    bindStepperPlus(row({ FUnitType: FUnitType.SMALL }), cart.c)
    // The callback is supplied here too; it stays unused because the cart variant has
    // `addsMissingToSnapshot` off.
    expect(cart.c.ensureInSnapshot).not.toHaveBeenCalled()
  })
})

describe('checkGoodsTotal', () => {
  // A missing multiple counts as 1, so 7 passes a minimum of 5. On a multiple of 0.5, a total of 3
  // is six whole steps. In the last row no customer kind is passed on, so the ratio 24 is ignored
  // and 5 is held only against the minimum of 2.
  it.each([
    ['from the minimum on any step without a multiple', { FBuyMinQty: 5 }, 7, true],
    ['below the minimum', { FBuyMinQty: 5 }, 3, MIN],
    ['off the multiple', { FBuyMultiple: 6 }, 7, OFF_MULTIPLE],
    ['on a fractional multiple', { FBuyMultiple: 0.5 }, 3, true],
    ['the goods own steps even with a big-unit ratio', { FBURatio: 24, FBuyMinQty: 2 }, 5, true],
  ])('%s', (_case, item, total, expected) => {
    const check = checkGoodsTotal(total, item)
    expect(check.ok ? true : check.msg).toBe(expected)
  })
})
