/*
 * Builds work orders in memory and shapes them into the rows the lists send. A type tree and a map
 * of picture addresses go into seedOrders or generateOrders, which return plain Order objects;
 * inKind then decides which list an order belongs to, and listRow or pendingRow turns it into a
 * reply row. The photos are a separate path: shapes are drawn on a Canvas and encodePng packs its
 * pixels into a PNG. Only types come from workorderDetail, which imports functions from here, so
 * the two modules form no cycle at run time.
 */
import { deflateSync } from 'node:zlib'
import type { OrderRecords } from './workorderDetail'

// Sample work orders of the stand-in: orders in every state the pages tell
// apart, the service and question types of each project, and generated
// orders for long lists.

export interface DelayRequest {
  DelayReason: string
  DelayDay: number
  DelayEnd: string
  DelayNum: number
  IsPassing: number
  Applicant: string
}

export interface UrgeRecord {
  ReminderType: string
  Content: string
  IsSend: number
  UserID: unknown
  at: number
}

export interface Order {
  Id: number
  /**
   * A second id beside Id: the current processing step carries it, and byStep in workorderDetail
   * finds the order through it. The two number ranges must not be mixed up.
   */
  ToProcessId: number
  OrgId: number
  LaunchType: 1 | 2
  ServiceTypeId: number
  QuestionId: number
  ComplaintsType: { TypeName: string }
  AuditingStatus: number
  StatusText: string
  CompImg: string
  Content: string
  /** creation time, ms */
  created: number
  OfficeName: string
  OverTime: string
  FinishDate: string
  FloorName: string
  RoomNumber: string
  Status: number
  ReporterId: number
  HandlerId: number | null
  /** the reporter may withdraw it until RelinquishTimeTxt */
  withdrawable: boolean
  RelinquishTimeTxt: string
  delay: DelayRequest | null
  urges: UrgeRecord[]
  /** owner, steps, paid services and visit of the order pages, built on first use */
  records?: OrderRecords
}

/**
 * Keyed by AuditingStatus. StatusText is copied from here when an order is made, so code that
 * changes the state of an order has to set both fields.
 */
export const STATE_TEXT: Record<number, string> = {
  60: '待抢单',
  5: '待接单',
  1: '待分配',
  2: '待处理',
  40: '已超时',
  3: '待回访',
  4: '已完成',
  70: '已评价',
  99: '预警',
  30: '已撤回',
}

export interface ServiceType {
  Id: number
  ClassifyName: string
  questions: { Id: number; TypeName: string }[]
}

/** per project, per launch type (1 报事服务, 2 报修服务) */
export type TypeTree = Record<number, Record<1 | 2, ServiceType[]>>

/**
 * Builds a new tree on each call, so a caller may change its copy without touching another.
 */
export function seedTypes(): TypeTree {
  return {
    // a project with the full type chain
    101: {
      1: [
        { Id: 11, ClassifyName: '公共秩序', questions: [{ Id: 111, TypeName: '噪音扰民' }, { Id: 112, TypeName: '违规停车' }] },
        { Id: 12, ClassifyName: '环境卫生', questions: [{ Id: 121, TypeName: '垃圾清运' }, { Id: 122, TypeName: '楼道保洁' }, { Id: 123, TypeName: '绿化养护' }] },
        { Id: 13, ClassifyName: '投诉建议', questions: [{ Id: 131, TypeName: '服务态度' }] },
      ],
      2: [
        { Id: 21, ClassifyName: '水电维修', questions: [{ Id: 211, TypeName: '水管漏水' }, { Id: 212, TypeName: '电路跳闸' }, { Id: 213, TypeName: '水龙头损坏' }] },
        { Id: 22, ClassifyName: '门窗维修', questions: [{ Id: 221, TypeName: '门锁损坏' }, { Id: 222, TypeName: '窗户漏风' }] },
        { Id: 23, ClassifyName: '电梯故障', questions: [{ Id: 231, TypeName: '电梯困人' }, { Id: 232, TypeName: '电梯异响' }] },
        { Id: 24, ClassifyName: '公共设施', questions: [] },
      ],
    },
    // 102 has no question types at all (no type filters)
    // one service type for reports, none for repairs
    103: {
      1: [{ Id: 31, ClassifyName: '物业咨询', questions: [{ Id: 311, TypeName: '物业费咨询' }] }],
      2: [],
    },
  }
}

