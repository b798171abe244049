// All mutable data of one fake server: seeded from fixtures/, reset and re-seeded by the test controls.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { CartEntry } from './cart'
import { CART_CUSTOMER, seedCart } from './cartScenarios'
import type { Catalogue, CategoryNode, Goods, GoodsTag, PromotionBill } from './catalogue'
import { giveCoupon, type HeldCoupon, type HeldSeed } from './coupons'
import { legacyGoodsOf } from './legacyGoods'
import { dateTimeText, SALE_OUT_BILL, SALES_BILL, seedBill, type Bill, type SeedBill } from './orders'
import { seedExchangeRecords, seedLedger, type ExchangeRecord, type LedgerRow, type PointsItem } from './points'
import { seedSmartForms, type SmartForms } from './smartForms'

export interface Dealer {
  FID: number
  FName: string
  isDefault: boolean
  /** The cart must come to more than this (yuan) before it can be checked out; 0 for no minimum. */
  FMinSalePrice: number
  /** Points worth one yuan, and the highest share (percent) of an order that points may pay. */
  IntegralDeductionRatio: number
  IntegralDeductionMaxRatio: number
  IntegralDeductionName: string
}

/** A person who signs in; holds one customer account at each dealer they buy from. */
export interface Account {
  key: string
  userName: string
  phone: string
  realName: string
  passwordHash: string
  customers: number[]
}

export interface Customer {
  FID: number
  FNumber: string
  FParentID: number
  FName: string
  FPhone: string
  FSalesmanID: number
  [field: string]: unknown
}

export interface Coupon {
  FGUID: string
  FDealerID: number
  FName: string
  FType: 1 | 2
  FAmount: number
  FDiscount: number
  FUseLimit: number
  FState: number
  FStartDate: string
  FEndDate: string
  /** 3: every goods; 1: the goods of FGoodsTypeIDs (categories of any level); 2: the goods of FGoodsIDs. */
  FGoodsDimention: number
  FGoodsTypeIDs?: number[]
  FGoodsIDs?: number[]
  FCountLimit: number
}

export interface Area {
  FID: number
  FName: string
  children?: Area[]
}

export interface Address {
  FID: number
  FName: string
  FPhone: string
  FAreaIDs: number[]
  FAddress: string
  FIsDefault: 0 | 1
}

export interface LegacyAddress {
  address_id: number
  name: string
  phone: string
  detail: string
  province_id: number
  city_id: number
  region_id: number
}

export interface LegacyBook {
  default_id: number
  list: LegacyAddress[]
}

export interface Salesman {
  FUserID: number
  FName: string
  FPhone: string
  FDealerID: number
}

export type AwardRow = { FCustID: number } & Record<string, unknown>

export interface MessageTemplate {
  FID: number
  FKey: string
  FName: string
  FIsOpen: number
  mp_template: string
  sms_template: string
  wx_template: string
}

export interface RechargePlan {
  plan_id: number
  plan_name: string
  money: string
  give_money: string
}

export interface RechargeSettings {
  is_plan: number
  min_money: string
  describe: string
}

/** A balance recharge of the older family, waiting for its H5 payment. */
export interface RechargeOrder {
  order_id: number
  order_no: string
  order_type: number
  custId: number
  payCents: number
  paid: boolean
}

export interface Reminder {
  guid: string
  custId: number
  memo: string
  time: number
}

/** How the fake payment side behaves; set by scenarios. */
export interface PaymentKnobs {
  /** How many ids the order submit answers in sale-out mode. */
  submitIds: 1 | 2 | 3
  /** A bill counts as paid as soon as its messenger pay parameters are issued. */
  wxPayAuto: boolean
  /** The bank-QR state poll that reports the bill paid, counted from the QR code; 0 for never. */
  qrPaidAfter: number
  redPacket: boolean
}

/** Messenger pay parameters handed out, by their `package`: what the payment-provider stand-in accepts. */
export interface IssuedPayment {
  guid: string
  custId: number
  paySign: string
  used: boolean
}

/** One sign-in: the person and the customer account the token acts for. */
export interface Session {
  token: string
  accountKey: string
  custId: number
  issuedAt: number
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
}

export interface RegTicket {
  phone: string
  expiresAt: number
}

/** A setting value: objects go out as JSON text, strings as they are. */
export type SettingValue = string | Record<string, unknown>

