// The address book: contact entries, grouping by the server's initials and the requests.
import { toRows, toText } from '../../util/text'
import { USER_PICTURE } from '../BaoShiBaoXiu/pictures'

export interface Contact {
  key: string
  picture: string
  name: string
  phone: string
  text: string
}

export interface Group {
  name: string
  items: Contact[]
}

/** a row of the drawn list: a group's header or one of its entries */
export type Row = { kind: 'head'; name: string } | { kind: 'entry'; contact: Contact }

export const INDEX_BAR = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

export function staffContact(r: Record<string, any>, i: number): Contact {
  return { key: 's' + toText(r.Id) + ':' + i, picture: USER_PICTURE, name: toText(r.Name), phone: toText(r.Phone), text: toText(r.DepartmentStr) }
}

export function ownerContact(r: Record<string, any>, i: number, imageUrl: string): Contact {
  const photo = toText(r.FacePhotos)
  return {
    key: 'o' + toText(r.Id) + ':' + i,
    picture: photo ? imageUrl + photo : USER_PICTURE,
    name: toText(r.ProprietorName),
    phone: toText(r.ProprietorPhone),
    text: toText(r.OrgName) + toText(r.UnitFloorName) + toText(r.RoomNumber),
  }
}

/**
 * Groups rows in reply order: a row whose initial is not yet in the text of
 * initials met starts a group; any other row joins the last group made.
 */
export function groupByInitial<T>(rows: readonly T[], initialOf: (row: T) => string): { name: string; items: T[] }[] {
  const groups: { name: string; items: T[] }[] = []
  let met = ''
  for (const row of rows) {
    const initial = initialOf(row)
    if (!met.includes(initial) || groups.length === 0) {
      if (!met.includes(initial)) met += initial + ','
      groups.push({ name: initial, items: [row] })
    } else groups[groups.length - 1].items.push(row)
  }
  return groups
}

/** The groups as drawn rows, headers first in each group. */
export function flatten(groups: readonly Group[]): Row[] {
  const rows: Row[] = []
  for (const g of groups) {
    rows.push({ kind: 'head', name: g.name })
    for (const c of g.items) rows.push({ kind: 'entry', contact: c })
  }
  return rows
}

/** The drawn row of a group's header; -1 when there is no such group. */
export function headIndex(rows: readonly Row[], name: string): number {
  return rows.findIndex((r) => r.kind === 'head' && r.name === name)
}

export function staffGroups(value: unknown): Group[] {
  const rows = toRows(value).map((r, i) => ({ r, c: staffContact(r, i) }))
  return groupByInitial(rows, (x) => toText(x.r.PinYins)).map((g) => ({ name: g.name, items: g.items.map((x) => x.c) }))
}

/** A JSON text of owners (or a list); anything that does not parse is an empty list. */
export function ownerRows(value: unknown): Record<string, any>[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return toRows(v)
}

export function ownerGroups(value: unknown, imageUrl: string): Group[] {
  const rows = ownerRows(value).map((r, i) => ({ r, c: ownerContact(r, i, imageUrl) }))
  return groupByInitial(rows, (x) => toText(x.r.PinYinS)).map((g) => ({ name: g.name, items: g.items.map((x) => x.c) }))
}

export function staffBody(action: string, search: string, info: { CompanyId?: unknown; DepartmentIds?: unknown }) {
  return { appType: 1, PropertyAction: action, SearchTxt: search, CompanyId: info.CompanyId, DepartmentIds: info.DepartmentIds }
}

export function ownerBody(action: string, projectId: unknown, buildingId: unknown, search: string) {
  return { appType: 1, PropertyAction: action, XQId: projectId, FloorId: buildingId, searchtxt: search }
}
