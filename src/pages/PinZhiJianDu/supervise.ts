// Quality supervision: picker entries, request bodies, ranking rows and
// category entries of the ranking and category pages.
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'

export const SV_EP = 'SuperviseNew/'

/** an entry of the project, category and level pickers */
export interface Choice {
  name: string
  value: string | number
}

const valueOf = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : toText(v))

export function choices(list: unknown): Choice[] {
  return toRows(list).map((e) => ({ name: toText(e.name), value: valueOf(e.value) }))
}

/** `list` and `index` of a level or category reply `Value`; the index is -1 when it names no entry */
export function choiceReply(value: unknown): { list: Choice[]; index: number } {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const list = choices(v.list)
  const raw = v.index
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return { list, index: Number.isInteger(n) && n >= 0 && n < list.length ? n : -1 }
}

/** A value standing for "all" or "none chosen": 0, "0", "" (or nothing). */
export function readsAsZero(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

// ---- bodies, fields in the order the server reads them

const flag = (action: string) => ({ appgradeInfo: 1, SuperviseNewAction: action })

export function rankingLevelsBody(info: LoginRecord | null) {
  return { ...flag('300'), companyId: (info ?? {}).CompanyId, isAll: 1 }
}
export function rankingGradesBody(info: LoginRecord | null) {
  return { ...flag('100'), companyId: (info ?? {}).CompanyId, isAll: 1 }
}

export interface RankingFilter {
  orgId: unknown
  levelId: unknown
  gradeId: unknown
  startTime: string
  endTime: string
}

export function rankingBody(info: LoginRecord | null, f: RankingFilter) {
  const a = info ?? {}
  return { ...flag('400'), companyId: a.CompanyId, userId: a.Id, orgId: f.orgId, levelId: f.levelId, gradeId: f.gradeId, startTime: f.startTime, endTime: f.endTime }
}

export function categoryLevelsBody(info: LoginRecord | null, levelId: unknown) {
  return { ...flag('300'), companyId: (info ?? {}).CompanyId, levelId, isAll: 1 }
}
export function categoryGradesBody(info: LoginRecord | null, gradeId: unknown) {
  return { ...flag('100'), companyId: (info ?? {}).CompanyId, gradeId, isAll: 1 }
}
export function entriesBody(info: LoginRecord | null, levelId: unknown, gradeId: unknown) {
  return { ...flag('200'), companyId: (info ?? {}).CompanyId, levelId, gradeId }
}

// ---- ranking rows

export interface RankingRow {
  ReportId: unknown
  ItemName: string
  LevelName: string
  TypeName: string
  ReportTime: string
  Score: string
  /** 1, 2, 3 get a medal; from 4 on the number shows */
  place: number
}

export function rankingRows(value: unknown): readonly RankingRow[] {
  return Object.freeze(
    toRows(value).map((r, i) =>
      Object.freeze({
        ReportId: typeof r.ReportId === 'number' || typeof r.ReportId === 'string' ? r.ReportId : '',
        ItemName: toText(r.ItemName),
        LevelName: toText(r.LevelName),
        TypeName: toText(r.TypeName),
        ReportTime: toText(r.ReportTime),
        Score: toText(r.Score),
        place: i + 1,
      }),
    ),
  )
}

// ---- category entries

export interface TypeSection {
  ItemName: string
  [k: string]: unknown
}

export interface CategoryEntry {
  Id: unknown
  ItemName: string
  LevelId: unknown
  LevelName: string
  Show: boolean
  List: TypeSection[]
  [k: string]: unknown
}

/** The entries as the server sent them, with texts made safe and `Show` a flag. */
export function categoryEntries(value: unknown): CategoryEntry[] {
  return toRows(value).map((e) => ({
    ...e,
    Id: e.Id,
    ItemName: toText(e.ItemName),
    LevelId: e.LevelId,
    LevelName: toText(e.LevelName),
    Show: e.Show === true,
    List: toRows(e.List).map((t) => ({ ...t, ItemName: toText(t.ItemName) })),
  }))
}