export interface State {
  scenario: string
  dealers: Dealer[]
  accounts: Account[]
  customers: Customer[]
  /** dealer id → FKey → value */
  dealerSettings: Record<string, Record<string, SettingValue>>
  siteSettings: Record<string, string>
  weixinSettings: Record<string, string>
  messageTemplates: MessageTemplate[]
  coupons: Coupon[]
  /** Every held copy of a coupon, of every customer. */
  heldCoupons: HeldCoupon[]
  areas: Area[]
  addresses: Record<string, Address[]>
  legacyAddresses: Record<string, LegacyBook>
  /** Older-family favourites: customer id → goods ids. */
  favourites: Record<string, number[]>
  salesmen: Salesman[]
  awards: AwardRow[]
  /** WXLogin answers 10004 until the caller confirms. */
  loginNeedsConfirm: boolean
  sessions: Map<string, Session>
  smsCodes: Map<string, SmsCode>
  /** Messenger codes already redeemed; each is good once. */
  usedJsCodes: Set<string>
  /** phone → when the messenger's phone authorisation for it runs out (ms) */
  phoneAuthorisations: Map<string, number>
  /** Registration codes, apart from the sign-in codes: phone → code. */
  regSmsCodes: Map<string, SmsCode>
  /** One-use sign-in tickets of verified registrations: ticket → phone and deadline. */
  regTickets: Map<string, RegTicket>
  /** Uploaded files served at their path. */
  uploads: Map<string, { type: string; data: Buffer }>
  catalogue: Catalogue
  /** customer id → goods ids, most recent first */
  goodsFavourites: Record<string, number[]>
  goodsHistory: Record<string, number[]>
  /** customer id → cart lines, oldest first */
  carts: Record<string, CartEntry[]>
  optionalBills: { IsSelFairContract: number; IsSelGoodsBill: number }
  /** Sale-out bills and sales bills of every customer. */
  bills: Bill[]
  reminders: Reminder[]
  payment: PaymentKnobs
  issuedPayments: Map<string, IssuedPayment>
  recharge: { plans: RechargePlan[]; settings: RechargeSettings; orders: RechargeOrder[] }
  /** The dealers' points catalogues, every redeem type. */
  pointsCatalogue: PointsItem[]
  ledger: LedgerRow[]
  /** Sale-out bills of type 232 that points exchanges leave. */
  exchangeRecords: ExchangeRecord[]
  /** Whether the pay-success page's recommended-goods block has goods to show. */
  recommend: boolean
  /** Storefront page documents (fixtures/pages.json): `home` and `center` per dealer id, `custom` per page id. */
  pages: { home: Record<string, unknown>; center: Record<string, unknown>; custom: Record<string, unknown> }
  /** The home page's category strip: what tabbar/index lists, and goods per strip category. */
  homeStrip: { categories: { name: string; category_id: string }[]; goods: Record<string, number> }
  /** Application projects, filed applications and the smart forms' lookup lists. */
  smartForms: SmartForms
  nextId: number
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}

// Read once; every seed works on a deep copy.
const FIXTURES = {
  dealers: fixture<Dealer[]>('dealers'),
  accounts: fixture<Account[]>('accounts'),
  customers: fixture<Customer[]>('customers'),
  dealerSettings: fixture<State['dealerSettings']>('dealerSettings'),
  siteSettings: fixture<{ site: Record<string, string>; weixin: Record<string, string> }>('siteSettings'),
  messageTemplates: fixture<MessageTemplate[]>('messageTemplates'),
  coupons: fixture<{ coupons: Coupon[]; held: HeldSeed[] }>('coupons'),
  areas: fixture<Area[]>('areas'),
  addresses: fixture<State['addresses']>('addresses'),
  legacyAddresses: fixture<State['legacyAddresses']>('legacyAddresses'),
  legacyFavourites: fixture<State['favourites']>('legacyFavourites'),
  reports: fixture<{ salesmen: Salesman[]; awards: AwardRow[] }>('reports'),
  categories: fixture<CategoryNode[]>('categories'),
  goods: fixture<{
    tags: GoodsTag[]
    goods: Goods[]
    favourites: Record<string, number[]>
    history: Record<string, number[]>
    manyFavourites: number[]
  }>('goods'),
  promotions: fixture<PromotionBill[]>('promotions'),
  orders: fixture<{ saleOut: SeedBill[]; salesBills: SeedBill[] }>('orders'),
  recharge: fixture<{ plans: RechargePlan[]; settings: RechargeSettings }>('recharge'),
  pages: fixture<{
    home: Record<string, unknown>
    center: Record<string, unknown>
    custom: Record<string, unknown>
    strip: State['homeStrip']
  }>('pages'),
  points: fixture<{ items: PointsItem[] }>('points'),
}

