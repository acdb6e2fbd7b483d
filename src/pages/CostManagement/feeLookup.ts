// The fee lookup by owner: request bodies, the owner rows and a house's fees.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import { dayText } from '../../util/dates'

export function proprietorBody(info: LoginRecord | null, floorId: unknown, storey: unknown, name: string): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.QueryProprietor.code, companyId: info?.CompanyId, orgId: info?.OrgId, floorId, storey, name }
}

export function arrearsBody(houseId: unknown): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.QueryArrearage.code, houseId }
}

export function payfeesBody(houseId: unknown, startTime: string, endTime: string): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.QueryPayfees.code, houseId, startMonth: '', endMonth: '', startTime, endTime }
}

export interface OwnerRow {
  /** the house's id, kept as sent */
  id: string | number
  icon: string
  name: string
  phone: string
  text: string
}

/** Owner rows of a reply `Value`, frozen for the virtual list. */
export function readOwners(value: unknown): readonly OwnerRow[] {
  return Object.freeze(
    toRows(value).map((r) =>
      Object.freeze({
        id: typeof r.id === 'number' ? r.id : toText(r.id),
        icon: toText(r.icon),
        name: toText(r.name),
        phone: toText(r.phone),
        text: toText(r.text),
      }),
    ),
  )
}

export interface FeeRow {
  name: string
  time: string
  money: string
}

export function readFeeRows(value: unknown): FeeRow[] {
  return toRows(value).map((r) => ({ name: toText(r.name), time: toText(r.time), money: toText(r.money) }))
}

/** The payment range a page starts with: 1 January of this year to today. */
export function yearToDate(now: Date = new Date()): { start: string; end: string } {
  return { start: now.getFullYear() + '-01-01', end: dayText(now) }
}
