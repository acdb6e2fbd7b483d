// The org list: the projects a user may choose in a project filter, with the
// one to preselect. One request on FeesStatics/, read alike by every caller;
// each caller's flag, its `isAll` and its use of the reply are in ORG_LIST_CALLERS.
import { ACTIONS } from './actions'
import type { Https } from './https'
import type { LoginRecord } from './loginInfo'
import { toRows, toText } from './text'
import { showLoading, hideLoading, showToast } from '../shell/feedback'

export const ORG_LIST_ENDPOINT = 'FeesStatics/' as const

/** One entry of a project picker: the name shown and the id sent as `orgId`. */
export interface OrgEntry {
  name: string
  value: string | number
}

export type OrgListCaller = 'feeDashboard' | 'summaryReport' | 'dailyReport' | 'inspectionStatistics' | 'ranking'

/**
 * How a caller uses the reply:
 * - `orgIndex`: the picker shows and the page chooses the entry at `orgIndex`;
 * - `firstUnchosen`: the picker shows the first entry, nothing is chosen until the user picks;
 * - `allFirst`: "全部" (value "0") first, then every entry; "全部" preselected, `orgIndex` ignored.
 */
export type OrgListUse = 'orgIndex' | 'firstUnchosen' | 'allFirst'

export interface OrgListCallerRule {
  flag: 'appType' | 'appgradeInfo'
  isAll: boolean
  use: OrgListUse
}

export const ORG_LIST_CALLERS: Readonly<Record<OrgListCaller, Readonly<OrgListCallerRule>>> = {
  feeDashboard: { flag: 'appType', isAll: false, use: 'orgIndex' },
  summaryReport: { flag: 'appType', isAll: true, use: 'orgIndex' },
  dailyReport: { flag: 'appType', isAll: true, use: 'firstUnchosen' },
  inspectionStatistics: { flag: 'appType', isAll: false, use: 'allFirst' },
  ranking: { flag: 'appgradeInfo', isAll: true, use: 'orgIndex' },
}

/** the entry for all projects that the inspection statistics put first */
export const ALL_PROJECTS: Readonly<OrgEntry> = Object.freeze({ name: '全部', value: '0' })

export const ORG_LOADING_TEXT = '加载数据'

/** The request body, fields in the order the server documents them. */
export function orgListBody(caller: OrgListCaller, info: LoginRecord | null): Record<string, unknown> {
  const rule = ORG_LIST_CALLERS[caller]
  const a = info ?? {}
  const body: Record<string, unknown> = {
    [rule.flag]: 1,
    FeesStaticsAction: ACTIONS.QueryOrgData.code,
    companyId: a.CompanyId,
    orgId: a.OrgId,
    userId: a.Id,
  }
  if (rule.isAll) body.isAll = 1
  return body
}

/** The entries of a reply `Value`: records only, names as safe text, values as sent (text or number). */
export function orgEntries(value: unknown): OrgEntry[] {
  const list = value && typeof value === 'object' ? (value as Record<string, unknown>).orgList : undefined
  return toRows(list).map((e) => {
    const v = e.value
    return { name: toText(e.name), value: typeof v === 'number' || typeof v === 'string' ? v : toText(v) }
  })
}

/** `orgIndex` of a reply `Value` when it names an entry of `list`, else -1. */
export function orgIndexOf(value: unknown, list: readonly unknown[]): number {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>).orgIndex : undefined
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n >= 0 && n < list.length ? n : -1
}

/** What a caller puts into its picker. */
export interface OrgChoice {
  /** the picker's entries */
  list: OrgEntry[]
  /** the index the picker shows */
  index: number
  /** the chosen entry; null when nothing is chosen */
  chosen: OrgEntry | null
}

/**
 * The picker state a caller takes from a granted reply. For the callers that
 * choose the entry at `orgIndex`, an empty list or an `orgIndex` outside it
 * chooses nothing (`chosen` null): such a caller keeps its placeholder and
 * asks for no figures.
 */
export function orgChoice(caller: OrgListCaller, value: unknown): OrgChoice {
  const list = orgEntries(value)
  switch (ORG_LIST_CALLERS[caller].use) {
    case 'allFirst': {
      const all = { ...ALL_PROJECTS }
      return { list: [all, ...list], index: 0, chosen: all }
    }
    case 'firstUnchosen':
      return { list, index: 0, chosen: null }
    case 'orgIndex': {
      const i = orgIndexOf(value, list)
      return i < 0 ? { list, index: 0, chosen: null } : { list, index: i, chosen: list[i] }
    }
  }
}

/**
 * Sends the org list for `caller` with the loading text "加载数据". Completes
 * with the picker state on Success 0; on a refusal shows its message (toast
 * without icon) and completes with null. A transport failure never completes
 * (the service client has shown "网络错误").
 */
export async function requestOrgList(http: Https, caller: OrgListCaller, info: LoginRecord | null): Promise<OrgChoice | null> {
  showLoading({ title: ORG_LOADING_TEXT })
  const res: any = await http.post_json(ORG_LIST_ENDPOINT, orgListBody(caller, info))
  hideLoading()
  const data = res?.Data
  if (data?.Success !== 0) {
    showToast({ title: toText(data?.message), icon: 'none' })
    return null
  }
  return orgChoice(caller, data.Value)
}
