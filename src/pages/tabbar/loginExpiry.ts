// Login expiry check run by home on every show and on its pull-down: the server
// says how many days a sign-in stays valid; past that the app wipes its cache
// and starts again at the sign-in page.
import type { Https } from '../../util/https'
import type { ActionTableT } from '../../util/actionTable'
import { showToast } from '../../shell/feedback'
import { restart } from '../../shell/router'
import { wipeAppCache } from '../../shell/cache'
import { parseLoginInfo } from '../../util/loginInfo'

export interface SignedInRecord {
  Id?: unknown
  Phone?: unknown
  CompanyId?: unknown
  /** YYYY-MM-DD hh:mm:ss, local time of the sign-in */
  LoginTime?: unknown
}

export interface ExpiryHost {
  $http: Https
  $api: ActionTableT
  $setTimeout(fn: () => void, ms?: number): number
  /** home's copy of LOGIN_INFO, read when it loaded */
  adminInfo?: SignedInRecord | string | null
}

export const EXPIRED_TEXT = '登录时间已过期，请重新登录！'
export const LOGIN_ROUTE = '/pages/login/login'

interface Envelope {
  Data?: { Success?: unknown; Value?: unknown }
}

/** The ControlLogin body, fields in lower case. */
export function expiryBody(api: ActionTableT, info: SignedInRecord) {
  return { PropertyAction: api.ControlLogin, userId: info.Id, phone: info.Phone, companyId: info.CompanyId }
}

/** A day count the server may send as a number or a numeric text; anything else is none. */
export function dayCount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return null
}

/**
 * The moment a sign-in ends: the date of `loginTime` plus `days` days (through
 * getDays), at the clock time of `loginTime`, local time. null for a time that is no
 * sign-in time.
 */
export function expiryMoment(loginTime: unknown, days: number, getDays: (date: string, n: number) => string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2}):(\d{2})/.exec(String(loginTime ?? '').trim())
  if (!m) return null
  const end = /^(\d{4})-(\d{2})-(\d{2})$/.exec(getDays(m[1], days))
  if (!end) return null
  const at = new Date(+end[1], +end[2] - 1, +end[3], +m[2], +m[3], +m[4])
  return Number.isNaN(at.getTime()) ? null : at
}

/** Expired only when now is strictly later than the expiry moment. */
export function isExpired(loginTime: unknown, days: number, now: Date, getDays: (date: string, n: number) => string): boolean {
  const at = expiryMoment(loginTime, days, getDays)
  return at !== null && now.getTime() > at.getTime()
}

/** pages with a restart already scheduled: one expiry, one restart */
const scheduled = new WeakSet<object>()

/** The check; the promise settles once the reply is handled (never, when there is none). */
export function judgeLoginTinme(page: ExpiryHost): Promise<void> {
  const info: SignedInRecord = parseLoginInfo(page.adminInfo) ?? {}
  return page.$http.post_json<Envelope>('PropertyService/', expiryBody(page.$api, info)).then((res) => {
    const data = res?.Data
    if (!data || !(data.Success === 0 || data.Success === '0')) return
    const days = dayCount(data.Value)
    if (days === null) return
    if (!isExpired(info.LoginTime, days, new Date(), page.$api.getDays)) return
    if (scheduled.has(page)) return
    scheduled.add(page)
    showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 3000 })
    page.$setTimeout(() => {
      scheduled.delete(page)
      void wipeAppCache()
      void restart(LOGIN_ROUTE)
    }, 1500)
  })
}