function baseState(): State {
  const f = structuredClone(FIXTURES)
  return {
    scenario: 'default',
    dealers: f.dealers,
    accounts: f.accounts,
    customers: f.customers,
    dealerSettings: f.dealerSettings,
    siteSettings: f.siteSettings.site,
    weixinSettings: f.siteSettings.weixin,
    messageTemplates: f.messageTemplates,
    coupons: f.coupons.coupons,
    heldCoupons: [],
    areas: f.areas,
    addresses: f.addresses,
    legacyAddresses: f.legacyAddresses,
    favourites: f.legacyFavourites,
    salesmen: f.reports.salesmen,
    awards: f.reports.awards,
    loginNeedsConfirm: false,
    sessions: new Map(),
    smsCodes: new Map(),
    usedJsCodes: new Set(),
    phoneAuthorisations: new Map(),
    regSmsCodes: new Map(),
    regTickets: new Map(),
    uploads: new Map(),
    catalogue: { tags: f.goods.tags, goods: f.goods.goods, categories: f.categories, promotions: f.promotions },
    goodsFavourites: f.goods.favourites,
    goodsHistory: f.goods.history,
    carts: {},
    optionalBills: { IsSelFairContract: 0, IsSelGoodsBill: 0 },
    bills: [],
    reminders: [],
    payment: { submitIds: 2, wxPayAuto: false, qrPaidAfter: 3, redPacket: true },
    issuedPayments: new Map(),
    recharge: { plans: f.recharge.plans, settings: f.recharge.settings, orders: [] },
    recommend: true,
    pages: { home: f.pages.home, center: f.pages.center, custom: f.pages.custom },
    // Only scenario home-strip lists categories; the strip's goods are there in every scenario.
    homeStrip: { categories: [], goods: f.pages.strip.goods },
    pointsCatalogue: f.points.items,
    ledger: [],
    exchangeRecords: [],
    smartForms: seedSmartForms(),
    nextId: 90001,
  }
}

function seedOrders(s: State, fixtureOrders: typeof FIXTURES.orders) {
  const orders = structuredClone(fixtureOrders)
  s.bills = [
    ...orders.saleOut.map((o) => seedBill(s, SALE_OUT_BILL, o)),
    ...orders.salesBills.map((o) => seedBill(s, SALES_BILL, o)),
  ]
}

const MANY_SALE_OUT = 25
const MANY_SALES_BILLS = 16

/** Orders of the demo customer, one a day going back from 2026-12-27, in turn 待确认, 待发货 and 已发货. */
function manyOrders(s: State) {
  const template = FIXTURES.orders.saleOut[0]
  const day = (i: number) => dateTimeText(new Date(2026, 11, 27 - i, 9, 30, 0))
  const serial = (i: number) => String(i + 1).padStart(12, '0')
  const saleOut = Array.from({ length: MANY_SALE_OUT }, (_, i): SeedBill => ({
    ...template,
    FGUID: `5e1d3c2b-7a90-4f6e-9203-${serial(i)}`,
    FBillNo: `XSCK${day(i).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
    FState: i % 3,
    FButtons: i % 3 === 0 ? 'submit' : '',
    FCreateDate: day(i),
    lines: [[10003, 2, 1 + (i % 4)]],
  }))
  const salesBills = Array.from({ length: MANY_SALES_BILLS }, (_, i): SeedBill => ({
    ...template,
    FGUID: `5e1d3c2b-7a90-4f6e-9202-${serial(i)}`,
    FBillNo: `XSDD${day(i).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
    FState: i % 3,
    FButtons: i % 3 === 0 ? 'submit' : '',
    FDeliveryState: i % 3 === 2 ? 2 : 0,
    FCreateDate: day(i),
    lines: [[10001, 2, 1 + (i % 5)]],
  }))
  seedOrders(s, { saleOut, salesBills })
}

const MANY_OLDER_FAVOURITES = 31

/** 23 goods marked by the demo customer, and 31 on the older channel (three pages of 15). */
function manyFavourites(s: State) {
  s.goodsFavourites[String(CART_CUSTOMER)] = [...FIXTURES.goods.manyFavourites]
  s.favourites[String(CART_CUSTOMER)] = legacyGoodsOf(s)
    .slice(0, MANY_OLDER_FAVOURITES)
    .map((g) => g.product_id)
}

const LONG_CATEGORY = 2
const LONG_CATEGORY_GOODS = 1000
const LONG_CATEGORY_FIRST_ID = 30001

/** EAN-13 of a 12-digit stem: the stem and its check digit. */
function ean13(stem: string): string {
  const sum = [...stem].reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0)
  return stem + String((10 - (sum % 10)) % 10)
}

