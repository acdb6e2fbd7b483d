// Work-order statistics and my work orders on ReportRepair/, counted from the
// live sample orders and the finished orders of earlier years.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { serverDate, type Order } from '../data/workorders'
import { WORK_HOURS, archiveOrders } from '../data/statistics'

const EP = 'ReportRepair/'

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** The first and the last moment a date text of the granularity names; null when unreadable. */
export function periodOf(text: unknown, flag: unknown): { from: number; to: number } | null {
  // The text must have exactly the shape its flag names: "2024-03" with the flag day gives null,
  // as does an unknown flag.
  const t = String(text ?? '').trim()
  let m: RegExpExecArray | null
  if (flag === 'day' && (m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t))) {
    const [y, mo, d] = m.slice(1).map(Number)
    const from = new Date(y, mo - 1, d)
    // Date rolls impossible days over: 2023-02-30 becomes March 2, so the month no longer matches
    // and the text is refused.
    if (from.getMonth() !== mo - 1 || from.getDate() !== d) return null
    // The end is the next local midnight less one millisecond, not a fixed 24 hours, which stays
    // right on days when the clock changes. Day d + 1 rolls into the next month by itself.
    return { from: from.getTime(), to: new Date(y, mo - 1, d + 1).getTime() - 1 }
  }
  if (flag === 'month' && (m = /^(\d{4})-(\d{1,2})$/.exec(t))) {
    const [y, mo] = m.slice(1).map(Number)
    if (mo < 1 || mo > 12) return null
    // Date counts months from 0, so the one-based mo already points to the following month; for 12
    // that is January of the next year.
    return { from: new Date(y, mo - 1, 1).getTime(), to: new Date(y, mo, 1).getTime() - 1 }
  }
  if (flag === 'year' && (m = /^(\d{4})$/.exec(t))) {
    const y = Number(m[1])
    return { from: new Date(y, 0, 1).getTime(), to: new Date(y + 1, 0, 1).getTime() - 1 }
  }
  return null
}

/**
 * These are the same states as Completed below; the two lists must change together, or the handled
 * count and the group would disagree.
 */
const HANDLED = [3, 4, 70]
/**
 * An order in a state listed in no group still counts in the total, so the groups may add up to
 * less than it.
 */
const STATE_GROUPS = {
  ToBeAllocated: [1, 5, 60],
  NotProcessed: [2],
  Completed: [3, 4, 70],
  Timeout: [40, 99],
}

export default function (r: Registry, store: Store) {
  // Each call builds a new array from the live orders and the archive, so a change to a live order
  // shows in the next count.
  const all = (): Order[] => [...((store.db.woOrders as Order[] | undefined) ?? []), ...archiveOrders()]

  r.on(EP, 'GetRepairStatics', (req) => {
    const b = req.body
    const start = periodOf(b.StartTime, b.Flag)
    // Both ends are read with the same flag; of the end period only its last moment is used, of
    // the start period only its first.
    const end = periodOf(b.EndTime, b.Flag)
    if (!start || !end) return fail('统计时间不正确')
    const OrgId = num(b.OrgId)
    // the end day (month, year) included; a start after the end counts nothing
    const orders = all().filter((o) => o.OrgId === OrgId && o.AuditingStatus !== 30 && o.created >= start.from && o.created <= end.to)
    const handled = orders.filter((o) => HANDLED.includes(o.AuditingStatus)).length
    const byType = new Map<string, number>()
    // Orders are grouped by type name, not by type id, so different types with the same name are
    // counted together.
    for (const o of orders) byType.set(o.ComplaintsType.TypeName, (byType.get(o.ComplaintsType.TypeName) ?? 0) + 1)
    const states = Object.fromEntries(Object.entries(STATE_GROUPS).map(([k, list]) => [k, orders.filter((o) => list.includes(o.AuditingStatus)).length]))
    // The main value is total and handled as text, for example "12,5". Value1 is JSON text, while
    // Value2 is a real array holding one object.
    return ok(`${orders.length},${handled}`, '操作成功', {
      Value1: JSON.stringify([...byType].map(([ClassifyName, count]) => ({ ClassifyName, count }))),
      Value2: [states],
    })
  })

  r.on(EP, 'MyWorkOrder', (req) => {
    const UserId = num(req.body.UserId)
    const OrgId = num(req.body.OrgId)
    // Orders without a handler have null here, which equals no UserId, not even the NaN of a
    // missing one.
    const mine = all()
      .filter((o) => o.OrgId === OrgId && o.HandlerId === UserId)
      .sort((a, z) => z.created - a.created)
    // Today begins at local midnight, the same clock the month bounds below use.
    const dayStart = new Date(new Date().setHours(0, 0, 0, 0)).getTime()
    const today = mine.filter((o) => o.created >= dayStart).length
    // the last twelve months, oldest first
    const now = new Date()
    const months: { timeval: string; totalCount: number }[] = []
    // A month index below 0 rolls into the year before: in March, k = 11 gives 2 - 11 = -9, which
    // is April of the previous year. Day 1 avoids the overflow a 31st would cause in shorter
    // months. The quoted entries are k = 9, 5 and 1, the third, seventh and eleventh.
    for (let k = 11; k >= 0; k--) {
      const from = new Date(now.getFullYear(), now.getMonth() - k, 1)
      const to = new Date(now.getFullYear(), now.getMonth() - k + 1, 1)
      // The upper bound is excluded, so an order made exactly at the start of a month counts once,
      // in the later month.
      const count = mine.filter((o) => o.created >= from.getTime() && o.created < to.getTime()).length
      const timeval = `${from.getFullYear()}-${pad2(from.getMonth() + 1)}`
      // the real server wraps some months in quotes
      months.push({ timeval: k % 4 === 1 ? `"${timeval}"` : timeval, totalCount: count })
    }
    // Total, today's count and work hours travel as one comma-separated text; a user without
    // recorded hours gets 0.
    return ok(`${mine.length},${today},${WORK_HOURS[UserId] ?? '0'}`, '操作成功', {
      Value1: months,
      Value2: mine.map((o) => ({ Id: o.Id, DateTime: serverDate(o.created), Title: o.Content })),
    })
  })
}
