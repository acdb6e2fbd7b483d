// Butler chat: the requests, the rows and records, and emoticon codes in a text.
import { toRows, toText } from '../../util/text'

const pictures = import.meta.glob<string>('../../static/images/emoji/e*.svg', { eager: true, import: 'default' })
const picture = (n: number) => pictures[`../../static/images/emoji/e${n}.svg`]

const CODES = [
  '[友好]', '[难过]', '[可口]', '[呲牙]', '[得意]',
  '[痴呆]', '[生气]', '[惊讶]', '[哼小曲]', '[鄙视]',
  '[抛媚眼]', '[微笑]', '[无视]', '[嘿嘿]', '[调皮]',
  '[恼火]', '[不屑]', '[大笑]', '[休闲]', '[困]',
  '[吐]', '[亲]', '[嘘]', '[闭嘴]', '[憨笑]',
]

export interface Emoticon {
  code: string
  src: string
}

/** the 25 emoticons in table order */
export const EMOTICONS: readonly Emoticon[] = CODES.map((code, i) => ({ code, src: picture(i + 1) }))
const BY_CODE = new Map(EMOTICONS.map((e) => [e.code, e]))

export type Piece = { text: string } | { emoticon: Emoticon }

/**
 * A text with its emoticon codes as pictures: split at "[" and each piece at "]";
 * the first part after a "[" is a code when "[" + part + "]" is one, else that
 * bracketed text; every other part is text. Empty parts show nothing.
 */
export function emoticonPieces(text: string): Piece[] {
  const out: Piece[] = []
  const pushText = (t: string) => {
    const last = out[out.length - 1]
    if (last && 'text' in last) last.text += t
    else out.push({ text: t })
  }
  text.split('[').forEach((piece, p) => {
    piece.split(']').forEach((sub, s) => {
      if (sub === '') return
      if (p > 0 && s === 0) {
        const code = '[' + sub + ']'
        const e = BY_CODE.get(code)
        if (e) out.push({ emoticon: e })
        else pushText(code)
      } else pushText(sub)
    })
  })
  return out
}

export interface Signed {
  CompanyId?: unknown
  OrgId?: unknown
  Id?: unknown
}

function lead(action: string, info: Signed) {
  return { appgradeInfo: 1, ChatRecordAction: action, companyId: info.CompanyId, orgId: info.OrgId, userId: info.Id }
}

export function listBody(action: string, info: Signed) {
  return lead(action, info)
}

export function contentBody(action: string, info: Signed, ownerId: unknown) {
  return { ...lead(action, info), cownerId: ownerId, content: '' }
}

export function sendBody(action: string, info: Signed, ownerId: unknown, content: string, images?: string) {
  const body: Record<string, unknown> = { ...lead(action, info), cownerId: ownerId, content }
  if (images !== undefined) body.images = images
  return body
}

export interface Summary {
  key: string
  picture: string
  title: string
  time: string
  content: string
  badge: string
  ownerId: unknown
}

export function summaries(value: unknown): Summary[] {
  return toRows(value).map((r, i) => {
    const n = r.Number
    return {
      key: toText(r.Id) + ':' + i,
      picture: toText(r.FacePhotos),
      title: toText(r.UnitName) + toText(r.RoomNumber) + ' ' + toText(r.OwnerName),
      time: toText(r.ShowTime),
      content: toText(r.Content),
      badge: n === 0 || n === '0' || n === null || n === undefined || toText(n) === '' ? '' : toText(n),
      ownerId: r.OwnerId,
    }
  })
}

export interface ChatRecord {
  time: string
  mine: boolean
  face: string
  image: string
  pieces: Piece[]
}

/** The picture of a record: one address, or the first of a list. */
function imageOf(v: unknown): string {
  if (Array.isArray(v)) return toText(v[0])
  return toText(v)
}

const NO_PIECES: Piece[] = Object.freeze([]) as unknown as Piece[]
const piecesCache = new Map<string, Piece[]>()
function piecesOf(text: string): Piece[] {
  let p = piecesCache.get(text)
  if (!p) {
    if (piecesCache.size > 2000) piecesCache.clear()
    p = Object.freeze(emoticonPieces(text)) as Piece[]
    piecesCache.set(text, p)
  }
  return p
}

const same = (a: ChatRecord, b: ChatRecord) => a.time === b.time && a.mine === b.mine && a.face === b.face && a.image === b.image && a.pieces === b.pieces

/**
 * The records of a reply in display order; a value that is no list is none.
 * Records equal to those of `previous` at the same place are kept as they were,
 * and a list equal throughout is `previous` itself, so a poll that brings
 * nothing new redraws nothing.
 */
export function chatRecords(value: unknown, previous: readonly ChatRecord[] = []): ChatRecord[] {
  let changed = false
  const next = toRows(value).map((r, i) => {
    const image = imageOf(r.Images)
    const rec: ChatRecord = {
      time: toText(r.ShowTime),
      mine: r.IsSend === -1 || r.IsSend === '-1',
      face: toText(r.FacePhotos),
      image,
      pieces: image ? NO_PIECES : piecesOf(toText(r.Content)),
    }
    const old = previous[i]
    if (old && same(old, rec)) return old
    changed = true
    return Object.freeze(rec)
  })
  return !changed && next.length === previous.length ? (previous as ChatRecord[]) : next
}
