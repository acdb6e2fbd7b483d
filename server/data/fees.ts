// Sample data of the fee statistics: the projects each user may filter by,
// the figures of a project and day, fee records, report kinds and the fees of
// one house. Figures are drawn from a seed per project and day, so every day
// has its own and the same day always answers alike.
import type { BaseData } from './base'

export interface OrgListEntry {
  name: string
  value: string
}

/** the entry for all projects, offered when the caller asks with isAll */
export const ALL_ORGS: OrgListEntry = { name: '全部', value: '0' }

/** The projects of a staff member (by OrgIdStr), in the company's order. */
export function userProjects(base: BaseData, userId: number): OrgListEntry[] | null {
  const person = base.staff.find((s) => s.Id === userId)
  if (!person) return null
  const ids = String(person.OrgIdStr ?? '')
    .split(',')
    .map((x) => Number(x.trim()))
  return base.projects.filter((p) => ids.includes(p.Id)).map((p) => ({ name: p.ORGName, value: String(p.Id) }))
}

/** a small deterministic generator: the same seed text gives the same numbers */
export function seeded(seed: string): () => number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    return (h >>> 0) / 4294967296
  }
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** parts of "Y-M-D" (any padding, a time after it allowed); null when unreadable */
export function dayParts(text: unknown): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate()) return null
  return { y, m: mo, d }
}

export const dayKey = (p: { y: number; m: number; d: number }) => `${p.y}-${pad2(p.m)}-${pad2(p.d)}`

export const FEE_ITEMS = [
  { name: '物业管理费', value: '1' },
  { name: '水费', value: '2' },
  { name: '电费', value: '3' },
  { name: '停车费', value: '4' },
  { name: '装修押金', value: '5' },
]

export const PAY_METHODS = [
  { name: '现金', value: '1' },
  { name: '微信支付', value: '2' },
  { name: '支付宝', value: '3' },
  { name: '银行转账', value: '4' },
]

export interface FeeRecord {
  day: string
  /** hh:mm */
  time: string
  item: string
  method: string
  amount: number
  /** a refund carries a fourth cell */
  refund?: boolean
}

/** The fee records of one project on one day, in time order. Project 101 takes most. */
export function dayRecords(orgId: number, day: string): FeeRecord[] {
  const rnd = seeded(`rec|${orgId}|${day}`)
  const n = orgId === 101 ? 6 + Math.floor(rnd() * 5) : orgId === 103 ? Math.floor(rnd() * 3) : 0
  const out: FeeRecord[] = []
  for (let i = 0; i < n; i++) {
    const mins = Math.floor(rnd() * 24 * 60)
    const item = FEE_ITEMS[Math.floor(rnd() * FEE_ITEMS.length)]
    const method = PAY_METHODS[Math.floor(rnd() * PAY_METHODS.length)]
    out.push({
      day,
      time: pad2(Math.floor(mins / 60)) + ':' + pad2(mins % 60),
      item: item.value,
      method: method.value,
      amount: Math.round(rnd() * 300000) / 100,
      refund: rnd() < 0.15,
    })
  }
  return out.sort((a, b) => a.time.localeCompare(b.time))
}

const itemName = (v: string) => FEE_ITEMS.find((x) => x.value === v)?.name ?? v
const methodName = (v: string) => PAY_METHODS.find((x) => x.value === v)?.name ?? v

/**
 * Table rows of records: three cells each (item, method, amount), four for a
 * refund, and a closing total row of two cells.
 */
export function tableRows(records: FeeRecord[]): { name: string }[][] {
  if (records.length === 0) return []
  const rows = records.map((r) => {
    const cells = [{ name: itemName(r.item) }, { name: methodName(r.method) }, { name: r.amount.toFixed(2) }]
    if (r.refund) cells.push({ name: '已退款' })
    return cells
  })
  const total = records.reduce((s, r) => s + r.amount, 0)
  rows.push([{ name: '合计' }, { name: total.toFixed(2) }])
  return rows
}

