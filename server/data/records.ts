// Sample property records: staff counts, house occupancy, parking spaces,
// article releases and deposits of the projects.
import type { Owner } from './buildings'

/** the occupancy states by code, as the house list names them */
export const HOUSE_STATES: Record<string, string> = {
  '1': '已入住',
  '2': '未接房',
  '3': '已接房未装修',
  '4': '已装修未入住',
  '5': '租赁',
  '6': '未售房',
  '7': '装修中',
}

/** a state text outside the seven, as an older record may carry */
export const OTHER_STATE = '待核实'

/** The state text of an owner's house: the seven in turn and now and then the other one. */
export function houseState(k: number): string {
  // Expects a whole number from 0 up. k = 9 leaves 1 and gives state "2", while k = 7 or 15 gives
  // OTHER_STATE. A negative k can miss every key and return undefined.
  return k % 8 === 7 ? OTHER_STATE : HOUSE_STATES[String((k % 8) + 1)]
}

/**
 * A made-up area that is the same on every call for the same house, from 60.00 to 149.75, as text
 * with two decimals. House 7003 gives 60 + 1 + 0.75 = "61.75".
 */
export function houseArea(houseId: number): string {
  return (60 + ((houseId * 37) % 90) + ((houseId % 4) * 0.25)).toFixed(2)
}

/**
 * Keyed by project id. A project not listed gives undefined at run time, though the Record type
 * alone doesn't show it.
 */
export const STAFF_COUNTS: Record<number, { man: number; woman: number }> = {
  101: { man: 38, woman: 27 },
  102: { man: 12, woman: 9 },
  103: { man: 6, woman: 8 },
}

export interface Garage {
  OrgId: number
  name: string
  /**
   * The key by which a Space names its garage, kept as a string. The values don't repeat across
   * projects.
   */
  value: string
}

export const GARAGES: Garage[] = [
  { OrgId: 101, name: '地下一层车库', value: '1' },
  { OrgId: 101, name: '地下二层车库', value: '2' },
  { OrgId: 101, name: '地面停车场', value: '3' },
  { OrgId: 102, name: 'A区车库', value: '21' },
]

/** parking states: code and text */
export const PARKING_STATES: [string, string][] = [
  ['10', '已售'],
  ['20', '已租'],
  ['30', '未售'],
  ['40', '冻结'],
  ['50', '空置'],
]

export interface Space {
  OrgId: number
  /**
   * Holds a Garage's value, not its name.
   */
  garage: string
  roomNo: string
  /**
   * A code from PARKING_STATES, such as "10"; the text has to be looked up there.
   */
  state: string
  user: string
}

const NAMES = ['王建华', '李秀英', '张志强', '刘丽娟', '陈海涛', '杨晓燕', '黄国平', '赵春梅']

/** `n` spaces of a garage, states in turn; sold and rented ones have a customer. */
export function spaces(OrgId: number, garage: string, prefix: string, n: number, from = 0): Space[] {
  return Array.from({ length: n }, (_, i) => {
    // Shifts the room number and the state cycle together, so a second batch with from set to the
    // size of the first carries on without repeating numbers.
    const k = i + from
    const [code] = PARKING_STATES[k % PARKING_STATES.length]
    // Only codes 10 and 20 get a name, the others "". For k = 5 and prefix "B1" this is room
    // B1-006 with state 10 and the sixth name.
    return { OrgId, garage, roomNo: `${prefix}-${String(k + 1).padStart(3, '0')}`, state: code, user: code === '10' || code === '20' ? NAMES[k % NAMES.length] : '' }
  })
}

export function seedSpaces(): Space[] {
  // The garage arguments must match the values in GARAGES for the same project, or the spaces
  // would belong to no listed garage.
  return [...spaces(101, '1', 'B1', 12), ...spaces(101, '2', 'B2', 8), ...spaces(101, '3', 'P', 6), ...spaces(102, '21', 'A', 5)]
}

export interface Release {
  Id: number
  OrgId: number
  UnitFloor: number
  Title: string
  Content: string
  CreateTime: string
  /**
   * Picture paths joined with "*" in one string, "" when there are none. Deposit uses an array
   * instead.
   */
  Images: string
  Examine: number
  UserName: string
  UnifName: string
  FangName: string
}

