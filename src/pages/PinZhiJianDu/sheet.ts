// The check sheet, the check-content page and the result details: what they
// read from the hand-over keys, their request bodies and reply readers.
import type { LoginRecord } from '../../util/loginInfo'
import { takeOver, takeOverJson, takeOverNumber } from '../../util/handover'
import { toRows, toText } from '../../util/text'

export interface OrgInfo {
  value: unknown
  name: string
}

export interface GradeInfo {
  Id: unknown
  LevelId: unknown
  LevelName: string
  ItemName: string
}

export interface SheetContext {
  org: OrgInfo
  grade: GradeInfo
  typeIndex: number
  startTime: unknown
  endTime: unknown
}

export function readOrgInfo(): OrgInfo {
  const o = takeOverJson<Record<string, unknown>>('PZJD_ORG_INFO', {})
  return { value: o.value ?? '', name: toText(o.name) }
}

/** What the category page handed over. */
export function readSheetContext(): SheetContext {
  const g = takeOverJson<Record<string, unknown>>('PZJD_GRADE_INFO', {})
  return {
    org: readOrgInfo(),
    grade: { Id: g.Id ?? '', LevelId: g.LevelId ?? '', LevelName: toText(g.LevelName), ItemName: toText(g.ItemName) },
    typeIndex: takeOverNumber('PZJD_TYPE_INDEX', 0),
    startTime: takeOver('PZJD_START_TIME'),
    endTime: takeOver('PZJD_END_TIME'),
  }
}

// ---- sections of the sheet and the result

export interface Standard {
  Id: unknown
  ItemName: string
  Images: string
  Deduct: string
}

export interface Section {
  Id: unknown
  ItemName: string
  Show: boolean
  List: Standard[]
}

export function readSections(list: unknown): Section[] {
  return toRows(list).map((s) => ({
    Id: s.Id,
    ItemName: toText(s.ItemName),
    Show: s.Show === true,
    List: toRows(s.List).map((t) => ({ Id: t.Id, ItemName: toText(t.ItemName), Images: toText(t.Images), Deduct: toText(t.Deduct) })),
  }))
}

/** The text at the right of a standard: the sheet shows nothing for no deduction, the result "-0分". */
export function deductText(deduct: string, mode: 'sheet' | 'result'): string {
  if (deduct !== '') return deduct + '分'
  return mode === 'result' ? '-0分' : ''
}

/** {Id, Show} of each section as shown, as JSON text; "[]" before any. */
export function stateListOf(sections: readonly Pick<Section, 'Id' | 'Show'>[]): string {
  return JSON.stringify(sections.map((s) => ({ Id: s.Id, Show: s.Show })))
}

/** The section the first load scrolls to; -1 when the index names none. */
export function scrollTarget(sectionCount: number, typeIndex: number): number {
  return Number.isInteger(typeIndex) && typeIndex >= 0 && typeIndex < sectionCount ? typeIndex : -1
}

export interface SignRow {
  Id: unknown
  CheckTitle: string
  Sign: string
}

export interface Sheet {
  sections: Section[]
  TotalScore: string
  ProjectSign: string
  SignList: SignRow[]
}

export function readSheet(value: unknown): Sheet {
  const v = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>
  return {
    sections: readSections(v.List),
    TotalScore: toText(v.TotalScore),
    ProjectSign: toText(v.ProjectSign),
    SignList: toRows(v.SignList).map((r) => ({ Id: r.Id, CheckTitle: toText(r.CheckTitle), Sign: toText(r.Sign) })),
  }
}

// ---- bodies, fields in the order the server reads them

const flag = (action: string) => ({ appgradeInfo: 1, SuperviseNewAction: action })

export function sheetBody(info: LoginRecord | null, c: SheetContext, stateList: string) {
  return { ...flag('500'), companyId: (info ?? {}).CompanyId, orgId: c.org.value, gradeId: c.grade.Id, levelId: c.grade.LevelId, startTime: c.startTime, endTime: c.endTime, stateList }
}

export type SignKind = 'check' | 'project'

/** Form fields of a signature upload: a checker's row ("520") or the project manager ("530"). */
export function signFields(kind: SignKind, info: LoginRecord | null, c: SheetContext, checkId: unknown): Record<string, unknown> {
  const a = info ?? {}
  const who = kind === 'check' ? { ...flag('520'), companyId: a.CompanyId, checkId } : { ...flag('530'), companyId: a.CompanyId, adminId: a.Id }
  return { ...who, orgId: c.org.value, gradeId: c.grade.Id, levelId: c.grade.LevelId }
}

