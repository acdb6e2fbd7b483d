// The nested records of the sample work orders: owner and house, processing
// steps with their tracking records, paid services, return visit; the staff
// of each department and the repair types of each project. Built on first
// use from the order, so generated orders have them too.
import type { Order, Pictures, TypeTree } from './workorders'
import { generateOrders, serverDate, timeText, HOUR } from './workorders'

export interface House {
  RoomNumber: string
  UnitFloor: { UnitName: string; Organization: { ORGName: string } | null } | null
}

export interface Owner {
  Id: number
  ProprietorName: string
  ProprietorPhone: string
  FacePhotos: string | null
  House: House | null
  CommunityInfo: { CommunityName: string } | null
  UnitFloor: { UnitName: string } | null
  RoomNumber: string
}

export interface Tracking {
  Id: number
  ProcessPeopleName: string
  ProcessContent: string
  /** a picture list of stored paths; "" for none */
  ProcessImage: string
  Todate: string
}

export interface Step {
  Id: number
  AllocationTime: string
  OfficeName: string
  EmployeeName: string
  TransactionTrackings: Tracking[] | null
  ProcessingContent: string
  CompImg: string
  TotDate: string | null
}

export interface PaidRow {
  Id: number
  PaidItem: string
  PaidMoney: string | number
}

export interface OrderRecords {
  owner: Owner | null
  /** the reporter's contact number */
  Phone: string | null
  /** the picture list the detail replies show */
  CompImg: string
  OfficeId: number
  WorkTime: number | string
  TimeType: number | string
  RepairInfoTypeText: string
  OddNumbers: string
  steps: Step[] | null
  paid: PaidRow[] | null
  VisitContent: string
  VisitTime: string
  AssistpIds: string
  /** the owner's signature of the completion, a stored picture path */
  signature: string
  /** ids of the staff ticked as taking part in the completion */
  participants: string
  /** my reports send this order's state as text */
  stateAsText: boolean
}

export interface Member {
  Id: number
  Name: string
  Phone: string
}

export interface Office {
  Id: number
  Name: string
  staff: Member[]
}

export const OFFICES: Office[] = [
  {
    Id: 11,
    Name: '工程部',
    staff: [
      { Id: 9001, Name: '林晓东', Phone: '13800000001' },
      { Id: 9003, Name: '陈建国', Phone: '13800000003' },
      { Id: 9004, Name: '王海', Phone: '13800000004' },
      { Id: 9005, Name: '刘志强', Phone: '13800000005' },
    ],
  },
  {
    Id: 12,
    Name: '客服部',
    staff: [
      { Id: 9002, Name: '周雨桐', Phone: '13800000002' },
      { Id: 9006, Name: '李梦', Phone: '13800000006' },
    ],
  },
  {
    Id: 13,
    Name: '秩序部',
    staff: [
      { Id: 9007, Name: '赵磊', Phone: '13800000007' },
      { Id: 9008, Name: '孙强', Phone: '13800000008' },
    ],
  },
]

export const office = (id: number) => OFFICES.find((o) => o.Id === id)
export const member = (id: unknown) => OFFICES.flatMap((o) => o.staff).find((m) => m.Id === Number(id))
const officeOf = (memberId: number) => OFFICES.find((o) => o.staff.some((m) => m.Id === memberId))

/** The paid-service items each project offers (102 offers none). */
export const PAID_ITEMS: Record<number, { Id: number; ItemName: string }[]> = {
  101: [
    { Id: 1, ItemName: '更换水龙头' },
    { Id: 2, ItemName: '疏通下水道' },
    { Id: 3, ItemName: '更换灯泡' },
    { Id: 4, ItemName: '上门服务费' },
  ],
  102: [],
  103: [{ Id: 5, ItemName: '空调清洗' }],
}

/** The repair types a project offers for a hand-over, each with the department it goes to. */
export const REPAIR_TYPES: Record<number, { Id: number; TypeName: string; OfficeId: number }[]> = {
  101: [
    { Id: 1, TypeName: '土建类', OfficeId: 11 },
    { Id: 2, TypeName: '安装类', OfficeId: 11 },
    { Id: 3, TypeName: '客服类', OfficeId: 12 },
    { Id: 4, TypeName: '秩序类', OfficeId: 13 },
  ],
  // 102 offers none
  102: [],
  103: [{ Id: 5, TypeName: '综合类', OfficeId: 12 }],
}

const OWNERS = ['张明', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵丽', '黄磊', '周婷', '吴昊']

/** a picture given as a full address rather than a stored path */
export const FULL_ADDRESS_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="#e9f3e4"/>' +
      '<rect x="30" y="60" width="100" height="70" fill="#b7c9a8"/><path d="M20 64L80 20l60 44z" fill="#8aa67a"/>' +
      '<rect x="70" y="92" width="20" height="38" fill="#6f5a43"/></svg>',
  )

