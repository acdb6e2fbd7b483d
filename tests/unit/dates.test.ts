/*
 * Fixes the calendar arithmetic on day texts: month ranges, day steps, picker bounds and times of
 * day. Days go in as text and come back as text, parts or null when unreadable. Some cases set
 * process.env.TZ, so that results depending on the local zone are checked away from the machine's
 * own.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { parseDay, monthRangeOf, stepDay, dayText, monthText, pickerBounds, columnsToDay, dayToColumns, timeToMinutes } from '../../src/util/dates'

describe('month range of a stored day', () => {
  it.each([
    ['2025-01-29', '2025-1-01', '2025-1-31'],
    ['2025-01-30', '2025-1-01', '2025-1-31'],
    ['2025-01-31', '2025-1-01', '2025-1-31'],
    ['2025-12-15', '2025-12-01', '2025-12-31'],
    ['2024-02-10', '2024-2-01', '2024-2-29'],
    ['2025-02-10', '2025-2-01', '2025-2-28'],
    ['1900-02-01', '1900-2-01', '1900-2-28'],
    ['2000-02-01', '2000-2-01', '2000-2-29'],
    ['2025-04-30', '2025-4-01', '2025-4-30'],
    ['2025-3-5', '2025-3-01', '2025-3-31'],
  ])('%s gives %s to %s', (day, start, end) => {
    // The month is written without a leading zero but the day with two digits, so '2025-01-29'
    // starts at '2025-1-01'. 1900 has no leap day and 2000 has one, by the century rule.
    expect(monthRangeOf(day)).toEqual({ start, end })
  })

  it.each(['', '2025-13-01', '2025-02-30', 'today', null, 20250101])('%o gives none', (day) => {
    // Impossible dates are refused, not rolled over: 2025-02-30 does not turn into a day in March.
    // A number is refused too, even if its digits look like a date.
    expect(monthRangeOf(day)).toBeNull()
  })
})

describe('day steps', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  const cases: [string, number, string][] = [
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    // daylight saving changes in these zones
    ['2025-03-09', 1, '2025-03-10'],
    ['2025-03-10', -1, '2025-03-09'],
    ['2025-11-02', 1, '2025-11-03'],
    ['2025-11-03', -1, '2025-11-02'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-03-31', -1, '2025-03-30'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2025-10-27', -1, '2025-10-26'],
  ]

  it.each(['Asia/Shanghai', 'America/New_York', 'Europe/London', 'America/Los_Angeles'])('step by calendar days in %s', (tz) => {
    process.env.TZ = tz
    // A step must not be 24 hours of milliseconds. In New York 2025-11-02 lasts 25 hours, so
    // midnight plus 24 hours is still the same day. The second argument of expect names the
    // failing pair.
    for (const [day, n, want] of cases) expect(stepDay(day, n), `${day} ${n}`).toBe(want)
  })

  it('an unreadable day does not step', () => {
    expect(stepDay('', 1)).toBeNull()
  })
})

describe('day texts', () => {
  it('writes local dates with two-digit month and day, in any zone', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/Los_Angeles'
    try {
      // 23:30 on 5 January in Los Angeles is already 6 January in UTC, so a text made from UTC
      // parts would fail here.
      expect(dayText(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05')
      expect(monthText(new Date(2025, 8, 30, 23, 59))).toBe('2025-09')
      // parsed by parts: local midnight, not UTC
      expect(parseDay('2025-03-01')).toEqual({ y: 2025, m: 3, d: 1 })
    } finally {
      process.env.TZ = zone
    }
  })

  it('picker bounds run from 60 years back to 2 years ahead of today; columns round-trip', () => {
    const { min, max } = pickerBounds(new Date(2024, 1, 29, 15))
    // 60 years back from 29 February 2024 is a leap year and keeps the day; two years ahead is
    // not, so the day is held at 28 and does not spill into March.
    expect([dayText(min), dayText(max)]).toEqual(['1964-02-29', '2026-02-28'])
    expect(dayToColumns('2025-3-5')).toEqual(['2025', '03', '05'])
    // Text that cannot be read falls back to the date given as second argument.
    expect(dayToColumns('bad', new Date(2025, 6, 1))).toEqual(['2025', '07', '01'])
    expect(columnsToDay(['2025', '3', '05'])).toBe('2025-03-05')
  })

  it.each([
    ['00:00', 0],
    ['23:59', 1439],
    ['9:05', 545],
    ['24:00', null],
    ['', null],
  ])('time %s is minute %o', (t, n) => {
    // Hours times 60 plus minutes: 9:05 gives 545. The last minute is 1439, so 24:00 is out of
    // range and gives null.
    expect(timeToMinutes(t)).toBe(n)
  })
})
