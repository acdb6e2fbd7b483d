// Notices: the list request and rows, the notice record with its
// attachments, and the new-notice form's checks and request.
import { NO_IMAGE } from '../tabbar/homeData'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'

type ToDate = (d: unknown) => string

// --- list ---

/** The notice list request; `search` undefined sends no `Searchtxt` key. */
export function noticeListBody(info: LoginRecord, search?: string) {
  const body: Record<string, unknown> = {
    appType: 1,
    PropertyAction: '80',
    OrgId: info.OrgId,
    CompanyId: info.CompanyId,
    DepartmentIds: info.DepartmentIds,
    RoleGroupIds: info.RoleGroupIds,
    UserId: info.Id,
  }
  if (search !== undefined) body.Searchtxt = search ?? ''
  return body
}

export interface NoticeListRow {
  readonly id: unknown
  readonly title: string
  readonly picture: string
  readonly text: string
  readonly time: string
}

/** A list row; its time is worked out when first drawn, so thousands of rows map quickly. */
class Row implements NoticeListRow {
  private shown: string | undefined
  constructor(
    readonly id: unknown,
    readonly title: string,
    readonly picture: string,
    readonly text: string,
    private readonly date: unknown,
    private readonly toDate: ToDate,
  ) {}
  get time(): string {
    return (this.shown ??= this.date ? this.toDate(this.date) : '')
  }
}

/** A stored picture path as an address; the no-picture image for none. */
export function pictureOf(path: unknown, imageUrl: string): string {
  const p = toText(path)
  return p ? imageUrl + p : NO_IMAGE
}

/** Rows in the server's order, frozen: a list of thousands stays out of deep reactivity. */
export function noticeListRows(value: unknown, imageUrl: string, toDate: ToDate): readonly NoticeListRow[] {
  return Object.freeze(toRows(value).map((r) => new Row(r.Id, toText(r.Title), pictureOf(r.ImageUrl, imageUrl), toText(r.Content), r.DateTime, toDate)))
}

// --- details ---

export interface Attachment {
  /** shown as text */
  name: string
  url: string
  /** false while its download runs */
  ready: boolean
}

/** The part of an address after its last "/" (the whole address without one). */
export function attachmentName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1)
}

/** One entry per non-empty part of `FilePath` split at "*", in order. */
export function attachmentEntries(filePath: unknown): Attachment[] {
  return toText(filePath)
    .split('*')
    .filter((p) => p !== '')
    .map((url) => ({ name: attachmentName(url), url, ready: true }))
}

export interface NoticeRecord {
  title: string
  time: string
  readCount: string
  content: string
  files: Attachment[]
}

export const EMPTY_NOTICE: Readonly<NoticeRecord> = Object.freeze({ title: '', time: '', readCount: '0', content: '', files: [] })

/** The notice as shown; a missing, malformed or empty record shows nothing. */
export function noticeRecord(value: unknown, toDate: ToDate): NoticeRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...EMPTY_NOTICE, files: [] }
  const v = value as Record<string, unknown>
  if (!Object.keys(v).length) return { ...EMPTY_NOTICE, files: [] }
  const count = toText(v.ReadCount)
  return {
    title: toText(v.Title),
    time: v.DateTime ? toDate(v.DateTime) : '',
    readCount: count === '' ? '0' : count,
    content: toText(v.Content),
    files: attachmentEntries(v.FilePath),
  }
}

/**
 * Only http(s) addresses on the service's own origins are downloaded: an
 * attachment address from the server never reaches another host or scheme.
 */
export function downloadAllowed(url: string, ownAddresses: readonly string[]): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  const origins = new Set<string>()
  for (const a of ownAddresses) {
    try {
      const o = new URL(a)
      if (o.protocol === 'http:' || o.protocol === 'https:') origins.add(o.origin)
    } catch {
      /* an unset address allows nothing */
    }
  }
  return origins.has(u.origin)
}

// --- new-notice form ---

export const NOTICE_TYPES = Object.freeze([
  Object.freeze({ name: '社区公告', id: '2' }),
  Object.freeze({ name: '物业通知', id: '3' }),
])

export const CONTENT_MAX = 200

/** The first missing input's message, or "" when the form may go out; only the empty text is missing. */
export function checkNotice(title: string, content: string): string {
  if (title === '') return '请填写通知标题'
  if (content === '') return '请填写通知内容'
  return ''
}

/** The publish request's fields, in the order they go out. */
export function addNoticeBody(info: LoginRecord, form: { type: string; title: string; content: string }) {
  return {
    appType: 1,
    PropertyAction: '90',
    OrgId: info.OrgId,
    CompanyId: info.CompanyId,
    Type: form.type,
    Title: form.title,
    Content: form.content,
    Author: info.Name,
    Visible: '0',
    Specific: '',
    UserId: info.Id,
  }
}

/** An upload's reply text as the envelope; null when it holds none. */
export function parseEnvelope(text: string | null): { Success?: unknown; message?: unknown; Value?: unknown } | null {
  if (text === null) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v.Data === 'object' && v.Data !== null ? v.Data : null
  } catch {
    return null
  }
}
