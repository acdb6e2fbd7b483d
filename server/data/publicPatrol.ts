// Sample data of the public-area patrol: types, positions and records.

export interface PatrolRecord {
  Id: number
  orgId: number
  /**
   * An Id from ppTypes; positionId likewise points into ppPositions. Both lists are shared by the
   * projects, while the record itself belongs to orgId.
   */
  typeId: number
  positionId: number
  Title: string
  Content: string
  PatrolImgs: string[]
  userId: number
  PatrolUserName: string
  /** local time, "YYYY-MM-DD hh:mm" */
  PatrolTimeText: string
}

export interface PublicPatrolData {
  ppTypes: { Id: number; TypeName: string }[]
  ppPositions: { Id: number; Position: string }[]
  ppRecords: PatrolRecord[]
  /**
   * Starts at 7100, above the highest seeded record Id of 7006, so numbers counted up from it
   * don't collide with the seeds.
   */
  ppSeq: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `days` before now at hh:mm, local time */
export function daysAgo(days: number, hh: number, mm: number, now = new Date()): string {
  // The Date constructor rolls a day of zero or less back into the month before: on 2 March of a
  // common year, days = 3 gives day -1, which is 27 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hh, mm)
  // Read back from d, not from the arguments, so rolled-over values come out right. getMonth()
  // counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function seedPublicPatrol(): PublicPatrolData {
  // Ids come from the place in the array, starting at 1. The records below refer to them by
  // number, so append new names at the end; inserting one earlier would shift the ids after it.
  const ppTypes = ['环境卫生', '设施设备', '安全隐患', '绿化养护', '消防通道', '车辆停放', '装修巡查', '公共照明', '电梯运行', '其他'].map((TypeName, i) => ({ Id: i + 1, TypeName }))
  const ppPositions = ['1栋大堂', '2栋大堂', '3栋大堂', '地下车库', '中心花园', '东门', '西门', '会所', '游泳池', '垃圾站', '儿童乐园'].map((Position, i) => ({ Id: i + 1, Position }))
  // The clock time is derived from Id, so it varies between records but stays the same between
  // runs: 7001 gives hour 9 + 1 and minute 49007 % 60 = 47, thus 10:47. Hours run from 9 to 16.
  // userId is 9001 whatever name is passed.
  const rec = (Id: number, typeId: number, positionId: number, Title: string, Content: string, PatrolImgs: string[], days: number, PatrolUserName = '林晓东', orgId = 101): PatrolRecord => ({
    Id, orgId, typeId, positionId, Title, Content, PatrolImgs, userId: 9001, PatrolUserName, PatrolTimeText: daysAgo(days, 9 + (Id % 8), (Id * 7) % 60),
  })
  const ppRecords: PatrolRecord[] = [
    rec(7001, 1, 5, '中心花园落叶堆积', '花园步道落叶较多，已通知保洁清扫。', ['/Upload/sample/patrol-1.svg', '/Upload/sample/patrol-2.svg'], 1),
    rec(7002, 3, 4, '车库出口减速带松动', '出口第二道减速带螺丝松动，需工程部紧固。', [], 3),
    rec(7003, 5, 1, '消防通道堆放杂物', '1栋大堂侧消防通道堆放纸箱，已要求住户清理。', ['/Upload/sample/patrol-1.svg'], 6, '周雨桐'),
    rec(7004, 8, 6, '东门路灯不亮', '东门入口两盏路灯不亮。', [], 12),
    rec(7005, 2, 8, '会所空调滴水', '会所前台空调外机滴水。', [], 45),
    rec(7006, 1, 10, '垃圾站异味', '垃圾站未及时清运。', [], 2, '林晓东', 102),
  ]
  return { ppTypes, ppPositions, ppRecords, ppSeq: 7100 }
}

/** `n` records of the first project spread over the last month */
export function scalePatrolRecords(n: number): PatrolRecord[] {
  // The moduli 10 and 11 match the lengths of ppTypes and ppPositions and must follow them if
  // those change. For i = 30 the record gets type 1, position 9 and a time two days back at 08:30.
  return Array.from({ length: n }, (_, i) => ({
    Id: 200000 + i,
    orgId: 101,
    typeId: (i % 10) + 1,
    positionId: (i % 11) + 1,
    Title: `巡查记录 ${i + 1}`,
    Content: '示例巡查内容',
    PatrolImgs: [],
    userId: 9001,
    PatrolUserName: '林晓东',
    PatrolTimeText: daysAgo(i % 28, 8 + (i % 10), i % 60),
  }))
}
