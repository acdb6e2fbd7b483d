// Urging and withdrawing an order from the list: categories, validation,
// request bodies and the withdrawal's time limit.
import { parseLocalDateTime } from '../../components/delayRequest'
import type { AdminInfo, Choice } from './workorderList'

export const ACTION = { SubmitUrgeRepair: '270', withdraw: '112' } as const

export const URGE_CATEGORIES: readonly Choice[] = [
  { name: '请选择催办项目', id: '' },
  { name: '项目催办', id: '1' },
  { name: '报事人催办', id: '2' },
  { name: '其他催办', id: '3' },
]

export interface UrgeForm {
  listIndex: number
  content: string
  ifSendSMS: boolean
}

/** The validation toast for an urge, or null when it may be sent. */
export function urgeProblem(f: UrgeForm): string | null {
  const cat = URGE_CATEGORIES[f.listIndex]
  if (!cat || cat.id === '') return '请选择催办类别'
  if (f.content === '') return '请填写催办内容'
  return null
}

export function urgeBody(a: AdminInfo, CompId: unknown, f: UrgeForm): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTION.SubmitUrgeRepair,
    OrgId: a.OrgId,
    CompanyId: a.CompanyId,
    UserID: a.Id,
    ComplaintsId: CompId,
    ReminderType: URGE_CATEGORIES[f.listIndex]?.id,
    Content: f.content,
    IsSend: f.ifSendSMS ? 1 : 0,
  }
}

export function withdrawBody(Id: unknown): Record<string, unknown> {
  return { ID: Id, PropertyAction: ACTION.withdraw }
}

/** True while `now` is at or before the limit (to the second); an unreadable limit has passed. */
export function withinWithdrawLimit(now: number, RelinquishTimeTxt: unknown): boolean {
  const limit = parseLocalDateTime(RelinquishTimeTxt)
  if (!limit) return false
  return Math.floor(now / 1000) * 1000 <= limit.getTime()
}