/** 休闲零食 holds a dealer's size of 1000 goods: its own, then numbered copies of them in turn. */
function longCategory(s: State) {
  const leaves = new Set<number>()
  const collect = (n: CategoryNode) => {
    leaves.add(n.FID)
    n.items.forEach(collect)
  }
  collect(s.catalogue.categories.find((c) => c.FID === LONG_CATEGORY)!)
  const own = s.catalogue.goods.filter((g) => leaves.has(g.FTypeID) && g.FIsValid)
  const copies = Array.from({ length: LONG_CATEGORY_GOODS - own.length }, (_, i): Goods => {
    const id = LONG_CATEGORY_FIRST_ID + i
    return {
      ...structuredClone(own[i % own.length]),
      FID: id,
      FNumber: `SP${id}`,
      FName: `${own[i % own.length].FName} ${i + 1}号`,
      FBarCode: ean13(`690900${String(id).padStart(6, '0')}`),
      FMUBarCode: '',
    }
  })
  s.catalogue.goods.push(...copies)
}

const COUPON = {
  off10: '8f0c2a1e-3b5d-4c7e-9a10-000000000001',
  drinks: '8f0c2a1e-3b5d-4c7e-9a10-000000000002',
  discount: '8f0c2a1e-3b5d-4c7e-9a10-000000000003',
  ended: '8f0c2a1e-3b5d-4c7e-9a10-000000000004',
  future: '8f0c2a1e-3b5d-4c7e-9a10-000000000009',
}
const MANY_HELD = 40
/** Another customer of the demo dealer, whose records the demo customer must never see. */
const OTHER_CUSTOMER = 20002
const MANY_EXCHANGES = 30
const DAY_MS = 86_400_000

const MANY_POINTS_GOODS = 30

/** 30 more type 1 points goods of the demo dealer: numbered copies of its first, after its own. */
function manyPointsGoods(s: State) {
  const dealer = customerById(s, CART_CUSTOMER)!.FParentID
  const template = s.pointsCatalogue.find((i) => i.FDealerID === dealer && i.RedeemType === 1)!
  for (let n = 1; n <= MANY_POINTS_GOODS; n++) {
    s.pointsCatalogue.push({
      ...structuredClone(template),
      FGUID: `3a9d6f20-1c4b-4d8e-9f01-1000000000${String(n).padStart(2, '0')}`,
      FGoodsID: 40000 + n,
      FGoodName: `${template.FGoodName} ${n}号`,
      FIntegral: 300 + n,
      stock: null,
    })
  }
}

const MANY_APPLICATIONS = 30

/** 30 more applications of 20001 in project 101: copies of its first, filed in November 2025. */
function manyApplications(s: State) {
  const apps = s.smartForms.applications
  const template = apps.find((a) => a.custId === CART_CUSTOMER && a.FormID === 101)!
  for (let n = 1; n <= MANY_APPLICATIONS; n++) {
    const nn = String(n).padStart(2, '0')
    apps.push({
      ...structuredClone(template),
      FID: 5100 + n,
      FGUID: `3c9a7e52-1d4b-4f80-9a61-0000000001${nn}`,
      FBillNo: `SQ202511${nn}01${nn}`,
      FState: n % 3,
      FCreateDate: `2025-11-${nn} 10:00:00`,
      FIsDelete: false,
    })
  }
}

/** Held coupons of the demo customer in every state: see README. */
function heldCouponsScenario(s: State) {
  const custId = CART_CUSTOMER
  giveCoupon(s, { custId, coupon: COUPON.discount })
  giveCoupon(s, { custId, coupon: COUPON.off10, FState: 1, FBillNO: 'XSCK202506180001', FUseDate: '2025-06-18 10:20:00' })
  giveCoupon(s, { custId, coupon: COUPON.drinks, FState: 1 })
  giveCoupon(s, { custId, coupon: COUPON.ended })
  giveCoupon(s, { custId, coupon: COUPON.drinks, FState: -1 })
}

