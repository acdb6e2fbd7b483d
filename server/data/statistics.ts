// Finished work orders of earlier years, read by the statistics and by my
// work orders beside the live orders: a year of 160 reports in the demo
// project (23 of them 水电维修), and 5,000 orders handled by one member of staff.
import { STATE_TEXT, seedTypes, timeText, type Order } from './workorders'

const DAY = 86_400_000

/** hours of work per member of staff, as the server sends them */
export const WORK_HOURS: Record<number, string> = { 9001: '36.456', 9002: '1.005', 9003: '1250.5' }

/** the staff member with thousands of work orders */
export const BUSY_STAFF = 9003
export const BUSY_ORDERS = 5000

/** the year of the 160 sample reports: three years back */
export const sampleYear = (now: number) => new Date(now).getFullYear() - 3

// service type id -> reports of the sample year (160 in all)
const YEAR_MIX: [1 | 2, number, number][] = [
  [2, 21, 23],
  [2, 22, 41],
  [2, 23, 17],
  [2, 24, 19],
  [1, 11, 20],
  [1, 12, 28],
  [1, 13, 12],
]
// states of the sample year's reports, 160 in all
const YEAR_STATES: [number, number][] = [
  [4, 120],
  [70, 25],
  [99, 10],
  [2, 3],
  [1, 2],
]

const CONTENT = ['卫生间地漏返味', '入户门闭门器损坏', '电梯按键失灵', '单元门禁无法刷卡', '楼道灯不亮', '车位被占用', '垃圾桶满溢', '外墙渗水', '窗户玻璃破裂', '水压偏低']
const ROOMS = ['1栋', '2栋', '3栋']

let cache: { key: number; orders: readonly Order[] } | null = null

export function archiveOrders(now = Date.now()): readonly Order[] {
  const key = Math.floor(now / DAY)
  if (cache?.key === key) return cache.orders
  const types = seedTypes()[101]
  const out: Order[] = []
  const make = (i: number, launch: 1 | 2, serviceId: number, state: number, created: number, handler: number | null): Order => {
    const service = types[launch].find((t) => t.Id === serviceId)
    return Object.freeze({
      Id: 300000 + i,
      ToProcessId: 800000 + i,
      OrgId: 101,
      LaunchType: launch,
      ServiceTypeId: serviceId,
      QuestionId: service?.questions[0]?.Id ?? 0,
      ComplaintsType: { TypeName: service?.ClassifyName ?? '报修服务' },
      AuditingStatus: state,
      StatusText: STATE_TEXT[state],
      CompImg: '',
      Content: CONTENT[i % CONTENT.length] + '。',
      created,
      OfficeName: '工程部',
      OverTime: '',
      FinishDate: timeText(created + 3 * DAY),
      FloorName: ROOMS[i % ROOMS.length],
      RoomNumber: String(101 + (i % 18) * 100 + (i % 3)),
      Status: 0,
      ReporterId: 9002,
      HandlerId: handler,
      withdrawable: false,
      RelinquishTimeTxt: '',
      delay: null,
      urges: [],
    }) as Order
  }

  // the sample year: states dealt out in turn over the categories
  const y = sampleYear(now)
  const states = YEAR_STATES.flatMap(([s, n]) => Array<number>(n).fill(s))
  const yearStart = new Date(y, 0, 1).getTime()
  const yearSpan = new Date(y + 1, 0, 1).getTime() - yearStart
  let i = 0
  for (const [launch, serviceId, n] of YEAR_MIX) {
    for (let k = 0; k < n; k++, i++) {
      // 37 and 160 share no factor: every state is dealt once
      const state = states[(i * 37) % states.length]
      out.push(make(i, launch, serviceId, state, yearStart + Math.floor(((i * 7919) % 160) * (yearSpan / 160)) + 9 * 3_600_000, i % 4 === 0 ? 9002 : 9001))
    }
  }

  // the busy staff member: two years of finished orders up to today, a few of them today
  const dayStart = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime()
  const span = 730 * DAY
  for (let k = 0; k < BUSY_ORDERS; k++, i++) {
    const created = k < 3 ? dayStart + (k + 1) * 3_600_000 : now - DAY - Math.floor((span * k) / BUSY_ORDERS)
    const [launch, serviceId] = YEAR_MIX[k % YEAR_MIX.length]
    out.push(make(i, launch, serviceId, k % 5 === 0 ? 70 : 4, Math.min(created, now), BUSY_STAFF))
  }
  cache = { key, orders: Object.freeze(out) }
  return cache.orders
}
