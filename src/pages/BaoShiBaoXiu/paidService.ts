// The paid-service editor of the handling and return-visit pages: rows loaded
// with the order, rows added and removed on the page, the item choices, the
// checks, and the `arrPaid` text a save sends.
import { ACTIONS } from '../../util/actions'
import { toRows, toText } from '../../util/text'
import { twoDecimals } from '../../util/twoDecimals'
import { idOf } from './orderDetail'
import type { AdminInfo } from './workorderList'

export interface PaidRowState {
  name: string
  /** the fee as shown and sent */
  money: unknown
  /** 0 for a row added on the page; the stored row's id for a loaded one */
  id: unknown
}

export interface ServiceChoice {
  name: string
  id: string | number
}

export const SERVICE_PLACEHOLDER: ServiceChoice = Object.freeze({ name: '请选择服务项目', id: '' })

/** The stored rows of the order detail: a list (also empty) turns the switch on; null leaves it off. */
export function loadPaidRows(ComplaintsPaidSercices: unknown): { flag: boolean; rows: PaidRowState[] } {
  if (!Array.isArray(ComplaintsPaidSercices)) return { flag: false, rows: [] }
  return { flag: true, rows: toRows(ComplaintsPaidSercices).map((r) => ({ name: toText(r.PaidItem), money: r.PaidMoney, id: r.Id })) }
}

/** The dialog's item choices: the placeholder, then the project's items. */
export function serviceChoices(value: unknown): ServiceChoice[] {
  return [SERVICE_PLACEHOLDER, ...toRows(value).map((r) => ({ name: toText(r.ItemName), id: idOf(r.Id) }))]
}

export const paidDataBody = (a: AdminInfo) => ({ appType: 1, PropertyAction: ACTIONS.GetPaidData.code, OrgId: a.OrgId })

/** The row "确定" adds, or the message that stops it, in the dialog's check order. */
export function newPaidRow(choice: ServiceChoice | undefined, feeText: unknown): { toast: string } | { row: PaidRowState } {
  if (!choice || choice.id === '') return { toast: '请选择服务项目' }
  const fee = toText(feeText)
  if (fee === '') return { toast: '服务费用不能为空' }
  const money = twoDecimals(fee)
  if (money === '') return { toast: '请输入正确的服务费用' }
  return { row: { name: choice.name, money, id: 0 } }
}

const isNew = (id: unknown) => id === 0 || id === '0'

/** Removes row `index`; a loaded row's id joins the removals. Answers the new rows and removals. */
export function removePaidRow(rows: readonly PaidRowState[], removed: readonly unknown[], index: number): { rows: PaidRowState[]; removed: unknown[] } {
  const row = rows[index]
  if (!row) return { rows: [...rows], removed: [...removed] }
  return { rows: rows.filter((_, i) => i !== index), removed: isNew(row.id) ? [...removed] : [...removed, row.id] }
}

/** The save's refusal while paid services are on and no row is listed. */
export const paidProblem = (flag: boolean, rows: readonly PaidRowState[]) => (flag && rows.length === 0 ? '请填写有偿服务' : '')

export const isShow = (flag: boolean) => (flag ? 1 : 0)

/** The `arrPaid` text: listed rows in order, then the removals; changes nothing, so a retry sends the same. */
export function arrPaid(rows: readonly PaidRowState[], removed: readonly unknown[], ComplaintsId: unknown, ToProcessingId: string): string {
  const list: Record<string, unknown>[] = rows.map((r) => ({
    ComplaintsId,
    ToProcessingId,
    PaidItem: r.name,
    PaidMoney: r.money,
    Id: r.id,
    State: isNew(r.id) ? 1 : 2,
  }))
  for (const id of removed) list.push({ Id: String(id), State: 3 })
  return JSON.stringify(list)
}
