// Fee statistics on FeesStatics/: the org list of every project filter, the
// dashboard figures, the day and month fee tables with their pickers, the
// summary and daily reports, and the fee lookup by house.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import type { BuildingData } from '../data/buildings'
import {
  ALL_ORGS,
  FEE_ITEMS,
  PAY_METHODS,
  REPORT_KINDS,
  dashboardFigures,
  dayKey,
  dayParts,
  dayRecords,
  dayReport,
  houseArrears,
  housePayments,
  reportRow,
  seeded,
  tableRows,
  userProjects,
  type FeeRecord,
} from '../data/fees'

const EP = 'FeesStatics/'

interface FeesDb {
  /** when set, the org list preselects this index instead of the user's project (tests) */
  feesOrgIndex: number | null
  /** when above 0, the month fee table answers this many rows (long-table checks) */
  feesScale: number
}

/** the longest range the month table walks, in days */
const MAX_RANGE_DAYS = 800

/**
 * Empty, null and undefined input becomes NaN instead of the 0 that Number('') and Number(null)
 * give. NaN equals nothing, so an absent id matches no company, project or house.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
/**
 * Turns missing values into '', which the filters below read as "not filtered".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const pad2 = (n: number) => (n < 10 ? '0' : '') + n
/**
 * Uses the server's local calendar and adds 1 because getMonth counts from 0. Without an argument
 * it gives today.
 */
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export default function (r: Registry, store: Store) {
  // Reads store.db on each call, so a handler works on the object the store holds at that moment.
  // The cast only adds the fee and building fields for the type checker.
  const db = () => store.db as unknown as FeesDb & BuildingData & Record<string, any>

  r.onReset(() => {
    // A setting that isn't a number gives NaN, which || 0 turns into 0, and that leaves the scaled
    // month table off.
    Object.assign(store.db, { feesOrgIndex: null, feesScale: Number(process.env.LUMERIS_FEES_SCALE ?? 0) || 0 } satisfies FeesDb)
  })

  const company = (body: Record<string, unknown>) => num(body.companyId) === store.db.company.Id
  const project = (orgId: unknown) => store.db.projects.find((p) => p.Id === num(orgId))

  /** the request's company and project, or the refusal to answer */
  function scope(body: Record<string, unknown>) {
    // Callers must return the refusal first. Once it is ruled out, the type checker knows that org
    // is present.
    if (!company(body)) return { refusal: fail('公司不存在') }
    const org = project(body.orgId)
    if (!org) return { refusal: fail('请选择项目') }
    return { org }
  }

  // The two filters combine: a record must match both the item and the payment method, and an
  // empty filter lets everything through.
  const filtered = (recs: FeeRecord[], body: Record<string, unknown>) => {
    const item = text(body.itemName)
    const method = text(body.accountType)
    return recs.filter((x) => (item === '' || x.item === item) && (method === '' || x.method === method))
  }

  r.on(EP, 'QueryOrgData', (req) => {
    const b = req.body
    // Either flag set to 1 is enough; the refusal needs both to be something else.
    if (num(b.appType) !== 1 && num(b.appgradeInfo) !== 1) return fail('缺少应用标识')
    if (!company(b)) return fail('公司不存在')
    const projects = userProjects(store.db, num(b.userId))
    if (!projects) return fail('用户不存在')
    // The all-projects entry goes in front and moves each project down by one, so the index has to
    // be searched in this final list and not in projects.
    const orgList = num(b.isAll) === 1 ? [{ ...ALL_ORGS }, ...projects] : projects
    // Passing the id through num and String gives 101 and '101' the same text. An absent id
    // becomes 'NaN'.
    const own = orgList.findIndex((e) => e.value === String(num(b.orgId)))
    // An override of 0 still counts, because ?? skips only null and undefined. Without an
    // override, a project that isn't found (-1) falls back to the first entry, 0.
    const orgIndex = db().feesOrgIndex ?? Math.max(0, own)
    return ok({ orgList, orgIndex })
  })

  r.on(EP, 'FeesStatics', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    const day = dayParts(req.body.totalDay)
    if (!day) return fail('请选择日期')
    return ok(dashboardFigures(s.org.Id, dayKey(day), localDay()))
  })

  r.on(EP, 'QueryItemNames', (req) => {
    const s = scope(req.body)
    // The entries are copied, so the reply doesn't share objects with the FEE_ITEMS constant.
    return s.refusal ?? ok(FEE_ITEMS.map((x) => ({ ...x })))
  })

  r.on(EP, 'QueryAccountTypes', (req) => {
    const s = scope(req.body)
    return s.refusal ?? ok(PAY_METHODS.map((x) => ({ ...x })))
  })

  r.on(EP, 'ThisDay', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    // Expects a day, one space and a two-digit hour and minute, such as "2024-03-05 08:00".
    const m = /^(\S+) (\d{2}):(\d{2})$/
    const a = m.exec(text(req.body.startTime).trim())
    const b = m.exec(text(req.body.endTime).trim())
    // The day is taken from the start time; the end time contributes only its clock part below.
    const day = a && dayParts(a[1])
    if (!a || !b || !day) return fail('请选择时间')
    const from = `${a[2]}:${a[3]}`
    const to = `${b[2]}:${b[3]}`
    // Zero-padded clock texts sort in time order, so plain text comparison works. Both ends are
    // included: with 08:00 to 09:30, a record at 09:30 stays.
    const recs = dayRecords(s.org.Id, dayKey(day)).filter((x) => x.time >= from && x.time <= to)
    return ok(tableRows(filtered(recs, req.body)))
  })

  r.on(EP, 'ThisMonth', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    const a = dayParts(req.body.startTime)
    const b = dayParts(req.body.endTime)
    if (!a || !b) return fail('请选择日期')
    const scale = db().feesScale
    // The scaled table comes after the project and date checks but ignores the range and both
    // filters. It answers exactly feesScale rows.
    if (scale > 0) {
      const rnd = seeded('scale')
      const rows = Array.from({ length: scale }, (_, i) => {
        // The modulo cycles through the items and methods, so neither index runs past its list.
        const cells = [{ name: FEE_ITEMS[i % FEE_ITEMS.length].name }, { name: PAY_METHODS[i % PAY_METHODS.length].name }, { name: (rnd() * 3000).toFixed(2) }]
        // Rows 3, 10, 17 and so on get a fourth cell, so the table contains rows of unequal
        // length.
        if (i % 7 === 3) cells.push({ name: '已退款' })
        return cells
      })
      return ok(rows)
    }
    const recs: FeeRecord[] = []
    const end = new Date(b.y, b.m - 1, b.d)
    // setDate rolls over month ends, and the end day is included: 2024-02-28 to 2024-03-01 reads
    // three days. A start after the end reads none, and a longer range is cut at MAX_RANGE_DAYS
    // without a refusal. Since d is changed in place, its text is taken inside the loop before the
    // next step.
    for (let d = new Date(a.y, a.m - 1, a.d), n = 0; d <= end && n < MAX_RANGE_DAYS; d.setDate(d.getDate() + 1), n++) {
      recs.push(...dayRecords(s.org.Id, localDay(d)))
    }
    return ok(tableRows(filtered(recs, req.body)))
  })

  // Registers one handler for each key of REPORT_KINDS; code is bound per iteration, so each
  // handler passes its own kind to reportRow.
  for (const code of Object.keys(REPORT_KINDS)) {
    r.on(EP, code, (req) => {
      const body = req.body
      if (!company(body)) return fail('公司不存在')
      const month = /^(\d{4})-(\d{2})$/.exec(text(body.totalMonth))
      if (!month) return fail('请选择统计月份')
      const all = text(body.orgId) === ALL_ORGS.value
      // An unknown project gives undefined, which the filter removes; the empty list then leads to
      // the refusal on the next line.
      const orgs = all ? store.db.projects : [project(body.orgId)].filter((p) => !!p)
      if (orgs.length === 0) return fail('请选择项目')
      // month[0] is the whole matched text, such as "2024-03".
      return ok(orgs.map((o) => reportRow(code, o!, month[0])))
    })
  }

  r.on(EP, 'DayReport', (req) => {
    const body = req.body
    if (!company(body)) return fail('公司不存在')
    const day = dayParts(body.totalDay)
    if (!day) return fail('请选择日期')
    // A request without the orgId key covers all projects. A key that is present but empty counts
    // as a choice, finds no project and is refused.
    const chosen = 'orgId' in body && text(body.orgId) !== ALL_ORGS.value
    const orgs = chosen ? [project(body.orgId)].filter((p) => !!p) : store.db.projects
    if (orgs.length === 0) return fail('请选择项目')
    return ok(dayReport(orgs as { Id: number; ORGName: string }[], dayKey(day)))
  })

  r.on(EP, 'QueryFloor', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    // The id is sent as text because QueryStorey and QueryProprietor compare it with the returned
    // floorId as text.
    const list = db()
      .buildings.filter((x) => x.OrgId === s.org.Id)
      .map((x) => ({ name: x.unitName, value: String(x.id) }))
    // The leading prompt entry has an empty value, which QueryProprietor takes as no building
    // filter.
    return ok([{ name: '选择楼栋', value: '' }, ...list])
  })

  r.on(EP, 'QueryStorey', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    // The building must belong to the requested project. If none matches, the answer is just the
    // prompt entry, not a refusal.
    const b = db().buildings.find((x) => x.OrgId === s.org.Id && String(x.id) === text(req.body.floorId))
    return ok([{ name: '选择楼层', value: '' }, ...(b?.storeys ?? []).map((name) => ({ name, value: name }))])
  })

  r.on(EP, 'QueryProprietor', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    const floorId = text(req.body.floorId)
    const storey = text(req.body.storey)
    const q = text(req.body.name).trim()
    // Owners are tied to a project only through their building, so the project's building ids are
    // collected first and used as the outer limit.
    const inOrg = new Set(db().buildings.filter((x) => x.OrgId === s.org.Id).map((x) => x.id))
    // Project, building, storey and search text must all match, while the search text may occur in
    // any one of name, phone, room or address. The search is case-sensitive.
    const rows = db()
      .owners.filter(
        (o) =>
          inOrg.has(o.UnitFloorId) &&
          (floorId === '' || String(o.UnitFloorId) === floorId) &&
          (storey === '' || o.Storey === storey) &&
          (q === '' || o.ProprietorName.includes(q) || o.ProprietorPhone.includes(q) || o.RoomNumber.includes(q) || o.Address.includes(q)),
      )
      .map((o) => ({ id: o.HouseId, icon: o.FacePhoto ?? '', name: o.ProprietorName, phone: o.ProprietorPhone, text: o.Address }))
    return ok(rows)
  })

  // Used by both house lookups below, which refuse when it returns undefined.
  const house = (houseId: unknown) => db().owners.find((o) => o.HouseId === num(houseId))

  r.on(EP, 'QueryArrearage', (req) => {
    const h = house(req.body.houseId)
    if (!h) return fail('未找到房屋')
    return ok(houseArrears(h.HouseId))
  })

  r.on(EP, 'QueryPayfees', (req) => {
    const h = house(req.body.houseId)
    if (!h) return fail('未找到房屋')
    const a = dayParts(req.body.startTime)
    const b = dayParts(req.body.endTime)
    if (!a || !b) return fail('请选择日期')
    // Both limits go through dayKey, so housePayments gets them in the same form.
    return ok(housePayments(h.HouseId, dayKey(a), dayKey(b)))
  })
}
