// The handling and return-visit pages' sends: their check orders and their
// fields in the order sent.
import { ACTIONS } from '../../util/actions'
import { toText } from '../../util/text'
import { paidProblem, type PaidRowState } from './paidService'
import type { AdminInfo } from './workorderList'

export const MAX_PICTURES = 5
export const MAX_TEXT = 200

export interface Participant {
  name: string
  id: unknown
  checked: boolean
}

/** The participants of `GetComplaintsState`: a JSON text of [{Name, AdminId}], all ticked. */
export function participants(value: unknown): Participant[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter((r) => r && typeof r === 'object').map((r) => ({ name: toText(r.Name), id: r.AdminId, checked: true }))
}

const is213 = (CompanyId: unknown) => String(CompanyId) === '213'

export interface HandleForm {
  describe: string
  pictures: readonly string[]
  flag: boolean
  rows: readonly PaidRowState[]
}

/** "跟踪处理过程": description, pictures, paid services. */
export function trackingProblem(f: HandleForm): string {
  if (f.describe === '') return '请填写处理描述'
  if (f.pictures.length === 0) return '请上传图片'
  return paidProblem(f.flag, f.rows)
}

/** "处理完成": company 213 needs a tracking record first; then description, paid services, pictures. */
export function completionProblem(f: HandleForm, CompanyId: unknown, trackingCount: number): string {
  if (is213(CompanyId) && trackingCount === 0) return '请先添加跟踪过程'
  if (f.describe === '') return '请填写处理描述'
  const paid = paidProblem(f.flag, f.rows)
  if (paid) return paid
  if (f.pictures.length === 0) return '请上传图片'
  return ''
}

export interface HandleSend {
  admin: AdminInfo
  ToProcessingId: string
  ComplaintsId: unknown
  IsShow: number
  describe: string
  arrPaid: string
}

/** Fields of SaveTrackingOrder after appType and PropertyAction. */
export function trackingFields(s: HandleSend): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTIONS.SaveTrackingOrder.code,
    ToProcessId: s.ToProcessingId,
    UserId: s.admin.Id,
    ComplaintsId: s.ComplaintsId,
    IsShow: s.IsShow,
    ProcessingContent: s.describe,
    arrPaid: s.arrPaid,
  }
}

/** Fields of SaveHandleOrder: the ticked participants in list order, the signature ("" without one). */
export function completionFields(s: HandleSend, people: readonly Participant[], SignatureOwner: string): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTIONS.SaveHandleOrder.code,
    OrgId: s.admin.OrgId,
    ToProcessId: s.ToProcessingId,
    UserId: s.admin.Id,
    ComplaintsId: s.ComplaintsId,
    IsShow: s.IsShow,
    ProcessingContent: s.describe,
    arrPaid: s.arrPaid,
    adminId: people
      .filter((p) => p.checked)
      .map((p) => toText(p.id))
      .join(','),
    SignatureOwner,
  }
}

/** SaveReturnVisit: exactly these fields, no IsShow, no pictures. */
export function returnVisitBody(admin: AdminInfo, State: 1 | 2, ComplaintsId: unknown, describe: string, ToProcessingId: string, arrPaidText: string) {
  return {
    appType: 1,
    PropertyAction: ACTIONS.SaveReturnVisit.code,
    UserId: admin.Id,
    State,
    ComplaintsId,
    ProcessingContent: describe,
    ToProcessId: ToProcessingId,
    arrPaid: arrPaidText,
  }
}

/** The reply text of a form upload as the reply envelope; null when it holds none. */
export function parseUploadReply(text: string): { Success: unknown; message: unknown } | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && v.Data && typeof v.Data === 'object' ? v.Data : null
  } catch {
    return null
  }
}
