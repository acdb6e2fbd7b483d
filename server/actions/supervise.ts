// Quality supervision on SuperviseNew/: the category and level lists, the
// category entries and the ranking of results; the open check of a project,
// category and level (its standards, deductions and signatures), the result
// made from it, and the result details.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { daysAgoText, scaleTypes, seedSupervise, type SuperviseData, type SvEntry, type SvResult, type SvStandard } from '../data/supervise'

/** the checkers who sign every check */
const CHECKERS = [
  { Id: 1, CheckTitle: '检查人一' },
  { Id: 2, CheckTitle: '检查人二' },
]

/**
 * One open check per project, category and level. checkScope makes it on first use and
 * CreateSuperviseResult deletes it. `signs` is keyed by the checker's Id, and a checker who has
 * not signed has no entry, so readers fall back to ''.
 */
interface OpenCheck {
  projectSign: string
  signs: Record<number, string>
}

/**
 * `Deduct` is the text of the chosen option, not a number; totalOf converts it when it adds up the
 * score. `images` holds the picture paths joined with '*', or '' for none.
 */
interface Deduction {
  contentId: number
  Deduct: string
  resultDesc: string
  images: string
}

/**
 * Working state that the reset handler puts into store.db beside the seeded data. Nothing here
 * outlives a reset.
 */
interface SuperviseState {
  /** by "org|grade|level" */
  svChecks: Record<string, OpenCheck>
  /** by "org|standard": the save names no category */
  svDeducts: Record<string, Deduction>
  /** standards of the first entry on the scale switch */
  svScale: number
}

const EP = 'SuperviseNew/'

/**
 * Number('') and Number(null) are 0, so blanks are turned into NaN first. NaN equals nothing,
 * which makes a missing id fail every `===` lookup instead of matching an id of 0.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Pads month and day so that two dates can be compared as text: '2024-3-5' becomes '2024-03-05'.
 * Any other shape gives null, which callers treat as a period that was not set.
 */
const day = (v: unknown) => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null
}
/** 0, "0", "" and nothing stand for all */
const idOrAll = (v: unknown) => num(v) || 0