/** The dashboard figures of a project on a day. */
export function dashboardFigures(orgId: number, day: string, today: string) {
  if (orgId !== 101 && orgId !== 103) {
    // a newer estate without fee figures yet
    return { ToDayValue: '0', ThisMonthValue: '0', DuefromMonth: [], ThisYearData: [], DuefromArrearage: [], PrepaymentValue: '0' }
  }
  const rnd = seeded(`dash|${orgId}|${day}`)
  const taken = dayRecords(orgId, day).reduce((s, r) => s + r.amount, 0)
  // the demo project's figures of today are fixed; other days vary
  const fixed = orgId === 101 && day === today
  const pct = (v: number) => Math.round(v)
  const bar = (name: string, value: number, num: string, color: [string, string]) => ({ name, value, num, color })
  return {
    ToDayValue: fixed ? '1234.5' : String(Math.round(taken * 10) / 10),
    ThisMonthValue: fixed ? '56789.00' : (20000 + rnd() * 30000).toFixed(2),
    DuefromMonth: [
      { name: '物业管理费', value: Math.round(30000 + rnd() * 5000) },
      { name: '水费', value: Math.round(6000 + rnd() * 2000) },
      { name: '电费', value: Math.round(9000 + rnd() * 3000) },
      { name: '停车费', value: Math.round(4000 + rnd() * 1000) },
    ],
    ThisYearData: [
      bar('应收', 80, '682400.00', ['#6083fb', '#8fa8ff']),
      bar('已收', 50, '426500.00', ['#58d6c0', '#8ef0de']),
      bar('欠收', 49, '255900.00', ['#f08193', '#ffb2be']),
      bar('预收', pct(5 + rnd() * 20), (30000 + rnd() * 20000).toFixed(2), ['#fac858', '#ffe29a']),
    ],
    DuefromArrearage: [
      bar('应收欠费', 70, '98000.00', ['#6083fb', '#8fa8ff']),
      bar('已收欠费', 35, '34300.00', ['#58d6c0', '#8ef0de']),
    ],
    PrepaymentValue: fixed ? '45210.8' : (10000 + rnd() * 5000).toFixed(1),
  }
}

/** The kinds of the summary report by code: which carry a rate. */
export const REPORT_KINDS: Record<string, { base: number; rate: boolean }> = {
  '810': { base: 120000, rate: false },
  '811': { base: 98000, rate: true },
  '812': { base: 22000, rate: true },
  '820': { base: 1400000, rate: false },
  '821': { base: 1150000, rate: true },
  '822': { base: 250000, rate: true },
  '830': { base: 310000, rate: false },
  '831': { base: 87000, rate: false },
  '832': { base: 223000, rate: false },
  '840': { base: 64000, rate: false },
  '850': { base: 105000, rate: false },
}

/** One summary row of a project in a month. */
export function reportRow(code: string, org: { Id: number; ORGName: string }, month: string) {
  const kind = REPORT_KINDS[code]
  const rnd = seeded(`rep|${code}|${org.Id}|${month}`)
  const row: Record<string, unknown> = { name: org.ORGName, money: (kind.base * (0.6 + rnd() * 0.8)).toFixed(2) }
  row.rate = kind.rate ? Math.round(rnd() * 1000) / 10 : 0
  return row
}

/** The day's payments by item and by project (the daily report). */
export function dayReport(orgs: { Id: number; ORGName: string }[], day: string) {
  const byItem = new Map<string, number>()
  const orgList = orgs.map((o) => {
    const recs = dayRecords(o.Id, day)
    for (const r of recs) byItem.set(r.item, (byItem.get(r.item) ?? 0) + r.amount)
    return { name: o.ORGName, money: recs.reduce((s, r) => s + r.amount, 0).toFixed(2) }
  })
  const list = FEE_ITEMS.filter((i) => byItem.has(i.value)).map((i) => ({ name: i.name, money: byItem.get(i.value)!.toFixed(2) }))
  return { list, orgList }
}

/** A house's months in arrears. */
export function houseArrears(houseId: number, now = new Date()) {
  const rnd = seeded(`arr|${houseId}`)
  const n = houseId % 4 === 0 ? 0 : 1 + Math.floor(rnd() * 4)
  const out = []
  for (let i = n; i >= 1; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    out.push({ name: i % 2 ? '物业管理费' : '水费', time: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`, money: (80 + rnd() * 400).toFixed(2) })
  }
  return out
}

/** A house's payments within [start, end] (days, ends included): one on the 5th of each month for two years. */
export function housePayments(houseId: number, start: string, end: string, now = new Date()) {
  const rnd = seeded(`pay|${houseId}`)
  const out = []
  for (let i = 0; i < 24; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 5)
    const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-05`
    const money = (100 + rnd() * 500).toFixed(2)
    const item = i % 3 === 0 ? '水费' : '物业管理费'
    if (day >= start && day <= end) out.push({ name: item, time: `${day} ${pad2(9 + (i % 8))}:${pad2((i * 7) % 60)}`, money })
  }
  return out
}
