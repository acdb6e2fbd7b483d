// Home's tiles, request bodies and the mapping of its server lists.
import repairIconSvg from '../../static/images/home/8-29-16-29.svg?raw'
import articlesIconSvg from '../../static/images/home/1-17.svg?raw'
import noticeIconSvg from '../../static/images/home/8-30.svg?raw'
import basicIconSvg from '../../static/images/home/1-06.svg?raw'
import feesIconSvg from '../../static/images/home/1-04.svg?raw'
import feeLookupIconSvg from '../../static/images/home/a1.svg?raw'
import equipmentIconSvg from '../../static/images/home/7-36.svg?raw'
import patrolIconSvg from '../../static/images/home/7-35.svg?raw'
import qualityIconSvg from '../../static/images/home/1-13.svg?raw'
import videoIconSvg from '../../static/images/home/spjk.svg?raw'
import visitorIconSvg from '../../static/images/home/1-11.svg?raw'
import inspectionIconSvg from '../../static/images/home/1-09.svg?raw'
import butlerIconSvg from '../../static/images/home/1-08.svg?raw'
import noImageSvg from '../../static/images/home/noimage.svg?raw'
import { parseLoginInfo, type LoginRecord } from '../../util/loginInfo'
import { drawingAddress } from '../../shell/drawings'
import { dayText } from '../../util/dates'
import { toRows as rows, toText as text } from '../../util/text'

// the tiles' drawings load in tasks of their own, not inside home's first drawing
const repairIcon = drawingAddress(repairIconSvg)
const articlesIcon = drawingAddress(articlesIconSvg)
const noticeIcon = drawingAddress(noticeIconSvg)
const basicIcon = drawingAddress(basicIconSvg)
const feesIcon = drawingAddress(feesIconSvg)
const feeLookupIcon = drawingAddress(feeLookupIconSvg)
const equipmentIcon = drawingAddress(equipmentIconSvg)
const patrolIcon = drawingAddress(patrolIconSvg)
const qualityIcon = drawingAddress(qualityIconSvg)
const videoIcon = drawingAddress(videoIconSvg)
const visitorIcon = drawingAddress(visitorIconSvg)
const inspectionIcon = drawingAddress(inspectionIconSvg)
const butlerIcon = drawingAddress(butlerIconSvg)
const noImage = drawingAddress(noImageSvg)

export const NO_IMAGE = noImage

export interface Tile {
  name: string
  icon: string
  /** route relative to home */
  url: string
  /** permission id, or true for a tile every user sees */
  id: string | true
  /** a feature not yet available: drawn in grey */
  ifprohibit?: boolean
}

export const TOP_TILES: readonly Tile[] = [
  { name: '报事报修', id: 'App_100', url: '../BaoShiBaoXiu/list', icon: repairIcon, ifprohibit: false },
  { name: '物品管理', id: 'App_200', url: '../articlesManagement/index', icon: articlesIcon, ifprohibit: false },
  { name: '通知公告', id: 'App_300', url: '../Notice/index', icon: noticeIcon, ifprohibit: false },
]

export const DAILY_TILES: readonly Tile[] = [
  { name: '基础信息', id: 'App_500', url: '../BasicInformation/BasicInformation', icon: basicIcon },
  { name: '费用管理', id: 'App_600', url: '../CostManagement/list', icon: feesIcon },
  { name: '费用查询', id: 'App_1200', url: '../CostManagement/user', icon: feeLookupIcon },
  { name: '设备运维', id: 'App_700', url: '../EquipmentFacilities/index', icon: equipmentIcon },
  { name: '巡更管理', id: 'App_800', url: '../XunGeng/index', icon: patrolIcon },
  { name: '品质管理', id: true, url: '../PinZhiJianDu/index', icon: qualityIcon },
  { name: '视频监控', id: true, url: '../VideoSurveillance/index', icon: videoIcon },
  { name: '访客管理', id: true, url: '../Visitor/index', icon: visitorIcon },
  { name: '前介管理', id: 'App_900', url: '../qianjie/index', icon: inspectionIcon },
  { name: '管家服务', id: 'App_2000', url: '../guanjia/index', icon: butlerIcon },
]

/** A tile shows when its id is loosely 1 (true passes) or the permission check holds it. */
export function checkAuthority(id: unknown, authority: (id: string) => boolean): boolean {
  // eslint-disable-next-line eqeqeq
  if ((id as number) == 1) return true
  return authority(id as string)
}

export function shownTiles(tiles: readonly Tile[], authority: (id: string) => boolean): Tile[] {
  return tiles.filter((t) => checkAuthority(t.id, authority))
}

// --- the signed-in user's record ---

export type UserRecord = LoginRecord

// --- request bodies (key order is what goes out) ---

export function noticeBody(info: UserRecord) {
  return { appType: 1, PropertyAction: '80', OrgId: info.OrgId }
}

