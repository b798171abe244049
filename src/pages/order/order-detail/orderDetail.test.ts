/*
 * Checks the pure functions that turn a sale-out bill into what the detail page prints. The
 * fixtures set just the fields a case needs, so the remaining ones are undefined and take the path
 * for missing data. Rows are often flattened to label plus value before comparing, which pins
 * their order, wording and number format in one assertion. Many inputs come both as numbers and as
 * numeric text, since the functions accept either.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, SaleOutOrder } from '@/api/saleOut'
import {
  amountRows,
  canPay,
  discountRows,
  formatDateTime,
  infoRows,
  jurisdiction,
  money,
  paymentMethods,
  processedData,
  stateIcon,
  stateText,
} from './orderDetail'

/**
 * The id doubles as the name, and the amount is `unknown` so that text and null can be passed.
 */
const goods = (FItemGUID: string, FAmount: unknown, extra: Partial<OrderLine> = {}): OrderLine =>
  ({ FItemGUID, FItemGoodsType: 0, FName: FItemGUID, FAmount, ...extra }) as OrderLine
/**
 * `owner` is the `FItemGUID` of the goods line the deposit belongs to; null makes a deposit that
 * belongs to none.
 */
const deposit = (FItemGUID: string, owner: string | null, FAmount: unknown): OrderLine =>
  ({ FItemGUID, FItemGoodsType: 1, FRelationItemGUID: owner, FName: '瓶押金', FQty: 1, FAmount }) as OrderLine

const order = (over: Partial<SaleOutOrder> = {}): SaleOutOrder => ({ FGUID: 'g', ...over })

describe('shown lines', () => {
  it('hangs deposits under their goods line in order and sums them exactly', () => {
    // `d1` stands before its goods line on purpose: `processedData` first collects all goods lines
    // and attaches deposits in a second pass, so the order of arrival does not matter.
    const shown = processedData([
      deposit('d1', 'a', 2),
      goods('a', 10),
      goods('b', '0.1'),
      deposit('d2', 'a', '3'),
      deposit('d3', 'b', 0.2),
    ])
    // The total starts from the goods line's own amount: 10 + 2 + 3 = 15. For `b`, 0.1 + 0.2 must
    // be exactly 0.3, where plain float addition gives 0.30000000000000004.
    expect(shown.map((l) => [l.FItemGUID, l.child.map((c) => c.FItemGUID), l.totalChildAmount])).toEqual([
      ['a', ['d1', 'd2'], 15],
      ['b', ['d3'], 0.3],
    ])
  })

  it('drops a deposit line whose goods line is missing and counts a non-number amount as 0', () => {
    // `d1` names an unknown line and `d2` names none, so both go. `d3` stays although its amount
    // is null, and the total is 0 + 0.
    const shown = processedData([goods('a', 'n/a'), deposit('d1', 'zz', 5), deposit('d2', null, 5), deposit('d3', 'a', null)])
    expect(shown).toHaveLength(1)
    expect(shown[0].child.map((c) => c.FItemGUID)).toEqual(['d3'])
    expect(shown[0].totalChildAmount).toBe(0)
  })

  it('reads only the number 1 as a deposit line and leaves the order untouched', () => {
    // The type is compared strictly, so the text '1' is no deposit and `x` becomes a goods line of
    // its own.
    const lines = [goods('a', 1), { ...deposit('x', 'a', 1), FItemGoodsType: '1' } as unknown as OrderLine]
    const shown = processedData(lines)
    expect(shown.map((l) => l.FItemGUID)).toEqual(['a', 'x'])
    // `child` is added to a copy of the line, not to the order's own object.
    expect(lines[0]).not.toHaveProperty('child')
    expect(processedData(undefined)).toEqual([])
  })
})

describe('state header', () => {
  // Numeric text counts as its number, but null and undefined become NaN and not 0, so a missing
  // state never reads as 待确认.
  it.each([
    [0, '待确认', 'pending'],
    ['1', '待发货', 'pending'],
    [2, '已发货', 'shipped'],
    [3, '未知', null],
    [null, '未知', null],
    [undefined, '未知', null],
  ])('state %o reads %s with icon %o', (state, text, icon) => {
    expect(stateText(state)).toBe(text)
    expect(stateIcon(state)).toBe(icon)
  })
})

