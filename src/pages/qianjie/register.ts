// The problem registration form: the picker cascade's bodies and readers,
// the checks before sending, and the registration's fields in order.
import { ACTIONS } from '../../util/actions'
import { toRows, toText } from '../../util/text'
import type { Flow } from './flow'

export interface Pick {
  name: string
  id: unknown
}

export interface ContentPick extends Pick {
  /** the first company's name, "" when the content has none */
  company: string
  /** that company's rectification periods */
  periods: Pick[]
}

/** what a picker shows before its list has loaded (or when it came back empty) */
export const PLACEHOLDER: readonly Pick[] = Object.freeze([{ name: '请选择', id: '' }])

const code = (name: keyof typeof ACTIONS) => ACTIONS[name].code

export function readPicks(v: unknown): Pick[] {
  return toRows(v).map((r) => ({ name: toText(r.name), id: r.id }))
}

export function readContents(v: unknown): ContentPick[] {
  return toRows(v).map((r) => {
    const first = toRows(r.list)[0]
    return { name: toText(r.name), id: r.id, company: first ? toText(first.name) : '', periods: first ? readPicks(first.list) : [] }
  })
}

export function positionsBody(orgId: string, isPublic: string) {
  return { orgId, isPublic, Action: code('QueryCheckPosition') }
}
export function projectsBody(orgId: string, isPublic: string, roomName: string) {
  return { orgId, isPublic, roomName, Action: code('QueryCheckProject') }
}
export function contentsBody(orgId: string, isPublic: string, roomName: string, checkProject: string) {
  return { orgId, isPublic, roomName, checkProject, Action: code('QueryCheckContent') }
}

export interface RegisterState {
  describe: string
  photos: readonly string[]
  position: Pick | null
  project: Pick | null
  content: ContentPick | null
  period: Pick | null
}

/**
 * The toast that stops a registration, or null to send it: the description
 * first, then the photos, then any picker left without a choice (a list that
 * never loaded or came back empty, a content without company or period).
 */
export function checkRegistration(s: RegisterState): string | null {
  if (s.describe.length === 0) return '存在问题不能为空'
  if (!s.photos.length) return '图片不能为空'
  if (!s.position) return '请选择房间名称'
  if (!s.project) return '请选择查验项目'
  if (!s.content || !s.content.company) return '请选择查验内容'
  if (!s.period) return '请选择整改时间'
  return null
}

export interface RegisterQuery {
  x: string
  y: string
  houseId: string
  isPublic: string
  templateId: string
}

/** The registration's fields in the order sent; only for a state that passed the checks. */
export function registerBody(flow: Flow, q: RegisterQuery, s: RegisterState, degree: number, onSite: boolean, userId: unknown) {
  const body: Record<string, unknown> = {
    userId,
    houseId: q.houseId,
    roomName: s.position!.name,
    checkContentId: s.content!.id,
    checkContent: s.content!.name,
    describe: s.describe,
    degree,
    Company: s.content!.company,
    x: q.x,
    y: q.y,
    state: onSite,
    time: s.period!.id,
    isPublic: q.isPublic,
    Action: code('CheckHouseRegister'),
  }
  if (flow.templates) body.templateId = q.templateId
  return body
}
