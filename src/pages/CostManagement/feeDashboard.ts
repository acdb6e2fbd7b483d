// The fee dashboard: its request, the figures of a reply and the bar rows.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toNumber, toRows, toText } from '../../util/text'
import type { ChartData } from '../../components/chartSettings'

export const PLACEHOLDER_ORG = Object.freeze({ name: '选择项目', value: '' })

export function figuresBody(info: LoginRecord | null, orgId: unknown, totalDay: string): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: ACTIONS.FeesStatics.code, companyId: info?.CompanyId, orgId, totalDay }
}

export interface BarRow {
  name: string
  /** width in percent of the bar area, 0 to 100 */
  width: number
  /** the amount followed by "元" */
  label: string
  /** the label sits inside the bar (white) from 50 on, behind it (grey) below */
  inside: boolean
  /** the gradient's two colours; null when the server's are not colours */
  colors: [string, string] | null
}

export type ColorCheck = (c: string) => boolean

/** The browser's own judgement of a colour text. */
export const cssColor: ColorCheck = (c) => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', c)

export function barRow(row: Record<string, any>, isColor: ColorCheck = cssColor): BarRow {
  const v = toNumber(row.value)
  const width = Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0
  const c = Array.isArray(row.color) ? row.color : []
  const colors = typeof c[0] === 'string' && typeof c[1] === 'string' && isColor(c[0]) && isColor(c[1]) ? ([c[0], c[1]] as [string, string]) : null
  return { name: toText(row.name), width, label: toText(row.num) + '元', inside: Number.isFinite(v) && v >= 50, colors }
}

export interface Figures {
  money_today: string
  money_month: string
  receivable_chartData: ChartData
  yearStatistics: BarRow[]
  Arrears: BarRow[]
  allCount: string
}

export function emptyFigures(): Figures {
  return { money_today: '0', money_month: '0', receivable_chartData: { categories: [], series: [{ data: [] }] }, yearStatistics: [], Arrears: [], allCount: '0' }
}

/** The six figures of a reply `Value`; anything unreadable shows as empty. */
export function readFigures(value: unknown, isColor: ColorCheck = cssColor): Figures {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const slices = toRows(v.DuefromMonth).map((s) => ({ name: toText(s.name), value: toNumber(s.value) }))
  return {
    money_today: toText(v.ToDayValue),
    money_month: toText(v.ThisMonthValue),
    receivable_chartData: { categories: [], series: [{ data: slices.filter((s) => Number.isFinite(s.value)) }] },
    yearStatistics: toRows(v.ThisYearData).map((r) => barRow(r, isColor)),
    Arrears: toRows(v.DuefromArrearage).map((r) => barRow(r, isColor)),
    allCount: toText(v.PrepaymentValue),
  }
}

/** The bar's fill: the server's gradient, or the page's own when it sent no colours. */
export function barStyle(b: BarRow): Record<string, string> {
  const s: Record<string, string> = { width: b.width + '%' }
  if (b.colors) s.backgroundImage = `linear-gradient(90deg, ${b.colors[0]}, ${b.colors[1]})`
  return s
}
