// Sample reporting methods and saved drafts of the report form.
import { serverDate } from './workorders'

export interface Draft {
  Id: number
  UserId: number
  OrgId: number
  Ownersid: number
  ProprietorName: string
  Phone: string
  FloorId: number
  FloorName: string
  RoomNumber: string
  HouseId: number
  /**
   * In the seeds the three type codes nest by their leading digits: WorkType "2", ServerTypeId 22,
   * CompType 222. Keep them consistent when adding a draft. WorkType is text, the other two are
   * numbers there.
   */
  WorkType: string
  ServerTypeId: number
  CompType: number | string
  /**
   * In the seeds an Id from the project's REPORTING_METHODS, or "" as in draft 803, which is why
   * the type allows a string.
   */
  CompFrom: number | string
  RepairInfoType: number
  Content: string
  /** stored picture paths */
  imgs: string[]
  /** last saved, ms */
  saved: number
}

/** per project; 103 has none */
export const REPORTING_METHODS: Record<number, { Id: number; TypeName: string }[]> = {
  101: [
    { Id: 1, TypeName: '电话报修' },
    { Id: 2, TypeName: '前台登记' },
    { Id: 3, TypeName: '微信公众号' },
    { Id: 4, TypeName: '业主APP' },
    { Id: 5, TypeName: '巡检发现' },
    { Id: 6, TypeName: '管家上报' },
    { Id: 7, TypeName: '邮件' },
    { Id: 8, TypeName: '上门反映' },
    { Id: 9, TypeName: '其他' },
  ],
  102: [
    { Id: 11, TypeName: '电话报修' },
    { Id: 12, TypeName: '前台登记' },
  ],
}

/**
 * Sits in a draft's imgs like any other path: 801 has it after another picture and 803 has nothing
 * else. imgs.length therefore counts it, and telling it apart takes a comparison with this
 * constant.
 */
export const NO_PRODUCT_PICTURE = '/Images/noproductImg.jpg'

/**
 * All saved times count back from the one now, so passing a fixed value makes the result
 * repeatable. The drafts are 2 hours, 26 hours, 3 days and 1 day old, so the array isn't sorted by
 * age.
 */
export function seedDrafts(now = Date.now()): Draft[] {
  // Spread first in each draft so that fields written after it win: 801 replaces RepairInfoType
  // and 804 replaces UserId. Moving the spread to the end would undo both.
  const base = { UserId: 9001, OrgId: 101, RepairInfoType: 0 }
  return [
    {
      ...base,
      Id: 801,
      Ownersid: 5003,
      ProprietorName: '张秀英',
      Phone: '13910015838',
      FloorId: 11,
      FloorName: '1栋',
      RoomNumber: '201',
      HouseId: 7003,
      WorkType: '2',
      ServerTypeId: 22,
      CompType: 222,
      CompFrom: 3,
      RepairInfoType: 1,
      Content: '卧室窗户关不严，下雨天窗台进水。',
      imgs: ['/ImgPath/sample/draft-1.svg', NO_PRODUCT_PICTURE],
      saved: now - 2 * 3_600_000,
    },
    {
      ...base,
      Id: 802,
      Ownersid: 5011,
      ProprietorName: '徐晓燕',
      Phone: '13910079190',
      FloorId: 12,
      FloorName: '2栋',
      RoomNumber: '101',
      HouseId: 7011,
      WorkType: '1',
      ServerTypeId: 12,
      CompType: 122,
      CompFrom: 2,
      Content: '楼道堆放杂物，影响通行。',
      imgs: ['/Upload/sample/draft-2.svg'],
      saved: now - 26 * 3_600_000,
    },
    {
      ...base,
      Id: 803,
      Ownersid: 5001,
      ProprietorName: '王丽娟',
      Phone: '13910000000',
      FloorId: 11,
      FloorName: '1栋',
      RoomNumber: '101',
      HouseId: 7001,
      WorkType: '2',
      ServerTypeId: 21,
      CompType: 212,
      CompFrom: '',
      Content: '厨房插座没电。',
      imgs: [NO_PRODUCT_PICTURE],
      saved: now - 3 * 86_400_000,
    },
    // another member of staff's draft
    {
      ...base,
      Id: 804,
      UserId: 9002,
      Ownersid: 5005,
      ProprietorName: '陈思远',
      Phone: '13910031676',
      FloorId: 11,
      FloorName: '1栋',
      RoomNumber: '301',
      HouseId: 7005,
      WorkType: '1',
      ServerTypeId: 11,
      CompType: 111,
      CompFrom: 1,
      Content: '夜间广场舞噪音。',
      imgs: [],
      saved: now - 86_400_000,
    },
  ]
}

/** The row of the drafts list. */
export function draftRow(d: Draft) {
  // Takes imgs and saved out of the row; the unused _imgs exists only to keep the pictures out of
  // rest. Any field added to Draft later lands in the list row unless it is taken out here too.
  const { imgs: _imgs, saved, ...rest } = d
  // The millisecond value goes out under the name DateTime, after passing through serverDate. The
  // draft itself is left unchanged.
  return { ...rest, DateTime: serverDate(saved) }
}
