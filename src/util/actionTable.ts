// The action table: web page and image addresses, every action's code,
// the companies with their own work-order rules, and three date/company helpers.
import { ACTIONS, type ActionName } from './actions'
import { config } from '../config'
import { readLoginInfo } from './loginInfo'
import { toText } from './text'

type Codes = { readonly [K in ActionName]: (typeof ACTIONS)[K]['code'] }

/** companies that get the company rules of the work orders */
export const REPAIR_COMPANIES: readonly number[] = [7, 213, 65]

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** "/Date(1700000000000+0800)/" -> "2023-11-15 06:13:20" in local time */
export function convertToDate(serverDate: unknown): string {
  const raw = toText(serverDate)
  if (!raw) return ''
  const s = raw.replace('/Date(', '').replace(')/', '')
  const ms = parseInt(s, 10)
  const d = new Date(ms)
  // an unreadable date shows nothing rather than "NaN-NaN-NaN"
  if (Number.isNaN(d.getTime())) return ''
  return (
    d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' ' +
    pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds())
  )
}

/**
 * The calendar date `days` days after `date` (YYYY-MM-DD); steps whole calendar
 * days in local time (the day field overflows into the next months), "" for an
 * unreadable date.
 */
export function getDays(date: string, days: number | string): string {
  const [y, m, d] = String(date).slice(0, 10).split('-').map((x) => parseInt(x, 10))
  const n = Math.trunc(Number(days))
  const t = new Date(y, m - 1, d + n)
  if (Number.isNaN(t.getTime())) return ''
  return t.getFullYear() + '-' + pad2(t.getMonth() + 1) + '-' + pad2(t.getDate())
}

/** True when the signed-in user's company has its own work-order rules. */
export function isRepairType(): boolean {
  const info = readLoginInfo()
  if (!info) return false
  const id = info.CompanyId
  // loose on purpose: 213 and "213" both match
  // eslint-disable-next-line eqeqeq
  return REPAIR_COMPANIES.some((c) => c == (id as number))
}

export class ActionTable {
  get UserAgreement(): string {
    return config().agreementHost + '/Home/UserAgreement?Type=2%26CompanyType=2'
  }
  get PrivacyPolicy(): string {
    return config().agreementHost + '/Home/PrivacyPolicy?Type=2%26CompanyType=2'
  }
  get imageUrl(): string {
    return config().imageUrl
  }
  get imageUrl_head(): string {
    return config().imageUrl + '/'
  }
  readonly old = 'ExternalService/'
  readonly repairCompanies = REPAIR_COMPANIES
  readonly convertToDate = convertToDate
  readonly getDays = getDays
  readonly isRepairType = isRepairType
}

for (const [name, a] of Object.entries(ACTIONS)) {
  Object.defineProperty(ActionTable.prototype, name, { value: a.code, enumerable: true })
}

export type ActionTableT = ActionTable & Codes & { readonly [name: string]: unknown }

export function createActionTable(): ActionTableT {
  return new ActionTable() as ActionTableT
}
