/*
 * Checks the inspection statistics helpers: the default dates and chosen projects that go into a
 * request body, and the readers that turn replies into numbers and texts. Missing or unusable
 * values read as 0 or empty lists.
 */
import { describe, it, expect } from 'vitest'
import { applyChoice, defaultSpan, orgIdOf, percentOf, readCounters, readSeries, readWriteoff, statsBody, thousands } from '../../src/pages/qianjie/qjStats'

describe('inspection statistics', () => {
  // Percentages are cut to two decimals, so 0.999999 shows 99.99. 0.29 * 100 comes out just under
  // 29 in floating point, and cutting that directly would show 28.99.
  it.each([
    [0.12345, 12.34], [0.5, 50], [0, 0], [0.29, 29], [0.57, 57], [1, 100], [0.999999, 99.99], ['0.57', 57], [null, 0], ['x', 0],
  ])('rate %s shows %s%%', (rate, pct) => expect(percentOf(rate)).toBe(pct))

  // The start is one month back, with the day held to that month's length: 31 March 2025 gives 28
  // February.
  it.each([
    ['2025-01-15', '2024-12-15'],
    ['2025-03-15', '2025-02-15'],
    ['2025-03-29', '2025-02-28'],
    ['2025-03-31', '2025-02-28'],
    ['2024-03-30', '2024-02-29'],
    ['2025-05-31', '2025-04-30'],
    ['2025-01-31', '2024-12-31'],
  ])('on %s the span starts %s', (today, start) => {
    const [y, m, d] = today.split('-').map(Number)
    expect(defaultSpan(new Date(y, m - 1, d, 10))).toEqual({ start, end: today })
  })

  // '0' cannot stand beside other ids. Chosen last, it replaces them; when others follow it, it is
  // dropped. An empty choice falls back to it.
  it.each([
    [['0'], ['0'], 0],
    [['0', '12'], ['12'], '12'],
    [['12', '15'], ['12', '15'], '12,15'],
    [['15', '12'], ['15', '12'], '15,12'],
    [['12', '15', '0'], ['0'], 0],
    [['0', '12', '15'], ['12', '15'], '12,15'],
    [[], ['0'], 0],
    [[0, 12], ['12'], '12'],
  ])('choosing %j keeps %j and sends orgId %s', (chosen, kept, orgId) => {
    const v = applyChoice(chosen)
    expect(v).toEqual(kept)
    // The result is the number 0 for '0' alone, otherwise the ids as text in the order chosen.
    expect(orgIdOf(v)).toBe(orgId)
  })

  it('bodies and readers: missing fields read as 0 or empty', () => {
    expect(Object.entries(statsBody('GetCheckNumberByMonth', { Id: 9001, CompanyId: 213 }, '12,15', '2025-01-01', '2025-01-31'))).toEqual([
      ['Action', '485'], ['appType', 1], ['companyId', 213], ['orgId', '12,15'], ['userId', 9001], ['startTime', '2025-01-01'], ['endTime', '2025-01-31'],
    ])
    // num stays a number while num1 becomes text, even when its field is missing.
    expect(readCounters({ HouseNumber: 12345, ThanYDayHouseNumber: 3, IsHouseNumberSpper: 0 })).toEqual({ house: { num: 12345, num1: '3', up: false }, check: { num: 0, num1: '0', up: false } })
    expect(readWriteoff(null)).toEqual({ num: 0, rate: 0, percentage: 0 })
    expect(readSeries({ TimeValue: ['a', 2], DataValue: ['1', null] })).toEqual({ categories: ['a', '2'], data: [1, 0] })
    expect(readSeries(undefined)).toEqual({ categories: [], data: [] })
  })

  it.each([[0, '0'], [999, '999'], [1000, '1,000'], [12345, '12,345'], [1234567, '1,234,567']])('%s is written %s', (n, t) => expect(thousands(n)).toBe(t))
})
