// Start and end of a day, week, month or year in the device's local time, and the
// "YYYY-MM-DD HH:mm:ss" text the list queries take. Weeks run from Sunday to Saturday.

const DAYS_IN_WEEK = 7

const pad = (n: number): string => String(n).padStart(2, '0')

/** A local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

// Built from the parts, not by adding milliseconds, so a daylight-saving change cannot shift a day.
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0)
}
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999)
}
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds())
}
export function startOfWeek(d: Date): Date {
  return startOfDay(addDays(d, -d.getDay()))
}
export function endOfWeek(d: Date): Date {
  return endOfDay(addDays(d, DAYS_IN_WEEK - 1 - d.getDay()))
}
export function startOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0)
}
export function endOfMonth(d: Date): Date {
  // Day 0 of the next month is the last day of this one; months past December roll into the next year.
  return new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999)
}
export function startOfYear(d: Date): Date {
  return new Date(d.getFullYear(), 0, 1, 0, 0, 0, 0)
}
export function endOfYear(d: Date): Date {
  return new Date(d.getFullYear(), 11, 31, 23, 59, 59, 999)
}

/** A time range as the list queries send it; both empty means no time filter. */
export interface DateRangeText {
  StartDate: string
  EndDate: string
}

export const NO_RANGE: Readonly<DateRangeText> = { StartDate: '', EndDate: '' }

/** From 00:00:00 of the first day to 23:59:59 of the last, as texts. */
export function dayRange(first: Date, last: Date = first): DateRangeText {
  return { StartDate: formatDateTime(startOfDay(first)), EndDate: formatDateTime(endOfDay(last)) }
}

export type RelativeRange = 'all' | 'today' | 'yesterday' | 'thisWeek' | 'lastWeek' | 'thisMonth' | 'lastMonth'

/** The range a relative choice means at `now`. */
export function relativeRange(kind: RelativeRange, now: Date): DateRangeText {
  switch (kind) {
    case 'all':
      return { ...NO_RANGE }
    case 'today':
      return dayRange(now)
    case 'yesterday':
      return dayRange(addDays(now, -1))
    case 'thisWeek':
      return dayRange(startOfWeek(now), endOfWeek(now))
    case 'lastWeek': {
      const before = addDays(now, -DAYS_IN_WEEK)
      return dayRange(startOfWeek(before), endOfWeek(before))
    }
    case 'thisMonth':
      return dayRange(startOfMonth(now), endOfMonth(now))
    case 'lastMonth': {
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
      return dayRange(startOfMonth(before), endOfMonth(before))
    }
  }
}

const SERVER_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * A server date-time text as "YYYY-MM-DD HH:mm:ss", read as written (no time-zone shift); text
 * that is no date comes back unchanged, a missing value as "".
 */
export function formatServerDateTime(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  const m = SERVER_DATE_TIME.exec(text)
  if (!m) return text
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return `${y}-${pad(Number(mo))}-${pad(Number(d))} ${pad(Number(h))}:${pad(Number(mi))}:${pad(Number(s))}`
}

// ---- date-only ranges of the filter bars: ISO weeks (Monday to Sunday) and the year ----

/** A local date as "YYYY-MM-DD"; '' for an invalid date. */
export function formatDate(d: Date): string {
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Monday of the ISO week holding `d`. */
export function startOfIsoWeek(d: Date): Date {
  // getDay(): Sunday 0 … Saturday 6; Sunday ends the ISO week, six days after its Monday.
  return startOfDay(addDays(d, -((d.getDay() + 6) % DAYS_IN_WEEK)))
}
export function endOfIsoWeek(d: Date): Date {
  return endOfDay(addDays(startOfIsoWeek(d), DAYS_IN_WEEK - 1))
}

export type CalendarRange = RelativeRange | 'thisYear'

/** First and last calendar day of a range at `now`, as "YYYY-MM-DD"; weeks are ISO weeks. */
export function calendarRange(kind: CalendarRange, now: Date): DateRangeText {
  const days = (first: Date, last: Date = first): DateRangeText => ({ StartDate: formatDate(first), EndDate: formatDate(last) })
  switch (kind) {
    case 'all':
      return { ...NO_RANGE }
    case 'today':
      return days(now)
    case 'yesterday':
      return days(addDays(now, -1))
    case 'thisWeek':
      return days(startOfIsoWeek(now), endOfIsoWeek(now))
    case 'lastWeek': {
      const before = addDays(now, -DAYS_IN_WEEK)
      return days(startOfIsoWeek(before), endOfIsoWeek(before))
    }
    case 'thisMonth':
      return days(startOfMonth(now), endOfMonth(now))
    case 'lastMonth': {
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
      return days(startOfMonth(before), endOfMonth(before))
    }
    case 'thisYear':
      return days(startOfYear(now), endOfYear(now))
  }
}

/**
 * A server date-time text ("2025-06-01T08:00:00", "2025/6/1 8:00") read as local time, as the
 * server writes it; null when it is no date.
 */
export function parseServerTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const m = SERVER_DATE_TIME.exec(String(value).trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/** A server date-time text's date as "YYYY-MM-DD"; '' when there is no date. */
export function serverDate(value: unknown): string {
  const d = parseServerTime(value)
  return d ? formatDate(d) : ''
}

/** A server date-time's date in the device locale's short form ("2026/12/27" in zh-CN); '' without one. */
export function localeShortDate(value: unknown): string {
  const d = parseServerTime(value)
  return d ? d.toLocaleDateString() : ''
}

/** A server date-time text as Unix seconds (local time); 0 when it is no date, never NaN. */
export function unixSeconds(value: unknown): number {
  const d = parseServerTime(value)
  return d ? Math.floor(d.getTime() / 1000) : 0
}
