/*
 * Checks the confirm-order page's rules without mounting the page: the default address, the
 * submitted body, the landing page, the amounts, the coupon row and the gift list. Small factories
 * supply an address, a coupon and a set of choices, and each case varies only the values it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import type { CouponItem } from '@/api/cart'
import type { CustAddress } from '@/api/types'
import {
  addressPickerUrl,
  buildOrderSubmit,
  checkoutTotal,
  couponRowText,
  defaultAddress,
  discountText,
  giftsOf,
  landingPage,
  type OrderChoices,
} from './checkout'

const address = (FID: number, FIsDefault: number): CustAddress => ({
  FID,
  FName: '张建国',
  FPhone: '13800000000',
  FFullAreaName: '浙江省_杭州市_西湖区',
  FFullPath: '330000,330100,330106',
  FAddress: '文三路188号',
  FIsDefault,
})
const coupon = (FAmount: number): CouponItem => ({ FID: 80001, FAmount, FCouponName: '满100减10元' })

describe('defaultAddress', () => {
  it('takes the last address marked default', () => {
    // Addresses 1 and 3 are both marked; the search runs through the whole list and overwrites its
    // find, so 3 remains.
    expect(defaultAddress([address(1, 1), address(2, 0), address(3, 1), address(4, 0)])?.FID).toBe(3)
  })
  // Each list is wrapped once more because it.each spreads a row's array into arguments.
  it.each([[[address(1, 0)]], [[]], [undefined]])('leaves the address empty without a default (%j)', (list) => {
    expect(defaultAddress(list)).toBeNull()
  })
})

describe('addressPickerUrl', () => {
  it('opens the list as a picker with the current address id, empty when there is none', () => {
    expect(addressPickerUrl(50001)).toBe('/pages/order/confirm-address/list?FID=50001&callBack=true')
    // A missing id must not end up in the address as the text "undefined".
    expect(addressPickerUrl(undefined)).toBe('/pages/order/confirm-address/list?FID=&callBack=true')
  })
})

describe('buildOrderSubmit', () => {
  // Defaults describe a sale-out order without coupon or points; a test passes only what differs.
  const choices = (change: Partial<OrderChoices> = {}): OrderChoices => ({
    address: address(50001, 1),
    custId: 20001,
    points: 0,
    saleBillType: '203',
    itemGuids: ['g1', 'g2'],
    remark: null,
    coupon: null,
    cashOnDelivery: false,
    ...change,
  })

  it('sends the fields in the server order, without a coupon field when none is chosen', () => {
    const body = buildOrderSubmit(choices())
    // Key order is checked on its own because toEqual ignores it. The key list also proves that
    // the coupon field is absent, where toEqual would let an undefined one pass.
    expect(Object.keys(body)).toEqual([
      'FAddressID',
      'FCustID',
      'FIntegralDeductionNum',
      'FIsSaleOut',
      'FIsKuoSen',
      'FItemGuids',
      'FOrderType',
      'IsSubmit',
      'FRemark',
      'FIsCOD',
    ])
    // Mode '203' gives FIsSaleOut 1, and the two guids are joined by a comma into one text.
    expect(body).toEqual({
      FAddressID: 50001,
      FCustID: 20001,
      FIntegralDeductionNum: 0,
      FIsSaleOut: 1,
      FIsKuoSen: 0,
      FItemGuids: 'g1,g2',
      FOrderType: 3,
      IsSubmit: 1,
      FRemark: null,
      FIsCOD: 0,
    })
  })

  it('puts the chosen coupon before FIsCOD and carries points, remark and cash on delivery', () => {
    const body = buildOrderSubmit(
      choices({ coupon: coupon(10), points: 950, remark: '下午送', cashOnDelivery: true, saleBillType: '202' }),
    )
    expect(Object.keys(body).slice(-2)).toEqual(['FCouponItemIDs', 'FIsCOD'])
    // Mode '202' turns FIsSaleOut to 0, the counterpart of the body above.
    expect(body).toMatchObject({ FCouponItemIDs: 80001, FIntegralDeductionNum: 950, FRemark: '下午送', FIsCOD: 1, FIsSaleOut: 0 })
  })
})

describe('landingPage', () => {
  // Sales-bill mode is decided before the ids are counted, so 'a,b' opens the invoice there.
  // Otherwise exactly two ids open the order detail, while one or three go to the payment page.
  // The first id is the one passed on.
  it.each([
    ['two ids in sales-bill mode', 'a,b', '202', '/pages/subpackage/salesInvoice/details?order_id=a'],
    ['one id in sales-bill mode', 'a', '202', '/pages/subpackage/salesInvoice/details?order_id=a'],
    ['two ids', 'a,b', '203', '/pages/order/order-detail?order_id=a'],
    ['one id', 'a', '203', '/pages/order/pay-success/pay-success?order_id=a'],
    ['three ids', 'a,b,c', '', '/pages/order/pay-success/pay-success?order_id=a'],
  ])('%s', (_, response, mode, page) => {
    expect(landingPage(response, mode)).toBe(page)
  })
  // Blank text is trimmed before the check, so spaces alone count as no ids.
  it.each([[''], [null], [undefined], ['  ']])('leads nowhere without ids (%j)', (response) => {
    expect(landingPage(response, '203')).toBeNull()
  })
})

describe('amounts', () => {
  // With everything applied, 250.5 - 0.5 - 10 - 19 = 221. Plain floating point would give
  // 0.19999999999999998 for 0.3 - 0.1, so this row guards the decimal arithmetic. A coupon of 10
  // on 8 gives -2, which is raised to 0.
  it.each([
    ['amount less discount', { FAmount: 100, FDiscountAmount: 5, coupon: null, deduction: 0 }, 95],
    ['a coupon of 10 on 100 with a discount of 5', { FAmount: 100, FDiscountAmount: 5, coupon: coupon(10), deduction: 0 }, 85],
    ['the deduction on', { FAmount: 250.5, FDiscountAmount: 0.5, coupon: null, deduction: 19 }, 231],
    ['coupon and deduction together', { FAmount: 250.5, FDiscountAmount: 0.5, coupon: coupon(10), deduction: 19 }, 221],
    ['exact decimals', { FAmount: '0.3', FDiscountAmount: '0.1', coupon: null, deduction: 0 }, 0.2],
    ['a coupon larger than the amount', { FAmount: 8, FDiscountAmount: 0, coupon: coupon(10), deduction: 0 }, 0],
    ['no submit data', { FAmount: undefined, FDiscountAmount: undefined, coupon: null, deduction: 0 }, 0],
  ])('the total with %s', (_, input, total) => {
    expect(checkoutTotal(input)).toBe(total)
  })

  it('shows the discount plus the deduction with two decimals, the coupon left out', () => {
    expect(discountText(5, 0)).toBe('5.00')
    // Text and number mix here: '0.5' + 19 = 19.5, padded to '19.50'.
    expect(discountText('0.5', 19)).toBe('19.50')
    expect(discountText(undefined, 0)).toBe('0.00')
  })
})

describe('couponRowText', () => {
  // A coupon of amount 0 shows the prompt, not a reduction of 0.
  it.each([
    ['no usable coupon', [], null, '无可用使用优惠券'],
    ['usable coupons, none chosen', [coupon(10)], null, '请选择优惠券'],
    ['a chosen coupon', [coupon(10)], coupon(10), '-￥10'],
    ['a chosen coupon without an amount', [coupon(0)], coupon(0), '请选择优惠券'],
  ])('%s', (_, usable, chosen, text) => {
    expect(couponRowText(usable, chosen)).toBe(text)
  })
})

describe('giftsOf', () => {
  it('lists every gift of every gift group in its group unit, 1 when no quantity came', () => {
    // Unit type 1 selects the big unit and 0 the small one, per group. The second gift has no
    // FQtySum and so counts as 1.
    const gifts = giftsOf({
      GiftGoods: [
        { FGiftUnitType: 1, GiftInfo: [{ FName: '清泉谷', FQtySum: 2, FBigUnitName: '箱', FUnitName: '瓶' }] },
        { FGiftUnitType: 0, GiftInfo: [{ FName: '洗洁精', FBigUnitName: '箱', FUnitName: '瓶' }] },
      ],
    })
    expect(gifts.map((g) => [g.gift.FName, g.qty, g.unit])).toEqual([
      ['清泉谷', 2, '箱'],
      ['洗洁精', 1, '瓶'],
    ])
    // A group without gift goods gives an empty list, so callers can loop without a check.
    expect(giftsOf({})).toEqual([])
  })
})
