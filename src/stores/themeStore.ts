// The dealer's settings: theme colour, login methods, login page texts, terms, payment flags.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getDealerAppSiteSettings, getMessageSettings } from '@/api/account'
import type { DealerSetting, MessageTemplate, PaymentSettings } from '@/api/types'
import { isRecord } from '@/utils/guards'
import { isListOrNull, isScalar, isTextOrRecord, listOf, readSavedState } from './persist'

const TAG = '[stores/theme]'

/** The seven theme colours; the older global store indexes the same list. */
export const THEME_COLORS: readonly string[] = [
  '#ff5704',
  '#19ad57',
  '#ffcc00',
  '#1774ff',
  '#e4e4e4',
  '#c8ba97',
  '#623ceb',
]

/** A theme index the colour list has, else 0. */
export function toThemeIndex(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < THEME_COLORS.length ? n : 0
}

/** Root class of the older screens for a theme index: "theme0" to "theme6". */
export function themeClassOf(index: unknown): string {
  return `theme${toThemeIndex(index)}`
}

/** The colour of a theme index; an index the list lacks reads as 0. */
export function themeColorOf(index: unknown): string {
  return THEME_COLORS[toThemeIndex(index)]
}

/**
 * A `PaymentSettings` flag as a whole number. Never throws: text in place of the record
 * (an unparsable setting), a missing record or a missing flag read as 0.
 */
export function paymentNumber(payment: unknown, key: keyof PaymentSettings): number {
  if (typeof payment !== 'object' || payment === null || Array.isArray(payment)) return 0
  const v = (payment as Record<string, unknown>)[key]
  const n = typeof v === 'boolean' ? Number(v) : typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function paymentFlag(payment: unknown, key: keyof PaymentSettings): boolean {
  return paymentNumber(payment, key) !== 0
}

function parseLoose(v: unknown): unknown {
  if (typeof v !== 'string' || v === '') return v
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

/** The saved `user` entry's `userInfo.parentID`, read from storage at call time. */
function savedDealerId(): string | number | undefined {
  const info = readSavedState('user')?.userInfo
  const id = isRecord(info) ? info.parentID : undefined
  // Sent as a query value: only an id, never a record or a list.
  return typeof id === 'string' || typeof id === 'number' ? id : undefined
}

export type LoginSwitch = number | boolean | string

export const useThemeStore = defineStore('theme', () => {
  const themeColor = ref<string[]>([...THEME_COLORS])
  const themeIndex = ref(0)
  const themeData = ref<DealerSetting[] | null>(null)
  const FDealerID = ref<number | string>(0)
  const themeNav = ref<any>(null)
  const AppAccount = ref<LoginSwitch>(false)
  const AppPhoneCode = ref<LoginSwitch>(false)
  const AppPhoneWX = ref<LoginSwitch>(false)
  const b2b_weixin_logo = ref('')
  const b2b_weixin_sitename = ref('')
  const b2b_weixin_servicetel = ref('')
  /** Service-agreement HTML as the dealer sent it: untrusted, sanitise before showing. */
  const service = ref('')
  const privacy = ref('')
  /** The parsed "Payment" setting, or its text when it did not parse; read flags with `paymentFlag`. */
  const payment = ref<PaymentSettings | string>('')
  const messageInfo = ref<MessageTemplate[] | null>(null)

  const theme = computed(() => themeColor.value[toThemeIndex(themeIndex.value)] ?? THEME_COLORS[0])
  const getAvtiveTheme = computed(() => ({ '--color-main': theme.value }))

  /** Loads the dealer settings; with `flag` false (the login page) no dealer is named. */
  async function getThemeSys(flag = true): Promise<void> {
    const parentID = flag ? savedDealerId() : undefined
    const DealerID = parentID === undefined || parentID === null ? '' : parentID
    const reply = await getDealerAppSiteSettings(DealerID)
    const list = Array.isArray(reply.response) ? reply.response : []
    const raw = new Map<string, unknown>()
    const value = (key: string): unknown => {
      const el = list.find((s) => s?.FKey === key)
      if (!el || el.FValue === '' || el.FValue === null || el.FValue === undefined) return undefined
      if (!raw.has(key)) raw.set(key, el.FValue)
      el.FValue = parseLoose(el.FValue)
      return el.FValue
    }
    // Texts keep the characters as sent: a phone number must not become a float.
    const text = (key: string): string => {
      value(key)
      const v = raw.get(key)
      return v === undefined ? '' : typeof v === 'string' ? v : String(v)
    }
    const themeSetting = value('theme')
    const index = toThemeIndex(
      typeof themeSetting === 'object' && themeSetting !== null ? (themeSetting as { theme?: unknown }).theme : undefined,
    )
    const nav = value('nav')
    const logins = [value('AppPhoneCode'), value('AppPhoneWX'), value('AppAccount')] as Array<LoginSwitch | undefined>
    const pay = value('Payment') as PaymentSettings | string | undefined

    themeData.value = list
    FDealerID.value = list[0]?.FDealerID ?? 0
    themeIndex.value = index
    themeNav.value = nav ?? null
    AppPhoneCode.value = logins[0] ?? 0
    AppPhoneWX.value = logins[1] ?? 0
    AppAccount.value = logins[2] ?? 0
    b2b_weixin_logo.value = text('AppLoginLogo')
    b2b_weixin_sitename.value = text('AppLoginTitle')
    service.value = text('service')
    privacy.value = text('privacy')
    payment.value = pay ?? ''
    b2b_weixin_servicetel.value = text('b2b_weixin_servicetel')
    console.log(TAG, 'theme index', index)
  }

  /** Loads the message templates; stays pending when the request fails (callers stop there). */
  async function messageSettings(): Promise<void> {
    let reply
    try {
      reply = await getMessageSettings()
    } catch {
      return new Promise<never>(() => {})
    }
    const list = Array.isArray(reply.response) ? reply.response : []
    for (const item of list) {
      if (!item || typeof item !== 'object') continue
      item.mp_template = parseLoose(item.mp_template)
      item.sms_template = parseLoose(item.sms_template)
      item.wx_template = parseLoose(item.wx_template)
    }
    messageInfo.value = list
  }

  /** Message subscriptions have no browser counterpart: the continuation runs at once. */
  function Subscribe(_names: string[] | string, cb?: () => void): void {
    cb?.()
  }

  return {
    themeColor,
    themeIndex,
    themeData,
    FDealerID,
    themeNav,
    AppAccount,
    AppPhoneCode,
    AppPhoneWX,
    b2b_weixin_logo,
    b2b_weixin_sitename,
    b2b_weixin_servicetel,
    service,
    privacy,
    payment,
    messageInfo,
    theme,
    getAvtiveTheme,
    getThemeSys,
    messageSettings,
    Subscribe,
  }
}, {
  savedFields: {
    themeColor: listOf((c) => typeof c === 'string'),
    themeData: isListOrNull,
    FDealerID: isScalar,
    AppAccount: isScalar,
    AppPhoneCode: isScalar,
    AppPhoneWX: isScalar,
    payment: isTextOrRecord,
    messageInfo: isListOrNull,
  },
})