type Shape = 'none' | 'assigned' | 'tracked' | 'trackedOnly' | 'completed' | 'visited' | 'earlier'

/** per sample order (by Id): what its records hold beyond the defaults of its state */
interface Extra {
  shape?: Shape
  WorkTime?: number | string
  TimeType?: number | string
  ownerNull?: boolean
  houseNull?: boolean
  face?: 'stored' | 'empty' | 'null'
  bothPictureKinds?: boolean
  stepPictures?: boolean
  trackingPicture?: boolean
  paid?: 'none' | 'empty' | 'two'
  /** ids of the two stored paid rows */
  paidIds?: [number, number]
  noPhone?: boolean
  totDateNull?: boolean
  stateAsText?: boolean
}

const EXTRAS: Record<number, Extra> = {
  // grab: a stored picture and a full address
  5000: { bothPictureKinds: true, face: 'stored' },
  5001: { face: 'null' },
  // dispatch: 3 days
  5003: { WorkTime: 3, TimeType: 2, face: 'stored' },
  // trackings with pictures on both
  5004: { shape: 'tracked', stepPictures: true, trackingPicture: true, paid: 'empty' },
  5005: { stateAsText: true },
  // tracked but never assigned; its tracking has no picture
  5006: { shape: 'trackedOnly', paid: 'two', paidIds: [12, 13] },
  5007: { shape: 'tracked', trackingPicture: true },
  // return visit: two stored paid rows, no contact number
  5008: { paid: 'two', paidIds: [22, 23], stepPictures: true, noPhone: true },
  5009: { stepPictures: true },
  // an earlier processing step that the timeline leaves out
  5010: { shape: 'earlier', noPhone: true },
  5011: { shape: 'tracked' },
  // nothing nested at all
  5012: { ownerNull: true, shape: 'none' },
  5013: { totDateNull: true },
  5014: { shape: 'tracked' },
  5016: { shape: 'tracked', trackingPicture: true },
  5018: { shape: 'tracked' },
  5024: { houseNull: true },
  // a handling time outside the picker
  5025: { WorkTime: 45, TimeType: 3 },
}

function defaultShape(state: number): Shape {
  switch (state) {
    case 5:
    case 2:
    case 40:
      return 'assigned'
    case 3:
      return 'completed'
    case 4:
    case 70:
      return 'visited'
    case 99:
      return 'tracked'
    default:
      return 'none'
  }
}

/** The department an order's `OfficeName` stands for (a department, or the member holding it). */
export function officeIdOf(o: Order): number {
  const byName = OFFICES.find((d) => d.Name === o.OfficeName)
  if (byName) return byName.Id
  const m = OFFICES.flatMap((d) => d.staff).find((s) => s.Name === o.OfficeName)
  return (m && officeOf(m.Id)?.Id) ?? (o.LaunchType === 1 ? 12 : 11)
}