export function questionCount(tree: TypeTree, OrgId: number): number {
  const t = tree[OrgId]
  // Project 102 has no entry in the tree and counts as 0. Project 101 gives 6 for launch type 1
  // and 7 for launch type 2, 13 in all.
  if (!t) return 0
  return [...t[1], ...t[2]].reduce((n, s) => n + s.questions.length, 0)
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/**
 * Writes local time and drops the milliseconds, so parseTimeText gives back the same moment only
 * to the second.
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return (
    d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' ' +
    pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds())
  )
}

/** "YYYY-MM-DD hh:mm:ss" (time optional) in local time, or null. */
export function parseTimeText(s: unknown): number | null {
  // null and undefined become '' and fail the match, so they return null like any other unreadable
  // text. Month, day and time parts may have one digit.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(String(s ?? '').trim())
  if (!m) return null
  // Groups that did not match are undefined and become 0, so a date without a time means local
  // midnight.
  const [y, mo, d, h, mi, se] = m.slice(1).map((x) => (x === undefined ? 0 : parseInt(x, 10)))
  const t = new Date(y, mo - 1, d, h, mi, se)
  // Date rolls impossible days over instead of failing: 2023-02-30 turns into 2 March, the month
  // no longer matches and the result is null. An hour such as 25 moves the day and is refused the
  // same way.
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return null
  return t.getTime()
}

export const serverDate = (ms: number) => `/Date(${ms})/`

const HOUR = 3_600_000
const DAY = 24 * HOUR

// --- sample photos: small PNG pictures drawn here, stored as uploads on reset ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Standard CRC-32 table for the reflected polynomial, one entry per byte value, worked out bit
  // by bit. For n = 128 seven shifts leave 1, and the eighth step yields the polynomial itself.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise operators return signed 32-bit numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0
})