export function resultBody(info: LoginRecord | null, c: SheetContext, opinion: string) {
  const a = info ?? {}
  return { ...flag('560'), companyId: a.CompanyId, adminId: a.Id, orgId: c.org.value, gradeId: c.grade.Id, levelId: c.grade.LevelId, opinion }
}

/** The envelope of a form upload's reply text; null when the text is none. */
export function uploadReply(text: string): { Success: unknown; Value: unknown; message: string } | null {
  try {
    const d = JSON.parse(text)?.Data
    return d && typeof d === 'object' ? { Success: d.Success, Value: d.Value, message: toText(d.message) } : null
  } catch {
    return null
  }
}

// ---- check content

export function contentBody(info: LoginRecord | null, standardId: unknown) {
  return { ...flag('510'), companyId: (info ?? {}).CompanyId, standardId }
}

export function deductBody(info: LoginRecord | null, org: OrgInfo, standardId: unknown, contentId: unknown, resultDesc: string, images: string) {
  const a = info ?? {}
  return { ...flag('550'), companyId: a.CompanyId, orgId: org.value, standardId, contentId, adminId: a.Id, resultDesc, images }
}

export interface StandardContent {
  Title: string
  Content: string
  ReferenceStandard: string
  DeductList: { Id: unknown; Content: string }[]
}

export const EMPTY_CONTENT: Readonly<StandardContent> = Object.freeze({ Title: '', Content: '', ReferenceStandard: '', DeductList: [] })

export function readContent(value: unknown): StandardContent {
  const v = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, any>
  const i = (v.Info && typeof v.Info === 'object' ? v.Info : {}) as Record<string, unknown>
  return {
    Title: toText(i.Title),
    Content: toText(i.Content),
    ReferenceStandard: toText(i.ReferenceStandard),
    DeductList: toRows(v.DeductList).map((d) => ({ Id: d.Id, Content: toText(d.Content) })),
  }
}

// ---- result details

export interface ResultDetail {
  Info: { ItemName: string; LevelName: string; TypeName: string; Score: string; ProjectSign: string; ReportTime: string; Opinion: string }
  sections: Section[]
  SignList: { Title: string; AdminUserSign: string }[]
}

export const EMPTY_RESULT: Readonly<ResultDetail> = Object.freeze({
  Info: { ItemName: '', LevelName: '', TypeName: '', Score: '', ProjectSign: '', ReportTime: '', Opinion: '' },
  sections: [],
  SignList: [],
})

export function readResult(value: unknown): ResultDetail {
  const v = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, any>
  const i = (v.Info && typeof v.Info === 'object' ? v.Info : {}) as Record<string, unknown>
  return {
    Info: {
      ItemName: toText(i.ItemName),
      LevelName: toText(i.LevelName),
      TypeName: toText(i.TypeName),
      Score: toText(i.Score),
      ProjectSign: toText(i.ProjectSign),
      ReportTime: toText(i.ReportTime),
      Opinion: toText(i.Opinion),
    },
    sections: readSections(v.List),
    SignList: toRows(v.SignList).map((r) => ({ Title: toText(r.Title), AdminUserSign: toText(r.AdminUserSign) })),
  }
}

/** rows drawn with the first paint, from the top and from the section the sheet scrolls to: a screen's worth */
export const FIRST_ROWS = 16
/** rows drawn in each later step */
export const LATER_ROWS = 40

/**
 * The sections whose standards are drawn at once on a long sheet: those from
 * the top and those from `focus` on, each run until about `budget` open rows.
 * The others follow a few at a time; until then they keep their exact height.
 */
export function firstDrawn(sections: readonly Pick<Section, 'Show' | 'List'>[], focus: number, budget = FIRST_ROWS): boolean[] {
  const drawn = sections.map(() => false)
  const run = (from: number) => {
    let rows = 0
    for (let i = Math.max(0, from); i < sections.length && rows < budget; i++) {
      drawn[i] = true
      if (sections[i].Show) rows += sections[i].List.length
    }
  }
  run(0)
  if (focus >= 0) run(focus)
  return drawn
}
