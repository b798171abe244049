// Records shared by the request layer, the stores and the screens. Field names are the server's.

/** Envelope of every /api/ reply. */
export interface ApiReply<T = any> {
  success: boolean
  /** 10002/10003: sign-in no longer valid; 10004: the server asks for a confirmation. */
  code: number
  msg: string
  response: T
}

/** What a caller hands `request`; every field optional. */
export interface RequestOptions {
  /** Either case works ("get", "POST"). Default "GET". */
  method?: string
  /** Path under the server base, beginning with "/". */
  url?: string
  /** GET: the query; otherwise the body. A list is sent alone, without `appId`. */
  data?: object
  /** Hand a failed envelope back as a result instead of a toast and a rejection. */
  returnErr?: boolean
  /** Show the loading indicator while the call runs. Default true. */
  isload?: boolean
  /** Text of the loading indicator. Default "加载中". */
  ishint?: string
  /** true: form-encoded body; false: JSON. */
  isContentType?: boolean
  /** Add `appId` to the data unless it has one. Default true. */
  isFlagAppid?: boolean
  /** A whole address used instead of server base + `url`. */
  ajaxUrl?: string
  /** Hand back the raw reply body with no envelope handling. */
  BaseLink?: boolean
  /** Also put the data's non-empty values into the address. */
  isUrlEncode?: boolean
  /**
   * Runs once when the call is over, whatever the outcome: a reply, a failure, a lost sign-in,
   * no network or no reply at all (the cases whose promise never settles). Screens end their own
   * indicators here.
   */
  complete?: () => void
  /**
   * Runs once, after `complete`, when the call is over without a reply for its caller: no network,
   * no reply at all, a lost sign-in, a failed network query. Its promise then never settles; a call
   * that waits for its page's next show to be sent again has not ended.
   */
  noReply?: () => void
}

/** One dealer account the user may switch to (edition 2). */
export interface DealerAccount {
  FID: string | number
  FName: string
  FPhone: string
  FParentID: string | number
  FParentName: string
}

/** The login reply kept by the `user` store. */
export interface UserInfo {
  token: string
  userid: string | number
  userPhone: string
  userRealName: string
  parentID: string | number
  customers: DealerAccount[]
  [field: string]: unknown
}

/** The personal-centre record kept by the `user` store as `userCustInfo`. */
export interface CustomerInfo {
  /** 2: orders in whole big units. */
  customers: number | string
  /** 1 small only, 2 big only, 3 middle only, empty: all. */
  FUserUnit: number | string
  FSalesmanName: string
  FSalesmanPhone: string
  /** "1" goods, "2" coupons, "3" gifts. */
  FPointRedeemType: string[]
  FPointRedeemNum: number
  FDoorPhoto: string
  FName: string
  FPhone: string
  FParentName: string
  grade_id: number | string
  grade: { name: string; [field: string]: unknown }
  balance: number | string
  FIntegral: number
  FCouponsCount: number
  FOrderAmount: number | string
  FOrderCount: number
  /** JSON text of {field, label, display} entries. */
  drp_custbalance_showfield: string
  [field: string]: unknown
}

/** A dealer coupon offered for claiming. */
export interface Coupon {
  FGUID: string
  FName: string
  /** 1 amount off, 2 discount. */
  FType: number
  FAmount: number
  /** Type 2: share paid in percent (85 shows as 8.5折). */
  FDiscount: number
  FUseLimit: number
  /** 2: claimable and usable. */
  FState: number
  FIsNoUse: boolean
  FStartDate: string
  FEndDate: string
  /** 3: all categories. */
  FGoodsDimention: number
  FCountLimit: number
  FDealerName: string
  [field: string]: unknown
}

/** One dealer setting; `FValue` is text as sent, or its parsed JSON after a load. */
export interface DealerSetting {
  FKey: string
  FValue: unknown
  FDealerID: number | string
}

/** The dealer's "Payment" setting. Flags are "0"/"1" texts or numbers. */
export interface PaymentSettings {
  GoodsTourist?: string | number
  IsTourist?: string | number
  FSalePrice?: string | number
  FRetailPrice?: string | number
  FGoodSalePrice?: string | number
  category?: string | number
  FIsCOD?: string | number
  WXPay?: string | number
  YLPay?: string | number
  pointsRule?: string
  [field: string]: unknown
}

/** The server's site settings. */
export interface SiteSettings {
  /** "202": sales-bill mode; "203": sale-out orders with points deduction. */
  app_salebilltype?: string
  b2b_weixin_isseladdress?: number | string
  [field: string]: unknown
}

/** The server's WeChat settings. */
export interface WeixinSetting {
  /** "1": show warehouse stock. */
  b2b_weixin_stockmode?: string
  [field: string]: unknown
}

/** One message template; the three texts are parsed as JSON where they parse. */
export interface MessageTemplate {
  mp_template?: unknown
  sms_template?: unknown
  wx_template?: unknown
  [field: string]: unknown
}

/** A delivery address of the customer. */
export interface CustAddress {
  FID: string | number
  FName: string
  FPhone: string
  /** Area names joined by "_". */
  FFullAreaName: string
  /** Area ids joined by ",". */
  FFullPath: string
  FAddress: string
  /** 1 default, 0 not. */
  FIsDefault: number
  [field: string]: unknown
}

export interface AreaNode {
  FID: string | number
  FName: string
}

export interface IntegralInfo {
  FIntegral: number
  FIntegralIn: number
  FIntegralOut: number
  FFreezeIntegral: number
  [field: string]: unknown
}

/** One page of a paged list reply. */
export interface PageOf<T> {
  data: T[]
  total: number
  pageIndex?: number
}

/** Result tables of a server report. */
export interface ReportTables<Row = Record<string, unknown>> {
  Table1: Row[]
  Table2?: Row[]
  [table: string]: unknown
}

/** Credential records the login request takes. */
export type LoginCredentials =
  | { userName: string; pwd: string; isConfirm: 0 }
  | { phone: string; vercode: string; isConfirm: 0 }
  | { userName: string; jscode: string; isConfirm: 0; isauthphone: 1 }
  | { userName: string; isauthphone: 1; custId?: string | number; parentID?: string | number }
  /** Right after a registration: the ticket its verified request answered. */
  | { userName: string; isauthphone: 1; regTicket: string }