/** A coupon of the dealer that starts tomorrow, held unused beside the default one. */
function futureCoupon(s: State) {
  const day = (offset: number) => dateTimeText(new Date(Date.now() + offset * DAY_MS)).slice(0, 10)
  s.coupons.push({
    FGUID: COUPON.future,
    FDealerID: defaultDealer(s).FID,
    FName: '明日生效满50减5元',
    FType: 1,
    FAmount: 5,
    FDiscount: 0,
    FUseLimit: 50,
    FState: 2,
    FStartDate: `${day(1)}T00:00:00`,
    FEndDate: `${day(30)}T23:59:59`,
    FGoodsDimention: 3,
    FCountLimit: 1,
  })
  giveCoupon(s, { custId: CART_CUSTOMER, coupon: COUPON.future })
}

function defaultDealerSettings(s: State): Record<string, SettingValue> {
  return s.dealerSettings[String(defaultDealer(s).FID)]
}

const SCENARIOS: Record<string, (s: State) => void> = {
  default: () => {},
  'login-confirm': (s) => {
    s.loginNeedsConfirm = true
  },
  // The demo person also holds an account at the second dealer.
  edition2: (s) => {
    accountByKey(s, 'demo')!.customers.push(20005)
  },
  'no-login-methods': (s) => {
    Object.assign(defaultDealerSettings(s), { AppAccount: '0', AppPhoneCode: '0', AppPhoneWX: '0' })
  },
  'sms-only': (s) => {
    Object.assign(defaultDealerSettings(s), { AppAccount: '0', AppPhoneCode: '1', AppPhoneWX: '0' })
  },
  'wx-only': (s) => {
    Object.assign(defaultDealerSettings(s), { AppAccount: '0', AppPhoneCode: '0', AppPhoneWX: '1' })
  },
  'payment-text': (s) => {
    defaultDealerSettings(s).Payment = '货到付款'
  },
  'sales-bill': (s) => {
    s.siteSettings.app_salebilltype = '202'
  },
  'optional-bills': (s) => {
    s.optionalBills = { IsSelFairContract: 1, IsSelGoodsBill: 1 }
  },
  // Carts of the demo customer 20001; the contents are described in cartScenarios.ts.
  'cart-basic': (s) => seedCart(s, 'cart-basic'),
  'cart-100': (s) => seedCart(s, 'cart-100'),
  'cart-20': (s) => seedCart(s, 'cart-20'),
  'min-delivery': (s) => seedCart(s, 'min-delivery'),
  'min-delivery-over': (s) => seedCart(s, 'min-delivery-over'),
  'no-default-address': (s) => {
    for (const a of s.addresses[String(CART_CUSTOMER)]) a.FIsDefault = 0
  },
  // 100.00 of flour at 1 point a yuan with up to 29 % paid by points: 28 yuan, 28 points.
  'points-29': (s) => {
    Object.assign(defaultDealer(s), { IntegralDeductionRatio: 1, IntegralDeductionMaxRatio: 29, FMinSalePrice: 0 })
    seedCart(s, 'min-delivery')
  },
  'submit-one-id': (s) => {
    s.payment.submitIds = 1
  },
  'submit-three-ids': (s) => {
    s.payment.submitIds = 3
  },
  'wx-pay-auto': (s) => {
    s.payment.wxPayAuto = true
  },
  'qr-paid-after-1': (s) => {
    s.payment.qrPaidAfter = 1
  },
  'qr-never-paid': (s) => {
    s.payment.qrPaidAfter = 0
  },
  'no-red-packet': (s) => {
    s.payment.redPacket = false
  },
  'many-orders': manyOrders,
  'many-favourites': manyFavourites,
  'category-1000': longCategory,
  'held-coupons': heldCouponsScenario,
  'coupon-future': futureCoupon,
  'points-100': (s) => {
    customerById(s, CART_CUSTOMER)!.FIntegral = 100
  },
  'points-coupons-gifts': (s) => {
    customerById(s, CART_CUSTOMER)!.FPointRedeemType = ['2', '3']
  },
  'points-rule-script': (s) => {
    const payment = defaultDealerSettings(s).Payment as Record<string, unknown>
    payment.pointsRule = '<script>alert(1)</script>\r\n第二条'
  },
  'no-addresses': (s) => {
    s.addresses[String(CART_CUSTOMER)] = []
  },
  'points-no-redeem': (s) => {
    customerById(s, CART_CUSTOMER)!.FPointRedeemType = []
  },
  'many-exchanges': (s) => {
    s.exchangeRecords = s.exchangeRecords.filter((r) => r.custId !== CART_CUSTOMER)
    seedExchangeRecords(s, CART_CUSTOMER, MANY_EXCHANGES)
  },
  'many-points-goods': manyPointsGoods,
  'many-applications': manyApplications,
  'many-coupons': (s) => {
    for (let i = 1; i < MANY_HELD; i++) giveCoupon(s, { custId: CART_CUSTOMER, coupon: COUPON.off10 })
  },
  'no-recommend': (s) => {
    s.recommend = false
  },
  'home-strip': (s) => {
    s.homeStrip.categories = structuredClone(FIXTURES.pages.strip.categories)
  },
  // A family package on the storefront: three goods in big units at one price.
  storefront: (s) => {
    s.catalogue.promotions.push({
      FGUID: '6d1f0a2e-4b7c-4e10-8234-000000000010',
      FBillTypeID: 234,
      FBillName: '套餐',
      FName: '家庭分享套餐',
      FMemo: '家庭分享套餐',
      FFullMemo: '家庭分享套餐 套餐价99元',
      FBeginDate: '2026-01-01T00:00:00',
      FEndDate: '2030-12-31T23:59:59',
      FUnitType: 1,
      FGiftUnitType: 1,
      Ladders: [
        {
          FLadder: 1,
          FMemo: '家庭分享套餐 套餐价99元',
          FAmount: 99,
          Goods: [
            { FGoodsID: 10003, FSuggestQty: 2, FPromotionAmount: 45 },
            { FGoodsID: 10001, FSuggestQty: 1, FPromotionAmount: 24 },
            { FGoodsID: 10021, FSuggestQty: 4, FPromotionAmount: 30 },
          ],
        },
      ],
    })
  },
  // The order chart has no points for either source.
  'chart-empty': () => {},
  'no-salesmen': (s) => {
    const dealer = customerById(s, CART_CUSTOMER)!.FParentID
    s.salesmen = s.salesmen.filter((m) => m.FDealerID !== dealer)
  },
  // A goods with a small id for the smart forms' goods field, last in the catalogue.
  'form-goods': (s) => {
    const template = s.catalogue.goods.find((g) => g.FID === 10003)!
    s.catalogue.goods.push({ ...structuredClone(template), FID: 15, FNumber: 'SP000015', FName: '陈列样品礼盒', FBarCode: '6900000000151', FMUBarCode: '', Skus: [] })
  },
  'recharge-plans-only': (s) => {
    s.recharge.settings.is_plan = 0
  },
}