export default function (r: Registry, store: Store) {
  // Only a cast of store.db, read again on each call. No copy is made, so whatever is written
  // through db() lands in the store.
  const db = () => store.db as unknown as SuperviseData & SuperviseState & Record<string, any>

  // The scale is read from the environment at each reset, not at import. A value that is no number
  // becomes NaN and then 0, which leaves the scale switch off.
  r.onReset(() => {
    Object.assign(store.db, seedSupervise(), { svChecks: {}, svDeducts: {}, svScale: Number(process.env.LUMERIS_SV_SCALE ?? 0) || 0 } satisfies SuperviseState)
  })

  // Returns the refusal, or null when the request may go on. That is why the pickers can chain it
  // with `??` and the other handlers return early on a truthy result.
  const scope = (b: Record<string, unknown>) => {
    if (num(b.appgradeInfo) !== 1) return fail('缺少应用标识')
    if (num(b.companyId) !== store.db.company.Id) return fail('公司不存在')
    return null
  }
  // Unknown ids give '' instead of failing. For projects that empty name doubles as the existence
  // test in checkScope and SaveSuperviseDeduct.
  const gradeName = (id: number) => db().svGrades.find((g) => g.Id === id)?.name ?? ''
  const levelName = (id: number) => db().svLevels.find((l) => l.Id === id)?.name ?? ''
  const projectName = (id: number) => store.db.projects.find((p) => p.Id === id)?.ORGName ?? ''

  // With items 3 and 5 and isAll 1 the values are '0', '3', '5', so a chosen 5 gives index 2 and a
  // blank choice gives index 0. The "all" row has to be added before the search, or the index
  // would be one short.
  const pickerReply = (items: { Id: number; name: string }[], b: Record<string, unknown>, chosen: unknown) => {
    const list = items.map((x) => ({ name: x.name, value: String(x.Id) }))
    if (num(b.isAll) === 1) list.unshift({ name: '全部', value: '0' })
    // findIndex answers -1 for a choice that is not in the list; the clamp then selects the first
    // row.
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
    // A filter of 0 lets every entry through. `Show` is set after filtering, so the first row that
    // remains is the open one, whatever its place in svEntries. `Id` is the category's, so two
    // levels of one category give two rows with the same Id.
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
    // filter makes a new array, so sorting by score, highest first, leaves the stored order of
    // svResults alone.
    const rows = db()
      .svResults.filter((x) => {
        // The day part is compared as text with the padded bounds from day(). Both end days count:
        // a result of 2024-03-05 is inside a period from 2024-03-05 to 2024-03-05.
        const d = x.ReportTime.slice(0, 10)
        return (!orgId || x.orgId === orgId) && (!gradeId || x.gradeId === gradeId) && (!levelId || x.levelId === levelId) && d >= from && d <= to
      })
      .sort((a, c) => c.Score - a.Score)
    return ok(rows.map((x) => ({ ReportId: x.ReportId, ItemName: projectName(x.orgId), LevelName: levelName(x.levelId), TypeName: gradeName(x.gradeId), ReportTime: x.ReportTime, Score: x.Score })))
  })

  // ---- the open check

  const typesOf = (e: SvEntry) => (db().svScale > 0 && e === db().svEntries[0] ? scaleTypes(db().svScale) : e.types)
  const entryOf = (gradeId: number, levelId: number) => db().svEntries.find((e) => e.gradeId === gradeId && e.levelId === levelId)
  // Searches through typesOf, not e.types, so that the generated standards of the scale switch are
  // found as well. The first match in entry order wins.
  const standardOf = (id: number): SvStandard | undefined => {
    for (const e of db().svEntries) for (const t of typesOf(e)) for (const x of t.standards) if (x.Id === id) return x
    return undefined
  }
  // Shared entry of the handlers that work on an open check. They must test `refused` before using
  // the other fields, which are present only on success.
  const checkScope = (b: Record<string, unknown>) => {
    const refused = scope(b)
    if (refused) return { refused }
    const orgId = num(b.orgId)
    if (!projectName(orgId)) return { refused: fail('请选择要考核的物业项目') }
    const entry = entryOf(num(b.gradeId), num(b.levelId))
    if (!entry) return { refused: fail('监督类别不存在') }
    // Built from the entry's own ids, so '2' and 2 in a request lead to the same check. Project 4,
    // category 2 and level 1 give "4|2|1".
    const key = `${orgId}|${entry.gradeId}|${entry.levelId}`
    // Runs after the refusals above, so a bad request creates no check. The object returned is the
    // stored one: a signature assigned to it is kept without writing it back.
    const check = (db().svChecks[key] ??= { projectSign: '', signs: {} })
    return { orgId, entry, key, check }
  }
  const deductOf = (orgId: number, standardId: number) => db().svDeducts[`${orgId}|${standardId}`]
  // Starts from 100 and takes off each saved deduction of the entry: '2' and '1.5' leave 96.5. A
  // standard without a deduction, or with a text that is no number, takes off 0.
  const totalOf = (orgId: number, entry: SvEntry) => {
    let total = 100
    for (const t of typesOf(entry)) for (const x of t.standards) total -= Number(deductOf(orgId, x.Id)?.Deduct ?? 0) || 0
    return total
  }
  // null means the text was unusable: not JSON, not an array, or missing altogether, since parsing
  // '' throws. An empty array is valid and gives an empty map.
  const readStates = (raw: unknown): Map<number, boolean> | null => {
    try {
      const v = JSON.parse(text(raw))
      if (!Array.isArray(v)) return null
      // Entries that are no objects are skipped. Only a real `true` counts as shown, and when an
      // Id occurs twice the later entry wins.
      return new Map(v.filter((x) => x && typeof x === 'object').map((x) => [Number(x.Id), x.Show === true]))
    } catch {
      return null
    }
  }

  // The period must be given, but it does not narrow the standards; they depend on the category
  // and level alone.
  r.on(EP, 'SuperviseStandardList', (req) => {
    const b = req.body
    const c = checkScope(b)
    if (c.refused) return c.refused
    if (!day(b.startTime) || !day(b.endTime)) return fail('请设置监督时间')
    const states = readStates(b.stateList)
    if (!states) return fail('状态列表无效')
    // `Show` echoes the open or folded state the client sent, and a type missing from that list
    // starts open. `Deduct` is '' where nothing has been saved, which keeps "not checked" apart
    // from a saved "0".
    const List = typesOf(c.entry).map((t) => ({
      Id: t.Id,
      ItemName: t.ItemName,
      Show: states.get(t.Id) ?? true,
      List: t.standards.map((x) => ({ Id: x.Id, ItemName: x.ItemName, Images: x.Images, Deduct: deductOf(c.orgId, x.Id)?.Deduct ?? '' })),
    }))
    return ok({
      List,
      TotalScore: totalOf(c.orgId, c.entry),
      ProjectSign: c.check.projectSign,
      SignList: CHECKERS.map((k) => ({ ...k, Sign: c.check.signs[k.Id] ?? '' })),
    })
  })

  r.on(EP, 'SuperviseStandardContent', (req) => {
    const refused = scope(req.body)
    if (refused) return refused
    // The standard id is enough here, as the content and options do not depend on the project.
    const x = standardOf(num(req.body.standardId))
    if (!x) return fail('检查标准不存在')
    return ok({ Info: { Title: x.ItemName, Content: x.Content, ReferenceStandard: x.ReferenceStandard }, DeductList: x.options.map((o) => ({ ...o })) })
  })

  r.on(EP, 'SaveSuperviseDeduct', (req) => {
    const b = req.body
    const refused = scope(b)
    if (refused) return refused
    const orgId = num(b.orgId)
    if (!projectName(orgId)) return fail('请选择要考核的物业项目')
    // The request is matched to a standard by id alone, which is why svDeducts is keyed by project
    // and standard, without category or level.
    const x = standardOf(num(b.standardId))
    if (!x) return fail('检查标准不存在')
    // The option must belong to this standard; an id from another standard's options is refused.
    const option = x.options.find((o) => o.Id === num(b.contentId))
    if (!option) return fail('请选择扣分信息')
    if (!store.db.staff.some((p) => p.Id === num(b.adminId))) return fail('检查人不存在')
    const images = text(b.images)
    // ''.split('*') would give one empty path and fail the pattern below, so no pictures is
    // handled on its own. Otherwise up to five paths are accepted, each under /Upload/ and without
    // '..'.
    const paths = images === '' ? [] : images.split('*')
    if (paths.length > 5 || paths.some((p) => !/^\/Upload\/[\w./-]+$/.test(p) || p.includes('..'))) return fail('图片地址无效')
    // The amount comes from the stored option, not from the request. Saving again for the same
    // project and standard replaces the earlier deduction.
    db().svDeducts[`${orgId}|${x.Id}`] = { contentId: option.Id, Deduct: option.Content, resultDesc: text(b.resultDesc), images }
    return ok(null, '扣分已保存')
  })

  const signed = (req: { body: Record<string, any>; files: { field: string }[] }) => req.files.find((f) => f.field === 'image0')

  r.on(EP, 'SuperviseCheckSign', (req) => {
    const c = checkScope(req.body)
    if (c.refused) return c.refused
    const checker = CHECKERS.find((k) => k.Id === num(req.body.checkId))
    if (!checker) return fail('检查人不存在')
    const file = signed(req)
    if (!file) return fail('请上传签字图片')
    // Saved only after all checks, so a refused request leaves no picture behind. Signing again
    // replaces the path on the check.
    const path = store.save(file as any)
    c.check.signs[checker.Id] = path
    return ok(path, '签字成功')
  })

  r.on(EP, 'SuperviseProjectSign', (req) => {
    const c = checkScope(req.body)
    if (c.refused) return c.refused
    if (!store.db.staff.some((p) => p.Id === num(req.body.adminId))) return fail('签字人不存在')
    const file = signed(req)
    if (!file) return fail('请上传签字图片')
    const path = store.save(file as any)
    c.check.projectSign = path
    return ok(path, '签字成功')
  })

  r.on(EP, 'CreateSuperviseResult', (req) => {
    const b = req.body
    const c = checkScope(b)
    if (c.refused) return c.refused
    if (!store.db.staff.some((p) => p.Id === num(b.adminId))) return fail('检查人不存在')
    // Read before anything is deleted; the same list serves for the result's rows and for clearing
    // the deductions afterwards.
    const types = typesOf(c.entry)
    // A snapshot: score, signatures and deductions are copied in, so the result stays as it is
    // once the check is cleared. It must be built before the deletes below, because totalOf and
    // deductOf read svDeducts. The counter is raised first, so with svSeq at 7 the ReportId is 8.
    const result: SvResult = {
      ReportId: ++db().svSeq,
      orgId: c.orgId,
      gradeId: c.entry.gradeId,
      levelId: c.entry.levelId,
      ReportTime: daysAgoText(0, new Date().getHours(), new Date().getMinutes()),
      Score: totalOf(c.orgId, c.entry),
      Opinion: text(b.opinion),
      ProjectSign: c.check.projectSign,
      SignList: CHECKERS.map((k) => ({ Title: k.CheckTitle, AdminUserSign: c.check.signs[k.Id] ?? '' })),
      List: types.map((t) => ({ ItemName: t.ItemName, Show: true, List: t.standards.map((x) => ({ ItemName: x.ItemName, Images: x.Images, Deduct: deductOf(c.orgId, x.Id)?.Deduct ?? '' })) })),
    }
    db().svResults.push(result)
    // the next check of this project, category and level starts afresh
    for (const t of types) for (const x of t.standards) delete db().svDeducts[`${c.orgId}|${x.Id}`]
    // The next request for this key gets a new check from checkScope, without signatures.
    delete db().svChecks[c.key]
    return ok(result.ReportId, '监督结果已生成')
  })

  r.on(EP, 'QuerySuperviseResultDetail', (req) => {
    if (num(req.body.appgradeInfo) !== 1) return fail('缺少应用标识')
    const x = db().svResults.find((y) => y.ReportId === num(req.body.id))
    if (!x) return fail('监督结果不存在')
    // Score, signatures and rows come from the snapshot, while the project, level and category
    // names are looked up now. The rows are copied so that the reply shares no objects with the
    // store.
    return ok({
      Info: { ItemName: projectName(x.orgId), LevelName: levelName(x.levelId), TypeName: gradeName(x.gradeId), Score: x.Score, ProjectSign: x.ProjectSign, ReportTime: x.ReportTime, Opinion: x.Opinion },
      List: x.List.map((s) => ({ ...s, List: s.List.map((t) => ({ ...t })) })),
      SignList: x.SignList.map((s) => ({ ...s })),
    })
  })
}
