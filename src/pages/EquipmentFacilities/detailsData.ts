// The online details pages: base rows by kind, the record tabs and cards
// built from a GetDFDetailsRecord reply.
import { toRows, toText } from '../../util/text'
import { isElevator, isSeptic, looseEq } from './equipment'

export interface BaseRow {
  label: string
  value: string
}

type Row = Record<string, any>

/** "第N次": the first of `count` cards is N = count, the last 1. */
export const cardLabel = (count: number, index: number) => '第' + (count - index) + '次'

/** A stored picture list: split at "*", empty entries dropped, each prefixed with the image address. */
export function pictureList(text: unknown, imageUrl: string): string[] {
  return toText(text)
    .split('*')
    .filter((p) => p !== '')
    .map((p) => imageUrl + p)
}

/**
 * A null `v` still gives the full set of labels, because each value is read through `v?.[k]`; the
 * page can therefore draw its rows before a record is there.
 */
export function deviceBaseRows(oneType: unknown, TwoType: unknown, v: Row | null): BaseRow[] {
  const g = (k: string) => toText(v?.[k])
  const rows: BaseRow[] = [
    { label: '设备名称：', value: g('Name') },
    { label: '设备编号：', value: g('DeviceNumber') },
    { label: '设备型号：', value: g('Model') },
    { label: '设备规格：', value: g('Specifications') },
  ]
  // Pushed between the two groups because row order is display order: the elevator's stops stand
  // after the specification and before the installation date.
  if (isElevator(oneType, TwoType)) rows.push({ label: '停靠层站：', value: g('StopNum') })
  rows.push(
    { label: '安装日期：', value: g('ApplyDate') },
    { label: '安装位置：', value: g('Position') },
    { label: '生产厂商：', value: g('Manufacturer') },
    { label: '维保单位：', value: g('MaintenanceUnit') },
  )
  return rows
}

/**
 * Three shapes come out. A `oneType` other than 2 gets the name row alone, a septic tank gets its
 * own five rows after the name, and a `TwoType` above 1 gets the common facility rows, some of
 * which depend on the number. With `TwoType` 2 that makes eight rows, with 4 it makes seven.
 */
export function facilityBaseRows(oneType: unknown, TwoType: unknown, v: Row | null): BaseRow[] {
  const g = (k: string) => toText(v?.[k])
  const septic = isSeptic(oneType, TwoType)
  const two = Number(canonNum(TwoType))
  const facility = looseEq(oneType, 2)
  // The fixed name depends on `TwoType` alone and is chosen before `oneType` is checked; for other
  // kinds the name comes from the record.
  const rows: BaseRow[] = [{ label: '设施名称：', value: looseEq(TwoType, 1) ? '化粪池' : g('Name') }]
  if (!facility) return rows
  if (septic) {
    rows.push(
      { label: '化粪池编号：', value: g('Number') },
      { label: '化粪池位置：', value: g('Position') },
      { label: '化粪池容积：', value: g('Volume') },
      { label: '清掏单位：', value: g('CompanyName') },
      { label: '清掏时间：', value: g('Datebate') },
    )
    return rows
  }
  // Written as a negation so that NaN leaves here too: every comparison with NaN is false, so `two
  // <= 1` would let an unreadable kind through to the rows below.
  if (!(two > 1)) return rows
  rows.push(
    { label: '设施规格：', value: g('Specifications') },
    { label: '设施型号：', value: g('Model') },
    { label: '设施编号：', value: g('Number') },
  )
  // Power and, further down, the maintenance company belong to kinds 2 and 3 only. They are
  // separate pushes because the manufacturer row has to stand between them.
  if (two === 2 || two === 3) rows.push({ label: '功率：', value: g('PPower') })
  rows.push({ label: '生产厂商：', value: g('Manufacturer') })
  if (two === 2 || two === 3) rows.push({ label: '维保单位：', value: g('MaintenanceUnit') })
  rows.push({ label: '所在位置：', value: g('Position') })
  if (two === 4) rows.push({ label: '其他参数：', value: g('OtherParameter') })
  return rows
}

/**
 * Blank text becomes NaN instead of the 0 that `Number('')` gives, so a missing kind is never
 * taken for a real number. "2" and " 2 " both give 2.
 */
function canonNum(v: unknown): number {
  const t = toText(v).trim()
  return t === '' ? NaN : Number(t)
}

export interface RepairCard {
  id: unknown
  Company: string
  position: string
  name: string
  describe: string
  time: string
  img: string[]
}

export interface MaintainCard {
  id: unknown
  Company: string
  grade: string
  describe: string
  time: string
  img: string[]
  /**
   * The optional pairs below are the quarterly, half-yearly and yearly text and pictures.
   * `recordTabs` sets them for the device page only, and `natureRows` turns them into rows.
   */
  jddescribe?: string
  jdimg?: string[]
  bndescribe?: string
  bnimg?: string[]
  nddescribe?: string
  ndimg?: string[]
}