describe('buttons', () => {
  it.each([
    ['submit', true],
    ['view,submit,cancel', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['view', false],
  ])('FButtons %o offers "确认": %s', (buttons, shown) => {
    expect(jurisdiction(buttons, 'submit')).toBe(shown)
  })

  // The scan count and settled amount must be present and equal to 0, so null or a missing field
  // hides the button, while '0.00' passes. The order amount must be above 0.
  it.each([
    [{ FSumScanTimes: 0, FMSettleAmount: 0, FAmount: 12 }, true],
    [{ FSumScanTimes: '0', FMSettleAmount: '0.00', FAmount: '0.01' }, true],
    [{ FSumScanTimes: 0, FMSettleAmount: 0, FAmount: 0 }, false],
    [{ FMSettleAmount: 0, FAmount: 12 }, false],
    [{ FSumScanTimes: null, FMSettleAmount: 0, FAmount: 12 }, false],
    [{ FSumScanTimes: 1, FMSettleAmount: 0, FAmount: 12 }, false],
    [{ FSumScanTimes: 0, FMSettleAmount: 12, FAmount: 12 }, false],
  ])('%j offers "去支付": %s', (fields, shown) => {
    expect(canPay(order(fields))).toBe(shown)
  })

  // A flag is on as 1 or '1', and 微信支付 is listed first whenever both are on. A setting that is
  // still plain text offers nothing.
  it.each([
    [{ WXPay: '1', YLPay: '0' }, ['微信支付']],
    [{ WXPay: 1, YLPay: '1' }, ['微信支付', '银行支付']],
    [{ WXPay: '0', YLPay: 1 }, ['银行支付']],
    [{ WXPay: '0', YLPay: '0' }, []],
    ['WXPay=1', []],
    ['', []],
  ])('payment setting %j lists %j', (payment, names) => {
    expect(paymentMethods(payment).map((m) => m.name)).toEqual(names)
  })
})

describe('amounts', () => {
  // The sum is tested before the single amounts: -5 + 2 = -3 is not above 0, so even the positive
  // coupon gets no row.
  it.each([
    [{ FDiscountAmount: 0, FCouponAmount: 5 }, ['优惠券抵扣:5']],
    [{ FDiscountAmount: 3.5, FCouponAmount: 5 }, ['本单立减:3.5', '优惠券抵扣:5']],
    [{ FDiscountAmount: '2' }, ['本单立减:2']],
    [{ FDiscountAmount: 0, FCouponAmount: 0 }, []],
    [{ FDiscountAmount: -5, FCouponAmount: 2 }, []],
  ])('%j gives the discount rows %j', (fields, rows) => {
    expect(discountRows(order(fields)).map((r) => r.label + r.value)).toEqual(rows)
  })

  // 0, '0.00' and null all count as 0 and are left out. The note pairs the deducted 19 with the
  // 950 points spent on it.
  it('shows only the non-zero amount rows, points with their count', () => {
    const rows = amountRows(
      order({
        FGoodsAmount: 0,
        FFairContractAmount: '0.00',
        FDepositAmount: 142,
        FFeeAmount: null as unknown as number,
        FSumIntegralDeductionAmount: 19,
        FSumIntegralDeductionNum: 950,
        FSettleAmount: 1234.5,
      }),
    )
    expect(rows.map((r) => `${r.label}￥${r.value}${r.note ?? ''}`)).toEqual([
      '押金金额：￥142',
      '积分抵扣：￥19 （950积分）',
      '应付金额：￥1,234.5',
    ])
  })

  // -3 is raised to 0 before formatting, and text that is no number counts as 0.
  it.each([
    [12.5, '12.5'],
    ['1234.56', '1,234.56'],
    [0, '0.00'],
    [-3, '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('money(%o) is %s', (v, text) => {
    expect(money(v)).toBe(text)
  })
})

describe('people and times', () => {
  // Missing time parts become 00, and a fraction of a second is cut off because the pattern is not
  // anchored at its end. Text that does not match comes back unchanged.
  it.each([
    ['2024-05-01T09:05:03', '2024-05-01 09:05:03'],
    ['2024-05-01 09:05:03.123', '2024-05-01 09:05:03'],
    ['2024-5-1 9:05', '2024-05-01 09:05:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['昨天', '昨天'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown)
  })

  // The phone and the customer name are missing here and still get a row with an empty value; the
  // empty payment type and the null confirmation time get none.
  it('always shows the people, the times and the payment type only when set', () => {
    const rows = infoRows(
      order({ FUserName: '李四', FDealerName: '禾岚商贸', FCreateDate: '2024-05-01T09:05:03', FPaymentType: '', FSubmitDate: null }),
    )
    expect(rows.map((r) => r.label + r.value)).toEqual([
      '业务员：李四',
      '业务员手机：',
      '经销商：禾岚商贸',
      '客户名称：',
      '下单时间：2024-05-01 09:05:03',
    ])
  })
})
