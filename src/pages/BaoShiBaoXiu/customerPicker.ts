// The customer picker: request bodies, the floor and owner lists read from
// their JSON texts, and the owner's picture address.
import { parseJsonRows, toText } from '../../util/text'
import { USER_PICTURE } from './pictures'

export const PICKER_ACTION = {
  getUnitName: '130',
  GetFloorStoreyList: '140',
  GetProprietorList: '120',
} as const

export interface BuildingEntry {
  unitName: string
  id: string | number
}

export interface FloorEntry {
  Storey: string
  Id?: unknown
}

/** An owner row as the server sends it, `FacePhoto` rewritten to a picture address. */
export interface Owner {
  Id?: unknown
  ProprietorName?: unknown
  ProprietorPhone?: unknown
  Address?: unknown
  FacePhoto: string
  UnitFloorId?: unknown
  RoomNumber?: unknown
  HouseId?: unknown
  [k: string]: unknown
}

export const BUILDING_PLACEHOLDER: BuildingEntry = Object.freeze({ unitName: '选择楼栋', id: '' })
export const FLOOR_PLACEHOLDER: FloorEntry = Object.freeze({ Storey: '选择楼层', Id: '' })

export function floorBody(UnitFloorId: unknown): Record<string, unknown> {
  return { appType: 1, PropertyAction: PICKER_ACTION.GetFloorStoreyList, UnitFloorId }
}

export function ownerBody(UnitFloorId: unknown, Storey: string, searchTxt: string): Record<string, unknown> {
  return { appType: 1, PropertyAction: PICKER_ACTION.GetProprietorList, UnitFloorId, Storey, searchTxt }
}

export function toFloors(value: unknown): FloorEntry[] | null {
  const rows = parseJsonRows(value)
  return rows && rows.map((r) => ({ Storey: toText(r.Storey), Id: r.Id }))
}

/** The picture address of a stored path: the image address before it, or the built-in picture. */
export function ownerPicture(FacePhoto: unknown, imageUrl: string): string {
  const path = toText(FacePhoto)
  return path === '' ? USER_PICTURE : imageUrl + path
}

/** The owner rows, frozen, each with its picture address. */
export function toOwners(value: unknown, imageUrl: string): readonly Owner[] | null {
  const rows = parseJsonRows(value)
  return rows && Object.freeze(rows.map((r) => Object.freeze({ ...r, FacePhoto: ownerPicture(r.FacePhoto, imageUrl) })))
}