export interface Deposit {
  Id: number
  OrgId: number
  floorId: number
  userId: number
  Title: string
  Content: string
  CreateTime: string
  /**
   * Takes several forms in the seeds: null, an empty array, an array holding "", or entries that
   * themselves join two paths with "*". A reader has to handle them all.
   */
  Images: string[] | null
  PickupStatus: number
  UserName: string
  RoomNumber: string
}

const serverDate = (ms: number) => `/Date(${ms})/`

/** today at a clock time, moved by `days` */
export function at(days: number, h: number, m = 0): number {
  const d = new Date()
  d.setHours(h, m, 0, 0)
  // Moving the calendar day, not subtracting 24-hour steps, keeps the local clock time across a
  // daylight-saving change and rolls over month ends.
  d.setDate(d.getDate() + days)
  return d.getTime()
}

const PIC1 = '/Upload/sample/article-1.svg'
const PIC2 = '/Upload/sample/article-2.svg'

/**
 * Picks owners by fixed index up to 12, so the list needs at least 13 entries; with fewer, o(i) is
 * undefined and reading its fields throws.
 */
export function seedReleases(owners: Owner[]): Release[] {
  const o = (i: number) => owners[i]
  // UnifName is the address without its closing room number: the pattern is anchored at the end,
  // so "1栋101室" becomes "1栋" and the leading digit stays. An address that doesn't end this way is
  // kept whole.
  const row = (Id: number, i: number, Title: string, Content: string, days: number, h: number, Examine: number, Images: string): Release => ({
    Id,
    OrgId: 101,
    UnitFloor: o(i).UnitFloorId,
    Title,
    Content,
    CreateTime: serverDate(at(days, h)),
    Images,
    Examine,
    UserName: o(i).ProprietorName,
    UnifName: o(i).Address.replace(/\d+室$/, ''),
    FangName: o(i).RoomNumber,
  })
  return [
    row(3001, 0, '搬出旧沙发', '三人位布艺沙发一套，搬至小区外回收点', 0, 9, 0, `${PIC1}*${PIC2}`),
    row(3002, 3, '搬出装修余料', '瓷砖两箱、木板若干', 0, 10, 0, PIC2),
    row(3003, 5, '搬出冰箱', '双门冰箱一台，以旧换新', 0, 11, 1, PIC1),
    row(3004, 8, '搬出钢琴', '立式钢琴一台，需物业协助', 0, 14, -1, ''),
    row(3005, 12, '搬出自行车', '山地车两辆', 0, 15, 2, `${PIC2}*${PIC1}`),
    row(3006, 2, '搬出纸箱', '快递纸箱一批', -3, 16, 1, PIC1),
  ]
}

/**
 * Needs at least 12 owners, since the highest index used is 11. Each row copies the owner's
 * fields, so later changes to an owner don't show in it.
 */
export function seedDeposits(owners: Owner[]): Deposit[] {
  const o = (i: number) => owners[i]
  const row = (Id: number, i: number, Title: string, Content: string, days: number, h: number, PickupStatus: number, Images: string[] | null): Deposit => ({
    Id,
    OrgId: 101,
    floorId: o(i).UnitFloorId,
    userId: o(i).Id,
    Title,
    Content,
    CreateTime: serverDate(at(days, h)),
    Images,
    PickupStatus,
    UserName: o(i).ProprietorName,
    RoomNumber: o(i).Address,
  })
  return [
    row(4001, 1, '快递包裹', '京东快递一件，中号纸箱', 0, 8, 0, [`${PIC2}*${PIC1}`]),
    row(4002, 4, '钥匙', '入户门备用钥匙一把', 0, 9, 0, [PIC1]),
    // saved without pictures
    row(4003, 6, '雨伞', '黑色长柄伞', 0, 10, 0, []),
    row(4004, 7, '文件袋', '合同文件', 0, 12, 1, [PIC2]),
    row(4005, 9, '鲜花', '花店送达', 0, 13, 2, null),
    row(4006, 10, '洗衣卡', '', 0, 16, 0, ['']),
    row(4007, 11, '外卖', '已过期未取', -2, 18, 1, [PIC1]),
  ]
}
