/*
 * Pins down the date ranges and the reading of server times at the edges where they tend to slip:
 * month, year and leap-day ends, and both ends of a week. Every range test passes its own `now`,
 * so the results do not depend on the day of the run. Inputs and expected dates are built from
 * local parts, which makes the tests independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { calendarRange, dayRange, endOfYear, formatServerDateTime, parseServerTime, relativeRange, startOfYear, type RelativeRange } from './dateRange'

// Local times: the ranges are the device's own days.
const at = (y: number, m: number, d: number, h = 10, mi = 30) => new Date(y, m - 1, d, h, mi, 15)

describe('relativeRange', () => {
  // Weeks here run from Sunday to Saturday: on Sunday 15 March getDay() is 0, so the start stays
  // and the end is 6 days on, the 21st. For the last month from 31 March, the code goes to day 1
  // before it formats; keeping day 31 would give 31 February, which rolls over into March again.
  it.each<[string, RelativeRange, Date, string, string]>([
    ['today', 'today', at(2026, 3, 18), '2026-03-18 00:00:00', '2026-03-18 23:59:59'],
    ['yesterday on the first of a month', 'yesterday', at(2026, 3, 1), '2026-02-28 00:00:00', '2026-02-28 23:59:59'],
    ['yesterday on New Year', 'yesterday', at(2027, 1, 1), '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
    ['this week on a Sunday starts that day', 'thisWeek', at(2026, 3, 15), '2026-03-15 00:00:00', '2026-03-21 23:59:59'],
    ['this week on a Saturday ends that day', 'thisWeek', at(2026, 3, 21, 23, 59), '2026-03-15 00:00:00', '2026-03-21 23:59:59'],
    ['this week across a month end', 'thisWeek', at(2026, 4, 1), '2026-03-29 00:00:00', '2026-04-04 23:59:59'],
    ['last week', 'lastWeek', at(2026, 3, 18), '2026-03-08 00:00:00', '2026-03-14 23:59:59'],
    ['last week from a Sunday', 'lastWeek', at(2026, 3, 15, 0, 0), '2026-03-08 00:00:00', '2026-03-14 23:59:59'],
    ['this month in February of a leap year', 'thisMonth', at(2028, 2, 10), '2028-02-01 00:00:00', '2028-02-29 23:59:59'],
    ['last month from the 31st', 'lastMonth', at(2026, 3, 31), '2026-02-01 00:00:00', '2026-02-28 23:59:59'],
    ['last month in January is December before', 'lastMonth', at(2026, 1, 15), '2025-12-01 00:00:00', '2025-12-31 23:59:59'],
  ])('%s', (_name, kind, now, StartDate, EndDate) => {
    expect(relativeRange(kind, now)).toEqual({ StartDate, EndDate })
  })

  it('"all" is no range', () => {
    expect(relativeRange('all', at(2026, 3, 18))).toEqual({ StartDate: '', EndDate: '' })
  })
})

describe('dayRange', () => {
  it('one chosen day runs from its first to its last second', () => {
    // The hours of both arguments (10:30 and 18:30) are dropped, so two moments on one day give
    // that whole day.
    expect(dayRange(at(2026, 5, 9), at(2026, 5, 9, 18))).toEqual({
      StartDate: '2026-05-09 00:00:00',
      EndDate: '2026-05-09 23:59:59',
    })
  })
  it('a chosen range takes the first day and the last', () => {
    expect(dayRange(at(2026, 5, 30), at(2026, 6, 2))).toEqual({
      StartDate: '2026-05-30 00:00:00',
      EndDate: '2026-06-02 23:59:59',
    })
  })
})

it('a year runs from 1 January 00:00 to 31 December 23:59:59', () => {
  // The end carries 999 milliseconds, which the text ranges do not show because they are formatted
  // to the second.
  expect([startOfYear(at(2026, 7, 4)), endOfYear(at(2026, 7, 4))]).toEqual([
    new Date(2026, 0, 1, 0, 0, 0, 0),
    new Date(2026, 11, 31, 23, 59, 59, 999),
  ])
})

describe('formatServerDateTime', () => {
  // The pattern is not anchored at its end, so ".517" is simply cut off. Missing time parts count
  // as 0 and single digits are padded; text that does not match comes back as it was.
  it.each([
    ['2026-12-27T09:05:03', '2026-12-27 09:05:03'],
    ['2026-12-27T09:05:03.517', '2026-12-27 09:05:03'],
    ['2026/1/7 9:05', '2026-01-07 09:05:00'],
    ['2026-12-27', '2026-12-27 00:00:00'],
    ['昨天', '昨天'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (input, shown) => {
    expect(formatServerDateTime(input)).toBe(shown)
  })
})

describe('calendarRange', () => {
  // 2026-12-27 is a Sunday: the last day of its ISO week.
  const SUNDAY = new Date(2026, 11, 27, 15, 0, 0)
  // Unlike relativeRange, weeks run from Monday to Sunday. For Sunday the 27th the code steps back
  // (0 + 6) % 7 = 6 days to the 21st, while for Monday the 21st it is (1 + 6) % 7 = 0 days. With
  // relativeRange the same Sunday would open a new week instead of closing one.
  it.each([
    ['today on a Sunday', SUNDAY, 'today', ['2026-12-27', '2026-12-27']],
    ['this week on a Sunday', SUNDAY, 'thisWeek', ['2026-12-21', '2026-12-27']],
    ['last week on a Sunday', SUNDAY, 'lastWeek', ['2026-12-14', '2026-12-20']],
    ['this week on a Monday', new Date(2026, 11, 21, 0, 0, 1), 'thisWeek', ['2026-12-21', '2026-12-27']],
    ['yesterday on 1 March', new Date(2024, 2, 1), 'yesterday', ['2024-02-29', '2024-02-29']],
    ['last month on 30 April', new Date(2026, 3, 30), 'lastMonth', ['2026-03-01', '2026-03-31']],
    ['last month on 15 March of a leap year', new Date(2024, 2, 15), 'lastMonth', ['2024-02-01', '2024-02-29']],
    ['last month on 10 January', new Date(2026, 0, 10), 'lastMonth', ['2025-12-01', '2025-12-31']],
    ['this month in February', new Date(2026, 1, 3), 'thisMonth', ['2026-02-01', '2026-02-28']],
    ['this year', new Date(2026, 5, 15), 'thisYear', ['2026-01-01', '2026-12-31']],
    ['all time', SUNDAY, 'all', ['', '']],
  ] as const)('%s', (_name, now, kind, [StartDate, EndDate]) => {
    expect(calendarRange(kind, now)).toEqual({ StartDate, EndDate })
  })
})

describe('parseServerTime', () => {
  // Months in the Date constructor count from 0, so "06" becomes 5. The date-only case matters
  // because new Date('2025-06-01') would be read as UTC midnight, while building it from parts
  // gives local midnight.
  it.each([
    ['2025-06-01T08:30:00', new Date(2025, 5, 1, 8, 30, 0)],
    ['2025/6/1 8:05', new Date(2025, 5, 1, 8, 5, 0)],
    ['2025-06-01', new Date(2025, 5, 1)],
    ['', null],
    ['soon', null],
    [null, null],
  ])('reads %j as local time', (text, expected) => {
    expect(parseServerTime(text)).toEqual(expected)
  })
})
