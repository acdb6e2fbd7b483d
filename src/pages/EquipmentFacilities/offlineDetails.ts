// The offline details pages: base rows with their start values, the tabs and
// the cards of a store record.
import { toText } from '../../util/text'
import { isElevator, isSeptic, looseEq } from './equipment'
import type { BaseRow } from './detailsData'
import type { DeviceRecord, InspectEntry, MaintainEntry, RepairEntry } from './offlineStore'

/**
 * The start values appear only while there is no record. Once `r` exists its own fields are used,
 * even when one is empty, so "--" does not mean that a stored field is blank.
 */
export function offlineDeviceRows(oneType: unknown, TwoType: unknown, r: DeviceRecord | undefined): BaseRow[] {
  const g = (k: keyof DeviceRecord, start: string) => (r ? toText(r[k]) : start)
  const rows: BaseRow[] = [
    { label: '设备名称：', value: g('name', '--') },
    { label: '设备编号：', value: g('number', '--') },
    { label: '设备型号：', value: g('num_model', '--') },
    { label: '设备规格：', value: g('Specifications', '--*--*--') },
  ]
  if (isElevator(oneType, TwoType)) rows.push({ label: '停靠层站：', value: g('DockingRange', '--层--站') })
  rows.push(
    { label: '安装日期：', value: g('time', '0000-00-00') },
    { label: '安装位置：', value: g('position', '--') },
    { label: '生产厂商：', value: g('Maintenance', '--') },
    { label: '维保单位：', value: g('company', '--') },
  )
  return rows
}

/**
 * Follows the same branches as the online `facilityBaseRows`, but the name is read from the record
 * for a septic tank too, and without a record the values are empty texts, not dashes.
 */
export function offlineFacilityRows(oneType: unknown, TwoType: unknown, r: DeviceRecord | undefined): BaseRow[] {
  const g = (k: keyof DeviceRecord) => (r ? toText(r[k]) : '')
  const rows: BaseRow[] = [{ label: '设施名称：', value: g('name') }]
  if (!looseEq(oneType, 2)) return rows
  // Blank text gives 0 here and unreadable text NaN; both end at the `two > 1` test below with the
  // name row alone.
  const two = Number(toText(TwoType))
  // `concat` returns a new array, so this branch has to return its result; `rows` itself keeps
  // only the name.
  if (isSeptic(oneType, TwoType))
    return rows.concat([
      { label: '化粪池编号：', value: g('number') },
      { label: '化粪池位置：', value: g('position') },
      { label: '化粪池容积：', value: g('volume') },
      { label: '清掏单位：', value: g('company') },
      { label: '清掏时间：', value: g('time') },
    ])
  if (!(two > 1)) return rows
  rows.push({ label: '设施规格：', value: g('Specifications') }, { label: '设施型号：', value: g('num_model') }, { label: '设施编号：', value: g('number') })
  // Kinds 2 and 3 have power and a maintenance company, kind 4 has other parameters instead; any
  // other number above 1 gets just the common rows.
  if (two === 2 || two === 3) rows.push({ label: '功率：', value: g('power') })
  rows.push({ label: '生产厂商：', value: g('Manufacturer') })
  if (two === 2 || two === 3) rows.push({ label: '维保单位：', value: g('company') })
  rows.push({ label: '所在位置：', value: g('position') })
  if (two === 4) rows.push({ label: '其他参数：', value: g('otherparams') })
  return rows
}

export interface CardBlock {
  rows: BaseRow[]
  /** pictures under a label */
  pictures: { label: string; paths: string[] }
}

/**
 * One card is a stack of blocks: repairs and inspections have a single block, maintenance has one
 * for the head and one per nature.
 */
export interface OfflineCard {
  key: string
  time: string
  blocks: CardBlock[]
}

/**
 * Anything but an array counts as no pictures, and entries that are empty or not text are dropped;
 * the rest keep their order.
 */
const paths = (l: unknown) => (Array.isArray(l) ? l.filter((p): p is string => typeof p === 'string' && p !== '') : [])

function repairCard(e: RepairEntry): CardBlock[] {
  return [
    {
      rows: [
        { label: '维修单位：', value: toText(e.Company) },
        { label: '维修位置：', value: toText(e.position) },
        { label: '换件名称：', value: toText(e.name) },
        { label: '维修描述：', value: toText(e.describe) },
      ],
      pictures: { label: '维修图片：', paths: paths(e.img_local) },
    },
  ]
}

/**
 * The head block has no pictures, so its label and list are empty. An entry with two natures gives
 * three blocks. The `n?.` reads keep a null nature from throwing.
 */
function maintainCard(e: MaintainEntry): CardBlock[] {
  const head: CardBlock = { rows: [{ label: '维保单位：', value: toText(e.Company) }, { label: '维保资质等级：', value: toText(e.Grade) }], pictures: { label: '', paths: [] } }
  const natures = (Array.isArray(e.natureData) ? e.natureData : []).map((n) => ({
    rows: [
      { label: '维保性质：', value: toText(n?.nature) },
      { label: '维保描述：', value: toText(n?.describe) },
    ],
    pictures: { label: '维保图片：', paths: paths(n?.img_local) },
  }))
  return [head, ...natures]
}

/** an entry recorded on the phone holds the inspector in `AdminName` and the verdict in `state` */
function inspectCard(e: InspectEntry): CardBlock[] {
  // `newData` decides which fields are read. With it set, a `state` of 1 or "1" becomes 正常 and
  // anything else 不正常; without it, `name` and `status` are shown as stored texts.
  const offline = !!e.newData
  const name = offline ? toText(e.AdminName) : toText(e.name)
  const status = offline ? (looseEq(e.state, 1) ? '正常' : '不正常') : toText(e.status)
  return [
    {
      rows: [
        { label: '检查人：', value: name },
        { label: '巡检状态：', value: status },
        { label: '巡检内容：', value: toText(e.describe) },
      ],
      pictures: { label: '巡检图片：', paths: paths(e.img_local) },
    },
  ]
}

export interface OfflineTab {
  name: string
  cards: OfflineCard[]
}

/**
 * `offlineTabs` picks these names by position, so their order must stay repair, maintenance,
 * inspection.
 */
export const OFFLINE_TAB_NAMES = ['设备维修记录', '设备保养记录', '设备巡检记录'] as const

/**
 * The three tabs are there even without a record, each with no cards.
 */
export function offlineTabs(r: DeviceRecord | undefined): OfflineTab[] {
  // The index in front keeps keys distinct when ids repeat or are missing: two entries with id 5
  // get "0:5" and "1:5". It counts the entries left after filtering.
  const card = <T extends { id: unknown; time: unknown }>(build: (e: T) => CardBlock[]) => (e: T, i: number) => ({ key: i + ':' + toText(e.id), time: toText(e.time), blocks: build(e) })
  // Runs before `card`, which reads `e.id` and would throw on a null entry; a list that isn't an
  // array counts as empty.
  const list = <T>(l: T[] | undefined) => (Array.isArray(l) ? l.filter((e) => e && typeof e === 'object') : [])
  return [
    { name: OFFLINE_TAB_NAMES[0], cards: r ? list(r.repairList).map(card(repairCard)) : [] },
    { name: OFFLINE_TAB_NAMES[1], cards: r ? list(r.maintainList).map(card(maintainCard)) : [] },
    { name: OFFLINE_TAB_NAMES[2], cards: r ? list(r.inspectList).map(card(inspectCard)) : [] },
  ]
}
