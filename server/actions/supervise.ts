// Quality supervision on SuperviseNew/: the category and level lists, the
// category entries and the ranking of results.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { seedSupervise, type SuperviseData } from '../data/supervise'

const EP = 'SuperviseNew/'

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const day = (v: unknown) => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null
}
/** 0, "0", "" and nothing stand for all */
const idOrAll = (v: unknown) => num(v) || 0

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as SuperviseData & Record<string, any>

  r.onReset(() => {
    Object.assign(store.db, seedSupervise())
  })

  const scope = (b: Record<string, unknown>) => {
    if (num(b.appgradeInfo) !== 1) return fail('缺少应用标识')
    if (num(b.companyId) !== store.db.company.Id) return fail('公司不存在')
    return null
  }
  const gradeName = (id: number) => db().svGrades.find((g) => g.Id === id)?.name ?? ''
  const levelName = (id: number) => db().svLevels.find((l) => l.Id === id)?.name ?? ''
  const projectName = (id: number) => store.db.projects.find((p) => p.Id === id)?.ORGName ?? ''

  const pickerReply = (items: { Id: number; name: string }[], b: Record<string, unknown>, chosen: unknown) => {
    const list = items.map((x) => ({ name: x.name, value: String(x.Id) }))
    if (num(b.isAll) === 1) list.unshift({ name: '全部', value: '0' })
    const index = Math.max(0, list.findIndex((e) => e.value === String(idOrAll(chosen))))
    return ok({ list, index })
  }

  r.on(EP, 'QuerySuperviseGrade', (req) => scope(req.body) ?? pickerReply(db().svGrades, req.body, req.body.gradeId))
  r.on(EP, 'QuerySuperviseLevel', (req) => scope(req.body) ?? pickerReply(db().svLevels, req.body, req.body.levelId))

  r.on(EP, 'QuerySuperviseType', (req) => {
    const b = req.body
    const refused = scope(b)
    if (refused) return refused
    const gradeId = idOrAll(b.gradeId)
    const levelId = idOrAll(b.levelId)
    const rows = db()
      .svEntries.filter((e) => (!gradeId || e.gradeId === gradeId) && (!levelId || e.levelId === levelId))
      .map((e, i) => ({
        Id: e.gradeId,
        ItemName: gradeName(e.gradeId),
        LevelId: e.levelId,
        LevelName: levelName(e.levelId),
        Show: i === 0,
        List: e.types.map((t) => ({ Id: t.Id, ItemName: t.ItemName })),
      }))
    return ok(rows)
  })

  r.on(EP, 'QuerySuperviseList', (req) => {
    const b = req.body
    const refused = scope(b)
    if (refused) return refused
    if (!store.db.staff.some((s) => s.Id === num(b.userId))) return fail('用户不存在')
    const orgId = idOrAll(b.orgId)
    const gradeId = idOrAll(b.gradeId)
    const levelId = idOrAll(b.levelId)
    const from = day(b.startTime)
    const to = day(b.endTime)
    if (!from || !to) return fail('请设置监督时间')
    const rows = db()
      .svResults.filter((x) => {
        const d = x.ReportTime.slice(0, 10)
        return (!orgId || x.orgId === orgId) && (!gradeId || x.gradeId === gradeId) && (!levelId || x.levelId === levelId) && d >= from && d <= to
      })
      .sort((a, c) => c.Score - a.Score)
    return ok(rows.map((x) => ({ ReportId: x.ReportId, ItemName: projectName(x.orgId), LevelName: levelName(x.levelId), TypeName: gradeName(x.gradeId), ReportTime: x.ReportTime, Score: x.Score })))
  })
}
