/*
 * Checks the table that maps action names to numeric codes, together with the date and login
 * helpers that live beside it. Codes must be unique within an endpoint, though not across
 * endpoints, since requests are told apart by address and code. The address entries are built from
 * the current settings, so a test that changes them calls setConfig before createActionTable. The
 * date cases depend on the time zone of the process.
 */
import { describe, it, expect } from 'vitest'
import { ACTIONS } from '../../src/util/actions'
import { createActionTable, convertToDate, getDays, isRepairType } from '../../src/util/actionTable'
import { setStorageSync } from '../../src/shell/storage'
import { normalizeConfig, setConfig } from '../../src/config'

describe('action table', () => {
  it('holds 154 actions and no endpoint maps one code to two actions', () => {
    const entries = Object.entries(ACTIONS)
    expect(entries).toHaveLength(154)
    const seen = new Map<string, string>()
    for (const [name, a] of entries) {
      expect(a.code).toMatch(/^\d+$/)
      for (const ep of a.endpoints) {
        const k = ep + a.code
        // The map remembers which name claimed a pair first, so a clash is reported with both
        // names.
        expect(seen.get(k), `${name} and ${seen.get(k)} share ${k}`).toBeUndefined()
        seen.set(k, name)
      }
    }
  })

  it('reads entries by name; unknown names give no value', () => {
    const api = createActionTable()
    expect(api.GetReportRepairList).toBe('110')
    expect(api.NoticeDetail).toBe('100')
    expect(api.login).toBe('10')
    expect(api.AddNoticeRead).toBe('81')
    expect(api['NoSuchAction']).toBeUndefined()
    // JSON.stringify drops keys whose value is undefined, so a misspelt name produces a request
    // without its action field instead of an error.
    expect(JSON.stringify({ PropertyAction: api['NoSuchAction'], x: 1 })).toBe('{"x":1}')
  })

  it('builds the addresses from the settings and keeps the %26', () => {
    setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 's', clientID: 1, AuthKey: 'k', imageUrl: 'https://img.example.com/', agreementHost: 'https://web.example.com' }, 'http://x'))
    const api = createActionTable()
    // %26 is an encoded ampersand, so it does not start a second parameter: the query holds one
    // Type whose value contains CompanyType=2.
    expect(api.UserAgreement).toBe('https://web.example.com/Home/UserAgreement?Type=2%26CompanyType=2')
    expect(api.PrivacyPolicy).toBe('https://web.example.com/Home/PrivacyPolicy?Type=2%26CompanyType=2')
    expect(api.imageUrl).toBe('https://img.example.com')
    expect(api.imageUrl_head).toBe('https://img.example.com/')
    expect(api.old).toBe('ExternalService/')
  })
})

describe('convertToDate (TZ Asia/Shanghai)', () => {
  // The milliseconds are already UTC based, so the +0800 suffix changes nothing: 22:13:20 UTC
  // becomes 06:13:20 the next day in Shanghai. Adding the offset again would give 14:13:20.
  it.each([
    ['/Date(1700000000000)/', '2023-11-15 06:13:20'],
    ['/Date(1700000000000+0800)/', '2023-11-15 06:13:20'],
    ['/Date(0)/', '1970-01-01 08:00:00'],
    ['/Date(1709136000000)/', '2024-02-29 00:00:00'],
    ['/Date(1735660799000)/', '2024-12-31 23:59:59'],
  ])('%s -> %s', (input, out) => {
    expect(convertToDate(input)).toBe(out)
  })
})

describe('getDays', () => {
  // A time of day is dropped, a numeric text counts as a number, and an empty date or a count that
  // is no number gives ''. From 2024-01-15, 366 of the 400 days reach 2025-01-15 and the other 34
  // reach 2025-02-18.
  it.each([
    ['2024-02-27', 3, '2024-03-01'],
    ['2023-02-27', 3, '2023-03-02'],
    ['2024-12-30', 2, '2025-01-01'],
    ['2024-01-31', '1', '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', 0, '2024-03-01'],
    ['2024-03-01 10:20:00', 5, '2024-03-06'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-15', 400, '2025-02-18'],
    ['', 1, ''],
    ['2024-03-01', 'x', ''],
  ])('%s + %s = %s', (d, n, out) => {
    expect(getDays(d, n)).toBe(out)
  })

  it('counts calendar days across a daylight-saving change', () => {
    const tz = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // 2024-03-10 has 23 hours in New York
      expect(getDays('2024-03-09', 2)).toBe('2024-03-11')
      // 2024-11-03 lasts 25 hours in New York, so adding 48 hours to midnight would stop at 23:00
      // on that day, one date short.
      expect(getDays('2024-11-02', 2)).toBe('2024-11-04')
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests in the New
      // York zone.
      process.env.TZ = tz
    }
  })
})

describe('isRepairType', () => {
  // Text that cannot be parsed counts as false instead of throwing. 'null' is valid JSON but
  // yields no object to read CompanyId from, so it needs its own case.
  it.each([
    [JSON.stringify({ CompanyId: '65' }), true],
    [JSON.stringify({ CompanyId: 213 }), true],
    [JSON.stringify({ CompanyId: 7 }), true],
    [JSON.stringify({ CompanyId: 66 }), false],
    [JSON.stringify({}), false],
    ['', false],
    ['not json', false],
    ['null', false],
  ])('LOGIN_INFO %s -> %s', (stored, out) => {
    setStorageSync('LOGIN_INFO', stored)
    expect(isRepairType()).toBe(out)
  })
})