export interface InspectCard {
  id: unknown
  name: string
  status: string
  describe: string
  time: string
  img: string[]
}

export type TabKind = 'inspect' | 'repair' | 'maintain'

export interface RecordTab {
  name: string
  kind: TabKind
  list: readonly (RepairCard | MaintainCard | InspectCard)[]
}

const TAB_NAMES: Record<TabKind, string> = { inspect: '设备巡查记录', repair: '设备维修记录', maintain: '设备维保记录' }

/**
 * The order of these two lists is the tab order on each page; `recordTabs` matches lists to tabs
 * by kind, so reordering here can't put records under the wrong name.
 */
export const DEVICE_TABS: readonly TabKind[] = ['inspect', 'repair', 'maintain']
export const FACILITY_TABS: readonly TabKind[] = ['repair', 'maintain', 'inspect']

/**
 * Builds new tab objects with empty lists on each call. `recordTabs` starts from the same tabs, so
 * names and order are equal with and without records.
 */
export function emptyTabs(facility: boolean): RecordTab[] {
  return (facility ? FACILITY_TABS : DEVICE_TABS).map((kind) => ({ name: TAB_NAMES[kind], kind, list: [] }))
}

/**
 * The three tabs from a reply: `Value2` records of `Type` 1 (maintenance) and 2
 * (repair), the others skipped; `Value1` inspections. The device page shows
 * the reply's records newest first, the facility page in reply order.
 */
export function recordTabs(facility: boolean, value1: unknown, value2: unknown, imageUrl: string): RecordTab[] {
  const pics = (t: unknown) => pictureList(t, imageUrl)
  const repairs: RepairCard[] = []
  const maints: MaintainCard[] = []
  const inspects: InspectCard[] = []
  for (const r of toRows(value2)) {
    // `looseEq` accepts the number 1 as well as the text "1", so the type may arrive in either
    // form.
    if (looseEq(r.Type, 1)) {
      const m: MaintainCard = {
        id: r.Id,
        Company: toText(r.Unit),
        grade: toText(r.QualificationGrade),
        describe: toText(r.MaintainContent),
        time: toText(r.MaintainTime),
        img: pics(r.MaintainImages),
      }
      // On the facility page these fields stay undefined, and `natureRows` then returns no rows
      // for the card.
      if (!facility) {
        m.jddescribe = toText(r.MaintainContentQuarter)
        m.jdimg = pics(r.MaintainImagesQuarter)
        m.bndescribe = toText(r.MaintainContentHalf)
        m.bnimg = pics(r.MaintainImagesHalf)
        m.nddescribe = toText(r.MaintainContentYear)
        m.ndimg = pics(r.MaintainImagesYear)
      }
      maints.push(m)
    } else if (looseEq(r.Type, 2)) {
      repairs.push({
        id: r.Id,
        Company: toText(r.Unit),
        position: toText(r.MaintainPosition),
        name: toText(r.ChangeName),
        describe: toText(r.MaintainContent),
        time: toText(r.MaintainTime),
        img: pics(r.MaintainImages),
      })
    }
  }
  for (const r of toRows(value1)) {
    // Only a `Status` of 1 or "1" reads as normal; any other value, a missing one included, reads
    // as not normal.
    inspects.push({
      id: r.Id,
      name: toText(r.AdminName),
      status: looseEq(r.Status, 1) ? '正常' : '不正常',
      describe: toText(r.Content),
      time: toText(r.RecordTime),
      img: pics(r.Images),
    })
  }
  // Reverses in place, so it must run before the freeze below, which would make `reverse` throw. A
  // reply in the order A, B, C is shown as C, B, A; nothing is sorted by time.
  if (!facility) {
    repairs.reverse()
    maints.reverse()
    inspects.reverse()
  }
  // The freeze covers the arrays, not the cards inside them.
  const by: Record<TabKind, readonly (RepairCard | MaintainCard | InspectCard)[]> = {
    inspect: Object.freeze(inspects),
    repair: Object.freeze(repairs),
    maintain: Object.freeze(maints),
  }
  return emptyTabs(facility).map((t) => ({ ...t, list: by[t.kind] }))
}

/** The nature rows of a device page's maintenance card, each only when its text is not empty. */
export function natureRows(m: MaintainCard): { label: string; describe: string; img: string[] }[] {
  const out: { label: string; describe: string; img: string[] }[] = []
  // The text alone decides: pictures stored without a description are not shown, and a description
  // without pictures gets an empty list.
  if (m.jddescribe) out.push({ label: '季度维保', describe: m.jddescribe, img: m.jdimg ?? [] })
  if (m.bndescribe) out.push({ label: '半年维保', describe: m.bndescribe, img: m.bnimg ?? [] })
  if (m.nddescribe) out.push({ label: '年度维保', describe: m.nddescribe, img: m.ndimg ?? [] })
  return out
}
