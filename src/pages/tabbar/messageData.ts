// The message centre: its requests and the entries of its two tabs.
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import { noticeListBody } from '../Notice/notice'

type ToDate = (d: unknown) => string

export const TABS = Object.freeze(['通知', '待办任务'])
/** the page opens on "待办任务" */
export const FIRST_TAB = 1

/** The notice list request without a search text. */
export function messageNoticesBody(info: LoginRecord) {
  return noticeListBody(info)
}

/** Orders the user has to handle: the list kind 4, sent as a number. */
export function pendingListBody(info: LoginRecord) {
  return { appType: 1, PropertyAction: '110', UserId: info.Id, OrgId: info.OrgId, Status: 4 }
}

export function markReadBody(info: LoginRecord, id: unknown) {
  return { appType: 1, PropertyAction: '81', Id: id, OrgId: info.OrgId, CompanyId: info.CompanyId, UserId: info.Id }
}

export interface NoticeEntry {
  id: unknown
  title: string
  content: string
  read: boolean
  expanded: boolean
  /** a mark-read request is out */
  marking: boolean
}

export function noticeEntries(value: unknown): NoticeEntry[] {
  return toRows(value).map((r) => ({
    id: r.Id,
    title: toText(r.Title),
    content: toText(r.Content),
    // eslint-disable-next-line eqeqeq
    read: typeof r.IsRead !== 'boolean' && (r.IsRead as number) == 1,
    expanded: false,
    marking: false,
  }))
}

export interface PendingEntry {
  type: string
  stateText: string
  /** light grey: AuditingStatus 0 */
  grey: boolean
  picture: string
  content: string
  time: string
}

export function pendingEntries(value: unknown, toDate: ToDate): PendingEntry[] {
  return toRows(value).map((r) => {
    const type = r.ComplaintsType
    return {
      type: toText(type && typeof type === 'object' ? (type as Record<string, unknown>).TypeName : ''),
      stateText: toText(r.StatusText),
      // eslint-disable-next-line eqeqeq
      grey: typeof r.AuditingStatus !== 'boolean' && r.AuditingStatus !== '' && r.AuditingStatus !== null && (r.AuditingStatus as number) == 0,
      picture: toText(r.CompImg),
      content: toText(r.Content),
      time: r.DateTime ? toDate(r.DateTime) : '',
    }
  })
}

/**
 * "展开": expands at once; answers whether a mark-read request should go out
 * (an unread notice with none out already).
 */
export function expand(entry: NoticeEntry): boolean {
  entry.expanded = true
  if (entry.read || entry.marking) return false
  entry.marking = true
  return true
}

/** The mark-read reply: Success 0 marks it read; anything else leaves it unread for the next "展开". */
export function markReadReply(entry: NoticeEntry, success: unknown): void {
  entry.marking = false
  if (success === 0) entry.read = true
}
