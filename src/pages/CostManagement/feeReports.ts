// The report menu, the kinds of the summary report and the bodies of the two reports.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import type { OrgEntry } from '../../util/orgList'
import { MENU_ICONS } from './feeIcons'

export interface MenuTile {
  name: string
  icon: string
  url: string
}

export interface MenuSection {
  title: string
  tiles: MenuTile[]
}

/**
 * The type travels as text in the query and has to be a key of REPORT_KINDS, so summary('11')
 * opens the kind titled 当月实收; a type without a key there ends up as OTHER_KIND.
 */
const summary = (type: string) => '/pages/CostManagement/Comprehensive?type=' + type
/**
 * The name doubles as the key into MENU_ICONS, so a tile renamed here alone loses its drawing and
 * gets an empty icon.
 */
const t = (name: string, url: string): MenuTile => ({ name, icon: MENU_ICONS[name] ?? '', url })

export const MENU_SECTIONS: readonly MenuSection[] = [
  { title: '常用财务报表', tiles: [t('日报表', '/pages/CostManagement/DailyReport'), t('当月实收', summary('11')), t('预收合计', summary('10'))] },
  { title: '欠/预收费用统计', tiles: [t('欠收合计', summary('9')), t('欠收本月', summary('3')), t('欠收本年', summary('6'))] },
  { title: '应收费用统计', tiles: [t('应收本月', summary('1')), t('应收本年', summary('4')), t('应收欠费', summary('7'))] },
  { title: '已收费用统计', tiles: [t('已收本月', summary('2')), t('已收本年', summary('5')), t('已收欠费', summary('8'))] },
  { title: '综合类报表', tiles: [t('综合报表', '/pages/CostManagement/index')] },
]

export interface ReportKind {
  title: string
  /** the action code; "" sends no report */
  code: string
  /** the rate column's label; "" hides it */
  rate: '' | '收费率' | '欠费率'
}

/**
 * Keys are the type values that the menu's summary routes carry. Kind '12' has no such route in
 * MENU_SECTIONS, where 日报表 opens its own page instead.
 */
export const REPORT_KINDS: Readonly<Record<string, ReportKind>> = {
  '1': { title: '应收本月', code: ACTIONS.DueFromThisMonth.code, rate: '' },
  '2': { title: '已收本月', code: ACTIONS.ReceivedThisMonth.code, rate: '收费率' },
  '3': { title: '欠收本月', code: ACTIONS.ScantyCropThisMonth.code, rate: '欠费率' },
  '4': { title: '应收本年', code: ACTIONS.DueFromYear.code, rate: '' },
  '5': { title: '已收本年', code: ACTIONS.ReceivedYear.code, rate: '收费率' },
  '6': { title: '欠收本年', code: ACTIONS.ScantyCropYear.code, rate: '欠费率' },
  '7': { title: '应收欠费', code: ACTIONS.DueFromTotal.code, rate: '' },
  '8': { title: '已收欠费', code: ACTIONS.ReceivedTotal.code, rate: '' },
  '9': { title: '欠收合计', code: ACTIONS.ScantyCropTotal.code, rate: '' },
  '10': { title: '预收合计', code: ACTIONS.ReceivedPrepayment.code, rate: '' },
  '11': { title: '当月实收', code: ACTIONS.OfficialReceiptsMonth.code, rate: '' },
  '12': { title: '日报表', code: '', rate: '' },
}

export const OTHER_KIND: Readonly<ReportKind> = Object.freeze({ title: '费用详情', code: '', rate: '' })

/**
 * Accepts text only: '3' gives 欠收本月, while the number 3 or undefined gives OTHER_KIND.
 */
export function reportKind(type: unknown): ReportKind {
  const k = typeof type === 'string' ? type : ''
  // The own-property test keeps a type such as 'constructor' from returning something inherited
  // from Object.prototype instead of a kind.
  return Object.prototype.hasOwnProperty.call(REPORT_KINDS, k) ? REPORT_KINDS[k] : OTHER_KIND
}

/** The summary report's picker before the list: two entries with empty names, the second shown. */
export function summaryPlaceholder(): { list: OrgEntry[]; index: number } {
  // Index 1 needs both entries; with a single one it would point past the end. The list is built
  // anew on each call, so callers never share it.
  return { list: [{ name: '', value: '' }, { name: '', value: '' }], index: 1 }
}

/** The daily report's picker before the list. */
export function dailyPlaceholder(): OrgEntry[] {
  return [{ name: '全部', value: '0' }]
}

/**
 * The code goes in as given, even an empty one, so holding back kinds whose code is '' is up to
 * the caller. With info null, companyId and userId are undefined.
 */
export function summaryBody(code: string, info: LoginRecord | null, orgId: unknown, totalMonth: string): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: code, companyId: info?.CompanyId, orgId, userId: info?.Id, totalMonth, isAll: 1 }
}

/** The daily report's body; `orgId` is left out while no project is chosen. */
export function dayReportBody(info: LoginRecord | null, totalDay: string, chosen: OrgEntry | null): Record<string, unknown> {
  const body: Record<string, unknown> = { appType: 1, FeesStaticsAction: ACTIONS.DayReport.code, companyId: info?.CompanyId, userId: info?.Id, totalDay }
  // Tests the entry, not its value: the 全部 entry of dailyPlaceholder still sends orgId '0', and
  // only null leaves the field out.
  if (chosen) body.orgId = chosen.value
  return body
}

export interface PayRow {
  name: string
  money: string
  rate: string
}

/**
 * Fills rate for every kind of report; whether the column appears depends on ReportKind.rate, not
 * on the rows.
 */
export function readPayRows(value: unknown): PayRow[] {
  return toRows(value).map((r) => ({ name: toText(r.name), money: toText(r.money), rate: toText(r.rate) }))
}

export interface MoneyRow {
  name: string
  money: string
}

/** The daily report's two lists of a reply `Value`. */
export function readDayReport(value: unknown): { list: MoneyRow[]; projectList: MoneyRow[] } {
  // A null or plain text reply becomes an empty record, so reading the two lists below cannot
  // throw.
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const rows = (x: unknown) => toRows(x).map((r) => ({ name: toText(r.name), money: toText(r.money) }))
  // The reply calls the second list orgList; it is handed on as projectList.
  return { list: rows(v.list), projectList: rows(v.orgList) }
}
