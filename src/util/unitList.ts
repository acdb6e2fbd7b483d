// The building list of a project (`getUnitName` on PropertyService/), shared by
// the customer picker, the patrol and inspection grids, the property records and
// the address book. Each page but the customer picker puts its own first entry
// in front; each page decides what a refusal shows.
import type { Https } from './https'
import { parseJsonRows, toText } from './text'

export const GET_UNIT_NAME = '130'

export interface Building {
  /** shown */
  unitName: string
  /** sent back as the building filter: a number or a text as the server gave it */
  id: string | number
}

/** The list, or a refusal: `message` is the server's text, null when the reply held no readable list. */
export type UnitListResult = { ok: true; list: Building[] } | { ok: false; message: string | null }

/** The request body, fields in the order the server expects. */
export function unitListBody(orgId: unknown): Record<string, unknown> {
  return { appType: 1, PropertyAction: GET_UNIT_NAME, OrgId: orgId }
}

function toId(v: unknown): string | number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return toText(v)
}

/** Reads a `Value` (JSON text of [{unitName, id}], or a list already parsed); null when it is none. */
export function parseUnitList(value: unknown): Building[] | null {
  const rows = parseJsonRows(value)
  return rows && rows.map((r) => ({ unitName: toText(r.unitName), id: toId(r.id) }))
}

/** Reads a whole reply envelope. */
export function unitListReply(reply: unknown): UnitListResult {
  const data = (reply as any)?.Data
  if (!data || data.Success !== 0) return { ok: false, message: toText(data?.message) }
  const list = parseUnitList(data.Value)
  if (list === null) {
    console.warn('unreadable building list in reply')
    return { ok: false, message: null }
  }
  return { ok: true, list }
}

/**
 * Asks for the buildings of project `orgId`. Like every service call, it never
 * settles after a transport failure (the service client has shown its toast).
 * Wrap it in `createLatest().run` where a later load may overtake it.
 */
export async function loadUnitList(http: Pick<Https, 'post_json'>, orgId: unknown): Promise<UnitListResult> {
  return unitListReply(await http.post_json('PropertyService/', unitListBody(orgId)))
}

/** The page's own first entry ("全部", "楼栋", "选择楼栋"...) before the buildings. */
export function withFirstEntry(first: Building, list: readonly Building[]): Building[] {
  return [first, ...list]
}