export function buildRecords(o: Order, pics: Pictures, projectName: string): OrderRecords {
  const x = EXTRAS[o.Id] ?? {}
  const shape = x.shape ?? defaultShape(o.AuditingStatus)
  const k = o.Id % OWNERS.length
  const FacePhotos = x.face === 'stored' ? '/Upload/sample/avatar-1.svg' : x.face === 'null' ? null : ''
  const owner: Owner | null = x.ownerNull
    ? null
    : {
        Id: 30000 + o.Id,
        ProprietorName: OWNERS[k],
        ProprietorPhone: '1390000' + String(1000 + (o.Id % 9000)).padStart(4, '0'),
        FacePhotos,
        House: x.houseNull ? null : { RoomNumber: o.RoomNumber, UnitFloor: { UnitName: o.FloorName, Organization: { ORGName: projectName } } },
        CommunityInfo: x.houseNull ? null : { CommunityName: projectName },
        UnitFloor: x.houseNull ? null : { UnitName: o.FloorName },
        RoomNumber: o.RoomNumber,
      }
  const handler = member(o.HandlerId)
  const dept = office(officeIdOf(o))
  const at = (h: number) => timeText(o.created + h * HOUR)
  const step = (Id: number, h: number): Step => ({
    Id,
    AllocationTime: at(h),
    OfficeName: dept?.Name ?? '',
    EmployeeName: handler?.Name ?? '',
    TransactionTrackings: [],
    ProcessingContent: '',
    CompImg: '',
    TotDate: null,
  })
  const tracking = (Id: number, h: number, content: string, picture: string): Tracking => ({
    Id,
    ProcessPeopleName: handler?.Name ?? '',
    ProcessContent: content,
    ProcessImage: picture,
    Todate: at(h),
  })
  const photo = o.CompImg || pics.door
  let steps: Step[] | null = []
  const current = step(o.ToProcessId, 0.5)
  switch (shape) {
    case 'none':
      steps = x.ownerNull ? null : []
      break
    case 'assigned':
      steps = [current]
      break
    case 'tracked':
      current.TransactionTrackings = [
        tracking(o.Id * 10 + 1, 2, '已上门查看，确认故障位置。', ''),
        tracking(o.Id * 10 + 2, 5, '已更换损坏部件，等待试用观察。', x.trackingPicture ? (x.stepPictures ? photo + '*' + pics.lamp : photo) : ''),
      ]
      steps = [current]
      break
    case 'trackedOnly':
      current.AllocationTime = ''
      current.TransactionTrackings = [tracking(o.Id * 10 + 1, 3, '已电话联系业主，约定明天上门。', '')]
      steps = [current]
      break
    case 'completed':
    case 'visited':
      current.TransactionTrackings = [tracking(o.Id * 10 + 1, 2, '已上门处理。', x.stepPictures ? photo : '')]
      current.ProcessingContent = '处理完毕，业主确认正常使用。'
      current.CompImg = x.stepPictures ? photo + '*' + pics.pipe : ''
      current.TotDate = x.totDateNull ? null : serverDate(o.created + 8 * HOUR)
      steps = [current]
      break
    case 'earlier': {
      const first = step(o.ToProcessId + 500000, 0.2)
      first.TransactionTrackings = [tracking(o.Id * 10 + 1, 1, '首次受理，转交客服部。', '')]
      first.ProcessingContent = '首次处理记录'
      first.TotDate = serverDate(o.created + HOUR)
      current.AllocationTime = at(2)
      current.TransactionTrackings = [tracking(o.Id * 10 + 2, 4, '已回复业主建议。', '')]
      current.ProcessingContent = '已向业主说明并致歉。'
      current.TotDate = serverDate(o.created + 6 * HOUR)
      steps = [first, current]
      break
    }
  }
  const visited = shape === 'visited' || shape === 'earlier'
  return {
    owner,
    Phone: x.noPhone ? null : '1370000' + String(1000 + (o.Id % 9000)).padStart(4, '0'),
    CompImg: x.bothPictureKinds ? o.CompImg + '*' + FULL_ADDRESS_PICTURE : o.CompImg,
    OfficeId: dept?.Id ?? 11,
    WorkTime: x.WorkTime ?? 24,
    TimeType: x.TimeType ?? 1,
    RepairInfoTypeText: o.LaunchType === 2 ? (o.ServiceTypeId === 21 || o.ServiceTypeId === 23 ? '安装' : '土建') : '',
    OddNumbers: 'BX' + timeText(o.created).slice(0, 10).replace(/-/g, '') + String(o.Id).padStart(6, '0'),
    steps,
    paid:
      x.paid === 'two'
        ? [
            { Id: (x.paidIds ?? [12, 13])[0], PaidItem: '更换水龙头', PaidMoney: '20.00' },
            { Id: (x.paidIds ?? [12, 13])[1], PaidItem: '上门服务费', PaidMoney: 35 },
          ]
        : x.paid === 'empty'
          ? []
          : null,
    VisitContent: visited ? '业主对处理结果满意。' : '',
    VisitTime: visited ? at(24) : '',
    AssistpIds: '',
    signature: '',
    participants: '',
    stateAsText: !!x.stateAsText,
  }
}

export const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

interface OrderDb {
  woOrders: Order[]
  woGenerated?: Order[]
  woScale: number
  woTypes: TypeTree
  woPictures: Pictures
  projects: { Id: number; ORGName: string }[]
}

/** The work orders of the store with their nested records, and lookups by id and by step id. */
export function orderAccess(store: { db: unknown }) {
  const db = () => store.db as OrderDb
  /** every order, the generated ones of the scale switch included (made as the order lists make them) */
  function orders(): Order[] {
    const d = db()
    if (!(d.woScale > 0)) return d.woOrders
    if (d.woGenerated?.length !== d.woScale) d.woGenerated = generateOrders(d.woTypes, d.woPictures, d.woScale)
    return d.woOrders.concat(d.woGenerated)
  }
  function records(o: Order): OrderRecords {
    if (!o.records) {
      const project = db().projects.find((p) => p.Id === o.OrgId)?.ORGName ?? ''
      o.records = buildRecords(o, db().woPictures, project)
    }
    return o.records
  }
  /** the order one of whose processing steps has this id (earlier steps exist only on the sample orders) */
  function byStep(id: unknown): Order | undefined {
    const n = num(id)
    if (Number.isNaN(n)) return undefined
    return orders().find((o) => o.ToProcessId === n) ?? db().woOrders.find((o) => (records(o).steps ?? []).some((s) => s.Id === n))
  }
  function byId(id: unknown): Order | undefined {
    const n = num(id)
    return Number.isNaN(n) ? undefined : orders().find((o) => o.Id === n)
  }
  return { orders, records, byStep, byId }
}
