// Guard patrol and inspection records on PatrolManage/: the clock-in with a
// point's code, the point monitor and its details, the patrol plans, the
// inspection points and their plans. Dates of slots are today's, in the
// server's local time.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { scalePoints, seedPatrol, type PatrolData } from '../data/patrol'

const EP = 'PatrolManage/'

interface PatrolDb extends PatrolData {
  /** extra points of the first project (the scale switch) */
  patrolScale: number
  /**
   * The patrolScale value last applied to patrolPoints; points() rebuilds the list when the two
   * differ.
   */
  patrolScaled: number
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Number('') and Number(null) would both give 0. NaN equals nothing, so a missing id finds no
 * record instead of matching one numbered 0.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** today at `minutes` after midnight as a server date */
const today = (minutes: number) => {
  const d = new Date()
  // setHours carries surplus minutes into hours, so 510 becomes 08:30 local time and 1500 would
  // become 01:00 of the next day.
  d.setHours(0, minutes, 0, 0)
  return `/Date(${d.getTime()})/`
}

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as PatrolDb & Record<string, any>

  r.onReset(() => {
    // An unset or non-numeric switch becomes 0. With both scale fields at 0, points() returns the
    // seeded list unchanged.
    Object.assign(store.db, { ...seedPatrol(), patrolScale: Number(process.env.LUMERIS_PATROL_SCALE ?? 0) || 0, patrolScaled: 0 } satisfies PatrolDb)
  })

  const points = () => {
    const d = db()
    // The extra points are built on the first read after the scale changes, so handlers must go
    // through points() rather than read patrolPoints directly. Ids below 100000 are kept with
    // their clock-in state. Generated points need Ids from 100000 up, or old ones would pile up at
    // each change.
    if (d.patrolScale !== d.patrolScaled) {
      d.patrolPoints = [...d.patrolPoints.filter((p) => p.Id < 100000), ...scalePoints(d.patrolScale)]
      d.patrolScaled = d.patrolScale
    }
    return d.patrolPoints
  }
  const project = (v: unknown) => store.db.projects.find((p) => p.Id === num(v))

  r.on(EP, 'UpdateDailyPlanTime', (req) => {
    const b = req.body
    const user = store.db.staff.find((s) => s.Id === num(b.UserId))
    if (!user) return fail('用户不存在')
    const code = text(b.ScannerCode).trim()
    if (!code) return fail('未识别到巡更点编码')
    const point = points().find((p) => p.code === code)
    if (!point) return fail('无效的巡更点编码：' + code)
    // The caller sends its projects as comma-separated text; "101, 102" gives two trimmed entries,
    // compared as text with the point's project.
    const orgs = text(b.OrgIdStr).split(',').map((x) => x.trim())
    if (!orgs.includes(String(point.OrgId))) return fail('该巡更点不在您负责的项目内')
    if (point.Status === 2) return fail('该巡更点今日已完成巡更')
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const at = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    // A scan fills the first slot without a time, in stored order; the slot's begin and end are
    // not compared with the clock.
    const open = point.slots.find((s) => !s.RoutingDateTime)
    if (open) {
      open.RoutingDateTime = at
      open.UserName = user.Name
    }
    // Status 2 means every slot is filled and blocks further scans above. A point with three slots
    // goes to 1, 1 and then 2 over three scans. A point without slots goes straight to 2, because
    // every() holds for an empty array.
    point.Status = point.slots.every((s) => s.RoutingDateTime) ? 2 : 1
    return ok(null, `打卡成功：${point.AddressName}`)
  })

  r.on(EP, 'GetPatrolMonitor', (req) => {
    const b = req.body
    if (num(b.CompanyId) !== store.db.company.Id) return fail('公司不存在')
    const org = project(b.OrgId)
    if (!org) return fail('项目不存在')
    const name = text(b.AddrName).trim()
    const floor = text(b.UnitFloorId)
    // An empty floor or name leaves that filter out. The floor is compared as text, so "0" is a
    // real value here, unlike in XunJianList.
    const rows = points().filter((p) => p.OrgId === org.Id && (floor === '' || String(p.UnitFloorId) === floor) && (name === '' || p.AddressName.includes(name)))
    return ok(rows.map((p) => ({ AddressName: p.AddressName, Status: p.Status, DailyPlanAddressIds: p.DailyPlanAddressIds })))
  })

  r.on(EP, 'GetMonitorDetails', (req) => {
    const ids = text(req.body.id)
    const p = points().find((x) => x.DailyPlanAddressIds === ids)
    // An unknown id gives an empty list, not a refusal.
    if (!p) return ok([])
    // The slot bounds are worked out at request time, so after midnight they move to the new day
    // while the stored RoutingDateTime keeps its date.
    return ok(p.slots.map((s) => ({ AddressName: p.AddressName, UserName: s.UserName, BeginTime: today(s.begin), EndTime: today(s.end), RoutingDateTime: s.RoutingDateTime })))
  })

  r.on(EP, 'GetPlanList', (req) => {
    const org = project(req.body.OrgId)
    if (!org) return fail('项目不存在')
    // The list goes out as JSON text inside the reply, so the client has to parse it once more.
    // OrgId serves for the filter and is then dropped from each row.
    return ok(JSON.stringify(db().patrolPlans.filter((p) => p.OrgId === org.Id).map(({ OrgId: _o, ...p }) => p)))
  })

  r.on(EP, 'XunJianList', (req) => {
    const b = req.body
    if (num(b.CompanyId) !== store.db.company.Id) return fail('公司不存在')
    const org = project(b.OrgId)
    if (!org) return fail('项目不存在')
    const title = text(b.Title).trim()
    // NaN from a missing value and an explicit 0 are both falsy, so either one turns the floor
    // filter off below.
    const floor = num(b.UnitFloorId)
    const rows = db().inspectionPoints.filter((p) => p.OrgId === org.Id && (!floor || p.UnitFloorId === floor) && (title === '' || p.AddressName.includes(title)))
    return ok(rows.map((p) => ({ DailyPlanListIdS: p.DailyPlanListIdS, AddressName: p.AddressName, Status: p.Status })))
  })

  r.on(EP, 'XunJianDetails', (req) => {
    const p = db().inspectionPoints.find((x) => x.DailyPlanListIdS === text(req.body.ID))
    if (!p) return ok([])
    // Rows are built anew, so the stored begin and end minutes are replaced by today's dates and
    // the stored plans stay unchanged.
    return ok(
      p.plans.map((plan) => ({
        Id: plan.Id,
        Title: plan.Title,
        OperationTime: plan.OperationTime,
        planTimeList: plan.planTimeList.map((t) => ({ AdminName: t.AdminName, RoutingDateTime: t.RoutingDateTime, BeginTime: today(t.begin), EndTime: today(t.end) })),
      })),
    )
  })
}
