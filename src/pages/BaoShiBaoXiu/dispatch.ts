// The dispatch page's choices and its two sends: the assignment to a member
// of staff, or the hand-over to another department by repair type.
import { ACTIONS } from '../../util/actions'
import { toRows, toText } from '../../util/text'
import { idOf } from './orderDetail'
import type { AdminInfo } from './workorderList'

export interface StaffChoice {
  id: string | number
  name: string
}

export interface Assistant extends StaffChoice {
  checked: boolean
}

export const HANDLER_PLACEHOLDER: StaffChoice = Object.freeze({ id: '', name: '请选择处理人' })

export function handlerChoices(value: unknown): StaffChoice[] {
  return [HANDLER_PLACEHOLDER, ...toRows(value).map((r) => ({ id: idOf(r.Id), name: toText(r.Name) }))]
}

export function assistantChoices(value: unknown): Assistant[] {
  return toRows(value).map((r) => ({ id: idOf(r.Id), name: toText(r.Name), checked: false }))
}

export interface RepairType {
  id: string | number
  name: string
}

/** The type picker before its list arrives: one entry without title, id 0. */
export const NO_TYPES: readonly RepairType[] = Object.freeze([Object.freeze({ id: 0, name: '' })])

export function repairTypes(value: unknown): RepairType[] {
  return toRows(value).map((r) => ({ id: idOf(r.Id), name: toText(r.TypeName) }))
}

// --- handling time ---

export const AMOUNTS: readonly number[] = Object.freeze(Array.from({ length: 30 }, (_, i) => i + 1))
export const UNITS: readonly string[] = Object.freeze(['小时', '天'])

/** What is sent: `Time` and `TimeType`. */
export interface HandlingTime {
  Time: number | string
  TimeType: number | string
}

const whole = (v: unknown): number => {
  const n = parseInt(toText(v), 10)
  return Number.isFinite(n) ? n : NaN
}

/** The order's own handling time, each read as a whole number; unreadable values are sent as their text. */
export function orderTime(WorkTime: unknown, TimeType: unknown): HandlingTime {
  const t = whole(WorkTime)
  const u = whole(TimeType)
  return { Time: Number.isNaN(t) ? toText(WorkTime) : t, TimeType: Number.isNaN(u) ? toText(TimeType) : u }
}

/** The picker's columns for a time, clamped to the first entry where the time lies outside them. */
export function pickerIndices(t: HandlingTime): [number, number] {
  const a = AMOUNTS.indexOf(t.Time as number)
  const u = t.TimeType === 1 || t.TimeType === 2 ? t.TimeType - 1 : 0
  return [a < 0 ? 0 : a, u]
}

export function pickedTime(amountIndex: number, unitIndex: number): HandlingTime {
  return { Time: AMOUNTS[amountIndex] ?? 1, TimeType: unitIndex === 0 ? 1 : 2 }
}

/** "3  天": the amount, two blanks and the unit; a unit outside the picker shows nothing after the amount. */
export function timeLabel(t: HandlingTime): string {
  const unit = t.TimeType === 1 ? UNITS[0] : t.TimeType === 2 ? UNITS[1] : ''
  return String(t.Time) + (unit ? '  ' + unit : '')
}

/** Company 213 sees no time row and always sends the order's own time. */
export const hidesTime = (CompanyId: unknown) => String(CompanyId) === '213'

// --- the send ---

export interface DispatchState {
  admin: AdminInfo
  ProcessId: string
  Status: string | undefined
  ComplaintsId: unknown
  handler: StaffChoice | undefined
  assist: boolean
  assistants: readonly Assistant[]
  otherDepartment: boolean
  /** the chosen repair type; undefined while none is offered */
  repairType: RepairType | undefined
  /** false until a non-empty type list has arrived */
  typesLoaded: boolean
  /** the time as chosen (preset from the order, changed only by the picker) */
  time: HandlingTime
  /** the order's own time */
  ownTime: HandlingTime
}

export type DispatchSend =
  | { toast: string }
  | { loading: string; body: Record<string, unknown> }

/** The request "派发工单" sends, or the message that stops it, in the page's check order. */
export function dispatchSend(s: DispatchState): DispatchSend {
  if (s.otherDepartment) {
    if (!s.typesLoaded || !s.repairType) return { toast: '请选择类型' }
    return {
      loading: '提交中...',
      body: { appType: 1, PropertyAction: ACTIONS.ModifyRepairType.code, ComplaintsId: s.ComplaintsId, ToProcessingId: s.ProcessId, CompType: s.repairType.id },
    }
  }
  if (!s.handler || s.handler.id === '') return { toast: '请选择处理人' }
  let AssistpIds = ''
  if (s.assist) {
    AssistpIds = s.assistants
      .filter((a) => a.checked)
      .map((a) => a.id)
      .join(',')
    if (AssistpIds === '') return { toast: '请选择参与人' }
  }
  const t = hidesTime(s.admin.CompanyId) ? s.ownTime : s.time
  const body: Record<string, unknown> = {
    appType: 1,
    PropertyAction: ACTIONS.SaveDispatchOrder.code,
    UserId: s.admin.Id,
    ToProcessId: s.ProcessId,
    AdminId: s.handler.id,
    AdminName: s.handler.name,
    ComplaintsId: s.ComplaintsId,
    Status: s.Status,
    Time: t.Time,
    TimeType: t.TimeType,
    AssistpIds,
  }
  return { loading: '加载数据', body }
}
