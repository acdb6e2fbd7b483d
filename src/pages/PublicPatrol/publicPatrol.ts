// Public-area patrol: request bodies, the type and position entries, list rows,
// the details record and the save checks.
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'

export const PP_EP = 'PublicPatrol/'

export interface TypeEntry {
  Id: unknown
  TypeName: string
}
export interface PositionEntry {
  Id: unknown
  Position: string
}

/**
 * Shared by whoever lists it, hence frozen. Its Id 0 counts as unset in `saveProblem`, so a record
 * holding this entry cannot pass the save check.
 */
export const ALL_TYPE: Readonly<TypeEntry> = Object.freeze({ Id: 0, TypeName: '全部' })
export const ALL_POSITION: Readonly<PositionEntry> = Object.freeze({ Id: 0, Position: '全部' })

/**
 * Keeps an id's own type, so 7 stays a number and "7" a string; anything else becomes undefined,
 * which `unset` treats as not chosen.
 */
const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined)

/**
 * An entry with an unusable id is kept with Id undefined rather than dropped; picking it fails the
 * save check.
 */
export function typeEntries(value: unknown): TypeEntry[] {
  return toRows(value).map((r) => ({ Id: idOf(r.Id), TypeName: toText(r.TypeName) }))
}
export function positionEntries(value: unknown): PositionEntry[] {
  return toRows(value).map((r) => ({ Id: idOf(r.Id), Position: toText(r.Position) }))
}

// ---- bodies, fields in the order the server reads them

/** Types ("100") or positions ("200"); the list asks with `isAll`, the form without. */
export function choicesBody(action: '100' | '200', info: LoginRecord | null, isAll: boolean): Record<string, unknown> {
  const a = info ?? {}
  const body: Record<string, unknown> = { apptypeInfo: 1, PublicPatrolAction: action, companyId: a.CompanyId, orgId: a.OrgId, parentId: 0 }
  // The key is left out altogether for the form, not sent as 0 or false.
  if (isAll) body.isAll = 1
  return body
}

export interface ListFilter {
  typeId: unknown
  positionId: unknown
  startTime: string
  endTime: string
}

export function listBody(info: LoginRecord | null, f: ListFilter): Record<string, unknown> {
  const a = info ?? {}
  return { apptypeInfo: 1, PublicPatrolAction: '300', companyId: a.CompanyId, userId: a.Id, orgId: a.OrgId, positionId: f.positionId, typeId: f.typeId, startTime: f.startTime, endTime: f.endTime }
}

export function infoBody(info: LoginRecord | null, id: unknown): Record<string, unknown> {
  return { appgradeInfo: 1, PublicPatrolAction: '310', companyId: (info ?? {}).CompanyId, id }
}

export interface NewRecord {
  type: TypeEntry | undefined
  position: PositionEntry | undefined
  title: string
  content: string
}

/**
 * Checks nothing itself: without a type or position the ids go out undefined, so `saveProblem` has
 * to pass first. The position travels twice, as its id and as its text, and `patrolImgs` must
 * already be one string.
 */
export function addBody(info: LoginRecord | null, r: NewRecord, patrolImgs: string): Record<string, unknown> {
  const a = info ?? {}
  return {
    appgradeInfo: 1,
    PublicPatrolAction: '400',
    companyId: a.CompanyId,
    orgId: a.OrgId,
    typeId: r.type?.Id,
    positionId: r.position?.Id,
    position: r.position?.Position ?? '',
    title: r.title,
    content: r.content,
    patrolUser: a.Id,
    patrolImgs,
    isSkipToProcess: 0,
  }
}

/**
 * Strict comparisons, so both the number 0 and the text "0" have to be listed.
 */
const unset = (id: unknown) => id === undefined || id === null || id === 0 || id === '0' || id === ''

/** The first failed check of the save, in the form's order; null when it may go on. */
export function saveProblem(types: readonly unknown[], positions: readonly unknown[], r: NewRecord): string | null {
  // An empty list is tested before the choice, since nothing can be picked from it: with no types
  // the message asks to set some up, and only with types present does it ask to choose one.
  if (!types.length) return '请设置巡查分类'
  if (unset(r.type?.Id)) return '请选择巡查分类'
  if (!positions.length) return '请设置巡查位置'
  if (unset(r.position?.Id)) return '请选择巡查位置'
  // Only the empty text fails here; a title of spaces is truthy and passes.
  if (!r.title) return '请填写巡查标题'
  if (!r.content) return '请填写巡查内容'
  return null
}

// ---- list and details

export interface PatrolRow {
  Id: unknown
  Title: string
  PatrolTypeName: string
  Position: string
  PatrolTimeText: string
}

export function patrolRows(value: unknown): readonly PatrolRow[] {
  // Object.freeze is shallow, so the rows are frozen one by one as well as the array around them.
  return Object.freeze(
    toRows(value).map((r) =>
      Object.freeze({ Id: idOf(r.Id), Title: toText(r.Title), PatrolTypeName: toText(r.PatrolTypeName), Position: toText(r.Position), PatrolTimeText: toText(r.PatrolTimeText) }),
    ),
  )
}

export interface PatrolRecord {
  PatrolTypeName: string
  Position: string
  Title: string
  Content: string
  PatrolImgs: string[]
  PatrolUserName: string
  PatrolTimeText: string
}

/**
 * The freeze does not reach into `PatrolImgs`, which is one array shared by every user of this
 * constant: replace it in a copy, never push to it.
 */
export const EMPTY_RECORD: Readonly<PatrolRecord> = Object.freeze({ PatrolTypeName: '', Position: '', Title: '', Content: '', PatrolImgs: [], PatrolUserName: '', PatrolTimeText: '' })

export function patrolRecord(value: unknown): PatrolRecord {
  // Arrays and null also have typeof "object", so both are ruled out by name; every unusable reply
  // is then read as a record without fields.
  const r = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>
  // Filtering after `toText` also removes entries that only become empty through it: ["a.png", "",
  // "b.png"] gives two pictures. A value that is not an array, even a non-empty string, gives
  // none.
  const imgs = Array.isArray(r.PatrolImgs) ? r.PatrolImgs.map(toText).filter((s) => s !== '') : []
  return {
    PatrolTypeName: toText(r.PatrolTypeName),
    Position: toText(r.Position),
    Title: toText(r.Title),
    Content: toText(r.Content),
    PatrolImgs: imgs,
    PatrolUserName: toText(r.PatrolUserName),
    PatrolTimeText: toText(r.PatrolTimeText),
  }
}