function crc32(buf: Uint8Array): number {
  // CRC-32 starts with all bits set and inverts them again at the end; PNG readers compare against
  // exactly this form.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are the length, the type and the checksum, 4 each. DataView writes
  // big-endian by default, as PNG requires.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The checksum covers the type and the data but not the length, hence the start at 4. It must
  // come after both have been written.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** An RGB picture as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  // Each row has one extra byte in front for the PNG filter type. It stays 0, meaning no filter,
  // because the array starts zeroed and the copy below begins one byte later. At 160 x 160 that is
  // 481 bytes a row, 76,960 in all.
  const rows = new Uint8Array((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  const ihdr = new Uint8Array(13)
  const v = new DataView(ihdr.buffer)
  v.setUint32(0, width)
  v.setUint32(4, height)
  // Bit depth 8, colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlacing. This has to agree with the 3 bytes per pixel used above.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // The signature comes first, IHDR must be the first chunk and IEND the last. deflateSync
  // produces the zlib format that IDAT expects; a raw deflate stream would not be readable.
  const parts = [Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

type Rgb = [number, number, number]

/**
 * A drawing area of RGB pixels, stored row by row with 3 bytes each, the layout encodePng reads.
 * Shapes overwrite what lies below, so the order of calls decides what stays visible. Coordinates
 * are whole pixels from the top left corner.
 */
class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.px = new Uint8Array(w * h * 3)
    this.rect(0, 0, w, h, bg)
  }
  dot(x: number, y: number, c: Rgb) {
    // Without this check x = 160 on a canvas 160 wide would land on the first pixel of the next
    // row. circle relies on it, as it does no clipping of its own.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    this.px.set(c, (y * this.w + x) * 3)
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb) {
    // Clipped to the canvas before looping; the right and bottom edges are exclusive, so x = 20
    // with w = 80 fills columns 20 to 99.
    for (let j = Math.max(0, y); j < Math.min(this.h, y + h); j++) for (let i = Math.max(0, x); i < Math.min(this.w, x + w); i++) this.dot(i, j, c)
  }
  circle(cx: number, cy: number, r: number, c: Rgb) {
    // The radius is inclusive, so a circle is 2r + 1 pixels across: 45 for r = 22, and a single
    // pixel for r = 0.
    for (let j = -r; j <= r; j++) for (let i = -r; i <= r; i++) if (i * i + j * j <= r * r) this.dot(cx + i, cy + j, c)
  }
  /** a triangle-free trapezium: rows from y0 to y1 with widths w0 to w1, centred on cx */
  trapezium(cx: number, y0: number, y1: number, w0: number, w1: number, c: Rgb) {
    for (let y = y0; y < y1; y++) {
      // Row y1 is not drawn, so the width stops just short of w1: from 44 to 56 with widths 0 to
      // 16, the last row is y = 55 and 15 wide. When y0 equals y1 the loop does not run, so
      // nothing is divided by zero.
      const w = Math.round(w0 + ((w1 - w0) * (y - y0)) / (y1 - y0))
      this.rect(cx - (w >> 1), y, w, 1, c)
    }
  }
}

const SIZE = 160

/** The sample photos: a leaking pipe, a door, a lift and a street lamp. */
export const SAMPLE_PICTURES: Record<'pipe' | 'door' | 'lift' | 'lamp', () => Uint8Array> = {
  // Each entry is a function, so a picture is drawn and encoded only when it is called, anew each
  // time.
  pipe: () => {
    const c = new Canvas(SIZE, SIZE, [223, 241, 251])
    c.rect(20, 50, 80, 22, [122, 141, 161])
    c.circle(100, 72, 22, [122, 141, 161])
    c.circle(100, 72, 0, [122, 141, 161])
    c.rect(100, 72, 22, 60, [122, 141, 161])
    c.rect(100, 50, 22, 22, [122, 141, 161])
    for (const [x, y] of [[108, 140], [116, 150], [104, 154]]) c.circle(x, y, 3, [47, 159, 224])
    return encodePng(SIZE, SIZE, c.px)
  },
  door: () => {
    const c = new Canvas(SIZE, SIZE, [246, 239, 230])
    c.rect(45, 20, 70, 130, [184, 138, 90])
    c.rect(52, 28, 56, 50, [170, 124, 78])
    c.rect(52, 86, 56, 56, [170, 124, 78])
    c.circle(100, 88, 6, [243, 211, 107])
    return encodePng(SIZE, SIZE, c.px)
  },
  lift: () => {
    const c = new Canvas(SIZE, SIZE, [236, 239, 243])
    c.rect(30, 20, 100, 130, [170, 180, 191])
    // A strip in the background colour, which splits the panel drawn just before it into two
    // halves. The two trapeziums after it form one triangle pointing up and one pointing down.
    c.rect(78, 20, 4, 130, [236, 239, 243])
    c.trapezium(146, 44, 56, 0, 16, [91, 107, 123])
    c.trapezium(146, 64, 76, 16, 0, [91, 107, 123])
    return encodePng(SIZE, SIZE, c.px)
  },
  lamp: () => {
    const c = new Canvas(SIZE, SIZE, [45, 58, 74])
    // Drawn first because the post and the shade overlap it; later it would cover parts of both.
    c.circle(80, 70, 30, [92, 96, 84])
    c.rect(76, 60, 8, 90, [154, 167, 180])
    c.trapezium(80, 36, 60, 24, 60, [255, 214, 102])
    return encodePng(SIZE, SIZE, c.px)
  },
}

/**
 * Same keys as SAMPLE_PICTURES, but the values are strings that go into CompImg as they are.
 */
export type Pictures = Record<keyof typeof SAMPLE_PICTURES, string>

const BUILDINGS = ['1栋', '2栋', '3栋', '5栋', '8栋']

interface Seed {
  state: number
  /**
   * Launch type, service type id and question id, in that order. 0 stands for no id, as with
   * project 102, which has no types.
   */
  type: [1 | 2, number, number]
  content: string
  pic?: keyof typeof SAMPLE_PICTURES
  /**
   * Either a department name or the name of the member holding the order; officeIdOf in
   * workorderDetail resolves both.
   */
  office?: string
  handler?: number | null
  reporter?: number
  /**
   * Both values make the order withdrawable; they differ in the time limit, two hours ahead for
   * 'open' and one hour ago for 'past'.
   */
  withdraw?: 'open' | 'past'
  delay?: boolean
  org?: number
  /** days back, beyond the current month */
  old?: boolean
}

const DEMO = 9001

/**
 * The position of an entry sets its ids: the first becomes order 5000, the last 5025. EXTRAS in
 * workorderDetail is keyed by these ids, so new entries belong at the end; one put in the middle
 * would shift the extras onto other orders.
 */
const SEEDS: Seed[] = [
  { state: 60, type: [2, 21, 211], content: '厨房水槽下方水管漏水，地面已有积水，请尽快处理。', pic: 'pipe', office: '工程部', handler: null },
  { state: 60, type: [2, 22, 221], content: '入户门锁芯卡住，钥匙无法转动。', office: '工程部', handler: null, reporter: DEMO, withdraw: 'past' },
  { state: 5, type: [2, 23, 232], content: '3号电梯运行时有明显异响。', pic: 'lift', office: '林晓东', handler: DEMO },
  { state: 1, type: [1, 12, 121], content: '地下车库入口垃圾堆放两天未清运。', office: '客服部', handler: null, reporter: DEMO, withdraw: 'open' },
  { state: 2, type: [2, 21, 212], content: '客厅插座附近跳闸，反复合闸无效。', pic: 'lamp', office: '林晓东', handler: DEMO, delay: true, reporter: DEMO },
  { state: 2, type: [2, 21, 213], content: '卫生间水龙头关不紧，一直滴水。', pic: 'pipe', office: '林晓东', handler: DEMO, reporter: DEMO },
  { state: 2, type: [2, 22, 222], content: '主卧窗户密封条老化，刮风时漏风严重。', office: '林晓东', handler: DEMO },
  { state: 40, type: [2, 23, 231], content: '2栋电梯困人，已安抚业主，等待维修。', pic: 'lift', office: '林晓东', handler: DEMO, reporter: DEMO },
  { state: 3, type: [1, 11, 111], content: '楼上深夜装修噪音，已协调停工。', office: '客服部', handler: 9002 },
  { state: 4, type: [2, 24, 0], content: '小区东门路灯不亮，已更换灯泡。', pic: 'lamp', office: '工程部', handler: 9003 },
  { state: 70, type: [1, 13, 131], content: '业主对前台接待态度提出建议，已回复。', office: '客服部', handler: 9002 },
  { state: 99, type: [2, 21, 211], content: '公共管井渗水，超过预警时限未处理。', pic: 'pipe', office: '工程部', handler: 9003, reporter: DEMO },
  { state: 30, type: [1, 11, 112], content: '消防通道有车辆违规停放。', office: '客服部', handler: null, reporter: DEMO },
  { state: 4, type: [2, 22, 221], content: '单元门禁门锁松动，已紧固。', pic: 'door', office: '工程部', handler: 9003, old: true },
  { state: 2, type: [1, 12, 122], content: '5栋楼道有杂物堆放，影响通行。', office: '周雨桐', handler: 9002 },
  // more pending work for the demo staff
  ...[
    '阳台地漏堵塞，下雨时积水倒灌。',
    '厨房吊柜门铰链脱落。',
    '车库照明灯闪烁。',
    '热水器出水忽冷忽热。',
    '楼道感应灯不亮。',
    '防盗窗螺丝松动。',
    '公共卫生间冲水阀损坏。',
    '水表井盖缺失，存在安全隐患。',
  ].map((content, i): Seed => ({ state: 2, type: [2, i % 2 ? 22 : 21, i % 2 ? 221 : 211], content, pic: i % 3 ? undefined : 'door', office: '林晓东', handler: DEMO })),
  // other projects
  { state: 2, type: [2, 0, 0], content: '云栖里 3栋 外墙瓷砖脱落。', office: '林晓东', handler: DEMO, org: 102 },
  { state: 60, type: [2, 0, 0], content: '云栖里 会所空调不制冷。', office: '工程部', handler: null, org: 102 },
  { state: 1, type: [1, 31, 311], content: '锦城中心 业主咨询物业费缴纳方式。', office: '客服部', handler: null, org: 103 },
]

function typeName(tree: TypeTree, org: number, launch: 1 | 2, serviceId: number): string {
  // A project missing from the tree, or a service id not in it, falls through to the general name
  // of the launch type, so project 102 still gets a title.
  const s = tree[org]?.[launch]?.find((t) => t.Id === serviceId)
  return s?.ClassifyName ?? (launch === 1 ? '报事服务' : '报修服务')
}

/** Spreads creation times over the current month, newest first, never before its first day. */
function recent(now: number, k: number): number {
  const d = new Date(now)
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const span = now - monthStart
  // Steps of 53 minutes, capped at a share of the month so far that stays below 1. One hour into
  // the month, k = 0 gives min(53, 30) = 30 minutes back and k = 1 gives min(106, 40) = 40, so the
  // order holds and no time falls before the first day.
  return now - Math.min((k + 1) * 53 * 60_000, Math.floor((span * (k + 1)) / (k + 2)))
}

function makeOrder(tree: TypeTree, pics: Pictures, s: Seed, i: number, now: number): Order {
  const org = s.org ?? 101
  // Old orders are dated the 12th of the month before at 10:30; in January month -1 rolls back to
  // December of the previous year.
  const created = s.old ? new Date(new Date(now).getFullYear(), new Date(now).getMonth() - 1, 12, 10, 30).getTime() : recent(now, i)
  const Id = 5000 + i
  return {
    Id,
    ToProcessId: 70000 + i,
    OrgId: org,
    LaunchType: s.type[0],
    ServiceTypeId: s.type[1],
    QuestionId: s.type[2],
    ComplaintsType: { TypeName: typeName(tree, org, s.type[0], s.type[1]) },
    AuditingStatus: s.state,
    StatusText: STATE_TEXT[s.state],
    CompImg: s.pic ? pics[s.pic] : '',
    Content: s.content,
    created,
    OfficeName: s.office ?? '',
    OverTime: s.state === 40 ? '已超时 ' + (3 + (i % 5)) + ' 小时' : '',
    FinishDate: timeText(created + 3 * DAY),
    FloorName: BUILDINGS[i % BUILDINGS.length],
    RoomNumber: String(101 + ((i * 7) % 20) * 100 + (i % 4)),
    Status: s.state === 1 ? 1 : 0,
    ReporterId: s.reporter ?? 9002,
    HandlerId: s.handler ?? null,
    withdrawable: !!s.withdraw,
    RelinquishTimeTxt: s.withdraw === 'open' ? timeText(now + 2 * HOUR) : s.withdraw === 'past' ? timeText(now - HOUR) : '',
    delay: s.delay
      ? { DelayReason: '配件需向厂家订购，预计到货需要两天。', DelayDay: 2, DelayEnd: timeText(created + 5 * DAY), DelayNum: 1, IsPassing: 0, Applicant: '林晓东' }
      : null,
    urges: [],
  }
}

/**
 * `now` is taken once for the whole list, so all creation times and limits are measured from the
 * same moment.
 */
export function seedOrders(tree: TypeTree, pics: Pictures, now = Date.now()): Order[] {
  return SEEDS.map((s, i) => makeOrder(tree, pics, s, i, now))
}

const SCALE_STATES = [2, 40, 3, 4, 60, 5, 1, 70, 99, 30]

/** `count` more orders of the demo project, today, in every state. */
export function generateOrders(tree: TypeTree, pics: Pictures, count: number, now = Date.now()): Order[] {
  // setHours returns milliseconds, which the outer Date wraps again; the copy made inside leaves
  // `now` unchanged. The result is local midnight.
  const dayStart = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime()
  const span = Math.max(1, now - dayStart)
  const names = Object.keys(pics) as (keyof Pictures)[]
  const out: Order[] = []
  for (let i = 0; i < count; i++) {
    const state = SCALE_STATES[i % SCALE_STATES.length]
    const launch: 1 | 2 = i % 3 ? 2 : 1
    // For repairs i % 4 walks through services 21 to 24. Service 24 has no questions, so its
    // orders get QuestionId 0. The tree must contain project 101, or the lookup below throws.
    const service = launch === 2 ? 21 + (i % 4) : 11 + (i % 3)
    // Spreads the orders evenly back from now towards midnight, newest first. At 10:00 with count
    // 100, i = 50 is created at 05:00; as i stays below count, midnight itself is not passed.
    const created = now - Math.floor((span * i) / count)
    // Ids from 100000 and step ids from 900000 keep clear of the samples, which start at 5000 and
    // 70000, so lookups by either id find one order.
    out.push({
      Id: 100000 + i,
      ToProcessId: 900000 + i,
      OrgId: 101,
      LaunchType: launch,
      ServiceTypeId: service,
      QuestionId: tree[101][launch].find((t) => t.Id === service)?.questions[0]?.Id ?? 0,
      ComplaintsType: { TypeName: typeName(tree, 101, launch, service) },
      AuditingStatus: state,
      StatusText: STATE_TEXT[state],
      CompImg: i % 3 === 2 ? '' : pics[names[i % names.length]],
      Content: `第 ${i + 1} 号工单：${i % 2 ? '公共区域设施需要检修，请安排人员上门查看并处理。' : '业主反映房屋内设施损坏。'}`,
      created,
      OfficeName: i % 2 ? '工程部' : '林晓东',
      OverTime: state === 40 ? '已超时 ' + (1 + (i % 9)) + ' 小时' : '',
      FinishDate: timeText(created + 3 * DAY),
      FloorName: BUILDINGS[i % BUILDINGS.length],
      RoomNumber: String(101 + (i % 30) * 100),
      Status: state === 1 ? 1 : 0,
      ReporterId: i % 4 ? 9002 : DEMO,
      HandlerId: state === 60 || state === 1 ? null : DEMO,
      withdrawable: state === 1 || state === 60,
      RelinquishTimeTxt: timeText(now + (i % 2 ? 2 : -1) * HOUR),
      delay: null,
      urges: [],
    })
  }
  return out
}

/** Which orders each list kind holds, for a user in a project. */
export function inKind(o: Order, kind: string, UserId: number): boolean {
  // OrgId plays no part in this test; a caller that wants one project has to filter by it as well.
  switch (kind) {
    case '1':
      return o.AuditingStatus === 60
    case '2':
      return o.AuditingStatus === 5 && o.HandlerId === UserId
    case '3':
      return o.AuditingStatus === 1
    case '4':
      // Overdue orders (40) match here for their handler and again under '6' for any user, so the
      // kinds overlap and their counts do not add up to the total.
      return (o.AuditingStatus === 2 || o.AuditingStatus === 40) && o.HandlerId === UserId
    case '5':
      return o.AuditingStatus === 3
    case '6':
      return o.AuditingStatus === 99 || o.AuditingStatus === 40
    case '7':
      return true
    case '8':
      return o.delay !== null
    case '9':
      return o.urges.length > 0
    default:
      // An unknown kind holds no orders, so its list is empty rather than complete.
      return false
  }
}

/** The row of GetReportRepairList for one order, as the user sees it. */
export function listRow(o: Order, UserId: number) {
  // Iswithdraw depends on the user: it is 1 only for the reporter's own withdrawable order that is
  // not already in state 30. The time limit is not compared here but goes out as text.
  return {
    Id: o.Id,
    ToProcessId: o.ToProcessId,
    ComplaintsType: o.ComplaintsType,
    AuditingStatus: o.AuditingStatus,
    StatusText: o.StatusText,
    CompImg: o.CompImg,
    Content: o.Content,
    DateTime: serverDate(o.created),
    OfficeName: o.OfficeName,
    OverTime: o.OverTime,
    FinishDate: o.FinishDate,
    FloorName: o.FloorName,
    RoomNumber: o.RoomNumber,
    Status: o.Status,
    Iswithdraw: o.withdrawable && o.ReporterId === UserId && o.AuditingStatus !== 30 ? 1 : 0,
    RelinquishTimeTxt: o.RelinquishTimeTxt,
  }
}

/** The row of UserWithListCount (home's pending orders). */
export function pendingRow(o: Order) {
  // Id is the step id here and the order's own id goes into ComplaintsId, unlike listRow, where Id
  // is the order.
  return {
    Id: o.ToProcessId,
    ComplaintsId: o.Id,
    Title: o.ComplaintsType.TypeName,
    Content: o.Content,
    DateTime: serverDate(o.created),
    CompImg: o.CompImg,
    AuditingStatus: o.AuditingStatus,
    FinishDate: o.FinishDate,
  }
}

export { DAY, HOUR }
