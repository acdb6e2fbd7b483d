// The fee building list (`QueryFloor` on FeesStatics/) and its storey list
// (`QueryStorey`): lists of {name, value} whose first entry is no building
// (no storey) and is dropped by every caller. Shared by the fee lookup and the
// houses-and-owners page.
import { ACTIONS } from './actions'
import type { Https } from './https'
import type { LoginRecord } from './loginInfo'
import { toRows, toText } from './text'
import { showLoading, hideLoading, showToast } from '../shell/feedback'

export const FEE_ENDPOINT = 'FeesStatics/' as const

export interface FeeEntry {
  name: string
  /** sent back as `floorId` / `storey`: a text or a number as the server gave it */
  value: string | number
}

/** the picker entry before a list arrives, and the "nothing chosen" entry */
export const EMPTY_ENTRY: Readonly<FeeEntry> = Object.freeze({ name: '', value: '' })

export function floorBody(info: LoginRecord | null): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.QueryFloor.code, companyId: info?.CompanyId, orgId: info?.OrgId }
}

export function storeyBody(info: LoginRecord | null, floorId: unknown): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.QueryStorey.code, companyId: info?.CompanyId, orgId: info?.OrgId, floorId }
}

/** A reply `Value` read as entries, its first entry (no building / no storey) dropped. */
export function withoutFirst(value: unknown): FeeEntry[] {
  if (!Array.isArray(value)) return []
  return toRows(value.slice(1)).map((e) => ({
    name: toText(e.name),
    value: typeof e.value === 'number' ? (Number.isFinite(e.value) ? e.value : '') : toText(e.value),
  }))
}

/**
 * Sends one list request with the loading text "加载数据"; completes with the
 * entries (first dropped) on Success 0, or null after toasting a refusal's
 * message without icon. Never completes after a transport failure.
 */
async function requestList(http: Pick<Https, 'post_json'>, body: Record<string, unknown>): Promise<FeeEntry[] | null> {
  showLoading({ title: '加载数据' })
  const res: any = await http.post_json(FEE_ENDPOINT, body)
  hideLoading()
  const data = res?.Data
  if (data?.Success !== 0) {
    showToast({ title: toText(data?.message), icon: 'none' })
    return null
  }
  return withoutFirst(data.Value)
}

/** The buildings of the user's current project. */
export function requestFeeFloors(http: Pick<Https, 'post_json'>, info: LoginRecord | null): Promise<FeeEntry[] | null> {
  return requestList(http, floorBody(info))
}

/** The storeys of one building. */
export function requestFeeStoreys(http: Pick<Https, 'post_json'>, info: LoginRecord | null, floorId: unknown): Promise<FeeEntry[] | null> {
  return requestList(http, storeyBody(info, floorId))
}