export const SCENARIO_NAMES = Object.keys(SCENARIOS)

/** A fresh state for a named scenario; undefined when the name is unknown. */
export function seedState(scenario = 'default'): State | undefined {
  const apply = SCENARIOS[scenario]
  if (!apply) return undefined
  const s = baseState()
  s.scenario = scenario
  for (const h of FIXTURES.coupons.held) giveCoupon(s, h)
  seedLedger(s, CART_CUSTOMER)
  seedExchangeRecords(s, CART_CUSTOMER)
  seedExchangeRecords(s, OTHER_CUSTOMER, 1)
  seedOrders(s, FIXTURES.orders)
  apply(s)
  return s
}

// --- lookups ---

export function defaultDealer(s: State): Dealer {
  return s.dealers.find((d) => d.isDefault) ?? s.dealers[0]
}

export function dealerById(s: State, id: number): Dealer | undefined {
  return s.dealers.find((d) => d.FID === id)
}

export function accountByKey(s: State, key: string): Account | undefined {
  return s.accounts.find((a) => a.key === key)
}

export function accountByLogin(s: State, login: string): Account | undefined {
  return s.accounts.find((a) => a.userName === login || a.phone === login)
}

export function accountByPhone(s: State, phone: string): Account | undefined {
  return s.accounts.find((a) => a.phone === phone)
}

export function customerById(s: State, id: number): Customer | undefined {
  return s.customers.find((c) => c.FID === id)
}

export function newId(s: State): number {
  return s.nextId++
}

// --- sessions ---

export function issueSession(s: State, account: Account, custId: number): Session {
  const session: Session = { token: randomBytes(24).toString('hex'), accountKey: account.key, custId, issuedAt: Date.now() }
  s.sessions.set(session.token, session)
  return session
}

/** The session of an Authorization header value (the bare token, or "Bearer <token>"). */
export function sessionOf(s: State, header: string | undefined): Session | undefined {
  const token = (header ?? '').replace(/^Bearer\s+/i, '').trim()
  return token ? s.sessions.get(token) : undefined
}
