/*
 * Checks when a sign-in counts as expired and what the page does then. The date rules are tested
 * with plain values, while judgeLoginTinme talks to a test server through a small host object that
 * stores its timers instead of starting them. Restart and cache wipe are mocked to write into one
 * shared list, so their order can be read from it. That list and the timers are emptied before
 * each server test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { createHttps } from '../../src/util/https'
import { createActionTable, getDays } from '../../src/util/actionTable'
import { judgeLoginTinme, isExpired, dayCount, EXPIRED_TEXT, type ExpiryHost } from '../../src/pages/tabbar/loginExpiry'

const calls: string[] = []
// Vitest moves vi.mock above the imports, so the expiry module receives these functions. The calls
// list is read only when a mock runs, which is why it may be declared outside the factory.
vi.mock('../../src/shell/router', () => ({ restart: vi.fn(async (url: string) => void calls.push('restart ' + url)) }))
vi.mock('../../src/shell/cache', () => ({ wipeAppCache: vi.fn(async () => void calls.push('wipe')) }))

describe('expiry moment', () => {
  // With a T in place of the space the text is an ISO date-time without a zone, which Date reads
  // as local time.
  const at = (s: string) => new Date(s.replace(' ', 'T'))
  it.each([
    ['on the day and second it ends', '2026-03-01 09:30:00', 7, '2026-03-08 09:30:00', false],
    ['one second later', '2026-03-01 09:30:00', 7, '2026-03-08 09:30:01', true],
    ['one second earlier', '2026-03-01 09:30:00', 7, '2026-03-08 09:29:59', false],
    ['a day count of 0, same second', '2026-03-05 14:00:00', 0, '2026-03-05 14:00:00', false],
    ['a day count of 0, one second later', '2026-03-05 14:00:00', 0, '2026-03-05 14:00:01', true],
    ['across a month end, at the end', '2026-01-30 23:59:59', 2, '2026-02-01 23:59:59', false],
    ['across a month end, just after', '2026-01-30 23:59:59', 2, '2026-02-02 00:00:00', true],
    ['across a leap day', '2028-02-27 08:00:00', 3, '2028-03-01 08:00:01', true],
    ['across a year end', '2026-12-30 10:00:00', 2, '2026-12-31 23:00:00', false],
    ['a time that is no sign-in time', 'yesterday', 0, '2030-01-01 00:00:00', false],
    ['no sign-in time at all', undefined, 0, '2030-01-01 00:00:00', false],
  ])('%s', (_name, loginTime, days, now, expired) => {
    // The end itself is still valid: 1 March 09:30:00 plus 7 days is 8 March 09:30:00, and only
    // 09:30:01 is expired. A missing or unreadable sign-in time does not expire, even with 0 days
    // and a clock in 2030.
    expect(isExpired(loginTime, days, at(now), getDays)).toBe(expired)
  })

  it.each([
    [7, 7],
    ['7', 7],
    [' 30 ', 30],
    [0, 0],
    [null, null],
    ['', null],
    ['abc', null],
    [NaN, null],
    [{ days: 7 }, null],
  ])('day count %j reads as %j', (v, n) => {
    // 0 is a real count and must stay apart from "no count". Plain Number would turn both '' and
    // null into 0, ending a session on the day it began.
    expect(dayCount(v)).toBe(n)
  })
})

describe('judgeLoginTinme', () => {
  const ctx = useStandIn()
  const timers: { fn: () => void; ms?: number }[] = []
  const page = (LoginTime = '2026-03-01 09:30:00'): ExpiryHost => ({
    $http: createHttps(),
    $api: createActionTable(),
    $setTimeout: (fn, ms) => timers.push({ fn, ms }),
    adminInfo: { Id: 9001, Phone: '13800000001', CompanyId: 213, LoginTime },
  })

  beforeEach(() => {
    calls.splice(0)
    timers.splice(0)
    // Only Date is faked; real timers keep running, which vi.waitFor needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('posts ControlLogin with its lower-case fields and no request flag', async () => {
    vi.setSystemTime(new Date(2026, 2, 2))
    await judgeLoginTinme(page())
    const [req] = ctx.s.control.requests('ControlLogin')
    expect(req.path).toBe('/PropertyService/Service')
    // The raw text shows that appType, found in other request bodies, is not sent here.
    expect(req.raw).toBe('{"PropertyAction":"740","userId":9001,"phone":"13800000001","companyId":213}')
    expect(shown().events).toEqual([])
    expect(timers).toEqual([])
  })

  it('on expiry toasts, then 1.5 s later wipes the cache and restarts at the sign-in page, once however often it runs', async () => {
    vi.setSystemTime(new Date(2026, 2, 8, 9, 30, 1))
    const home = page()
    // Three checks overlap on one host before any reply is in, and together they may leave just
    // one toast and one timer.
    await Promise.all([judgeLoginTinme(home), judgeLoginTinme(home), judgeLoginTinme(home)])
    expect(shown().events).toEqual([{ kind: 'toast', title: EXPIRED_TEXT, icon: 'none', duration: 3000, mask: false }])
    expect(timers.map((t) => t.ms)).toEqual([1500])
    expect(calls).toEqual([])
    timers[0].fn()
    // Nothing is awaited after the timer function runs, so the restart must be called in the same
    // turn as the wipe, without waiting for the wipe to finish.
    expect(calls).toEqual(['wipe', 'restart /pages/login/login'])
  })

  it.each([
    ['a day count that is no number', (c: typeof ctx) => (c.s.store.db.appUpdate.loginDays = null)],
    ['a refused reply', (c: typeof ctx) => c.s.control.refuse('ControlLogin', '用户不存在')],
  ])('does nothing on %s', async (_name, arrange) => {
    // The clock is far beyond the limit, so the silence must come from the reply and not from the
    // date.
    vi.setSystemTime(new Date(2027, 0, 1))
    arrange(ctx)
    await judgeLoginTinme(page())
    expect(shown().events).toEqual([])
    expect(timers).toEqual([])
  })

  it('does nothing but the service client message on a lost reply', async () => {
    vi.setSystemTime(new Date(2027, 0, 1))
    ctx.s.control.drop('ControlLogin')
    // The check is not awaited, so the test does not depend on this promise settling after a lost
    // reply; waitFor polls for the message instead.
    void judgeLoginTinme(page())
    await vi.waitFor(() => expect(shown().toasts()).toEqual(['网络错误']))
    expect(timers).toEqual([])
    expect(calls).toEqual([])
  })

  it('takes the day count the server sets', async () => {
    // The count arrives as text and must still work as 30: 1 March 09:30:00 plus 30 days is 31
    // March 09:30:00, which is valid, and one second later the timer is set.
    ctx.s.store.db.appUpdate.loginDays = '30'
    vi.setSystemTime(new Date(2026, 2, 31, 9, 30, 0))
    await judgeLoginTinme(page())
    expect(timers).toEqual([])
    vi.setSystemTime(new Date(2026, 2, 31, 9, 30, 1))
    await judgeLoginTinme(page())
    expect(timers).toHaveLength(1)
  })
})