export function newsBody(info: UserRecord) {
  return { appType: 1, PropertyAction: '50', OrgId: info.OrgId }
}

export function pendingBody(info: UserRecord) {
  return { appType: 1, PropertyAction: '221', OrgId: info.OrgId, UserId: info.Id, Top: 10 }
}

export function projectsBody(info: UserRecord) {
  return { appType: 1, PropertyAction: '30', UserId: info.Id }
}

export function menusBody(info: UserRecord) {
  return { PropertyAction: '72', UserId: info.Id, CompanyId: info.CompanyId, OrgId: info.OrgId }
}

// --- server rows to screen rows ---

export interface NoticeRow {
  readonly id: unknown
  readonly name: string
  readonly time: string
}

export interface NewsRow {
  id: unknown
  icon: string
  title: string
  text: string
}

export interface PendingRow {
  id: unknown
  name: string
  text: string
  time: string
  icon: string
  Status: unknown
  FinishTime: string
  ComplaintsId: unknown
}

/** Before the first pending-list reply: one card with empty fields. */
export function emptyPendingRow(): PendingRow {
  return { id: '', name: '', text: '', time: '', icon: '', Status: '', FinishTime: '', ComplaintsId: '' }
}

/** A server date as shown; "" when there is none or it is unreadable. */
type ToDate = (d: unknown) => string

/**
 * A notice row. Its time is worked out when first read: only the notices
 * drawn are read, so a list of thousands maps quickly.
 */
class Notice implements NoticeRow {
  private shown: string | undefined
  constructor(
    readonly id: unknown,
    readonly name: string,
    private readonly date: unknown,
    private readonly toDate: ToDate,
  ) {}
  get time(): string {
    return (this.shown ??= this.date ? this.toDate(this.date) : '')
  }
}

export function noticeRows(value: unknown, toDate: ToDate): NoticeRow[] {
  return rows(value).map((r) => new Notice(r.Id, text(r.Title), r.DateTime, toDate))
}

export function newsRows(value: unknown, imageUrl: string): NewsRow[] {
  return rows(value).map((r) => {
    const picture = text(r.ImageUrl)
    return { id: r.ID, icon: picture ? imageUrl + picture : NO_IMAGE, title: text(r.Title), text: delHtmlTag(text(r.Content)) }
  })
}

export function pendingRows(value: unknown, toDate: ToDate): PendingRow[] {
  return rows(value).map((r) => ({
    id: r.Id,
    name: text(r.Title),
    text: text(r.Content),
    time: r.DateTime ? toDate(r.DateTime) : '',
    icon: text(r.CompImg),
    Status: r.AuditingStatus,
    FinishTime: text(r.FinishDate),
    ComplaintsId: r.ComplaintsId,
  }))
}

/** The pending cards drawn: the first ten rows. */
export const PENDING_CARDS = 10

export function pendingCards<T>(list: readonly T[]): T[] {
  return list.slice(0, PENDING_CARDS)
}

/** "延期处理" shows on rows whose status is loosely 2. */
export function canDefer(row: { Status: unknown }): boolean {
  // eslint-disable-next-line eqeqeq
  return (row.Status as number) == 2
}

// --- texts ---

/** Removes every "<" ... ">" stretch of at least one character on one line. */
export function delHtmlTag(s: string): string {
  return text(s).replace(/<.+?>/g, '')
}

/** The notice is dated today (local time). */
export function IfNew(row: { time: string }, now: Date = new Date()): boolean {
  const today = dayText(now)
  return text(row.time).split(' ')[0] === today
}

// --- assigned projects ---

export interface ProjectEntry {
  name: string
  id: unknown
}

/** The picker's entry until the assigned projects arrive; it is no project. */
export const PLACEHOLDER_PROJECT: Readonly<ProjectEntry> = Object.freeze({ name: '', id: '1' })

export interface ProjectChoice {
  list: ProjectEntry[]
  /** the entry of the current project; -1 when none matches */
  match: number
}

/** Entries in the server's order; the last one whose id loosely equals orgId is current. */
export function projectEntries(value: unknown, orgId: unknown): ProjectChoice {
  const list = rows(value).map((r) => ({ name: text(r.ORGName), id: r.Id }))
  let match = -1
  list.forEach((e, i) => {
    // eslint-disable-next-line eqeqeq
    if (e.id == orgId && e.id !== null && e.id !== undefined) match = i
  })
  return { list, match }
}

/**
 * The stored record with only the current project changed, so whatever was
 * written since home read its copy (a new avatar) is kept. Falls back to
 * home's copy when the stored text holds no record.
 */
export function withProject(stored: unknown, fallback: UserRecord, entry: ProjectEntry): UserRecord {
  const base = parseLoginInfo(stored) ?? fallback
  return { ...base, OrgId: entry.id, OrgName: entry.name }
}
