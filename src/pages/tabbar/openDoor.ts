// Door opening: the validity text, the doors of the remote pane and the opening body.
// Door fields (key, password, address) live in page memory only: never logged or stored.
import { toRows, toText } from '../../util/text'

export interface Door {
  name: string
  id: unknown
  type: unknown
  deviceNo: unknown
  headNo: unknown
  homeNo: unknown
  equipmentNum: unknown
  Ip: unknown
  roomNumber: unknown
  KeyId: unknown
}

const two = (n: number) => String(n).padStart(2, '0')

/** Today's local date followed by the end of the day. */
export function validityText(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 23:59:59`
}

/** The doors of a reply, in the order sent; null when the value is no list (a refusal). */
export function doorList(value: unknown): Door[] | null {
  if (!Array.isArray(value)) return null
  return toRows(value).map((r) => ({
    name: toText(r.Name),
    id: r.Id,
    type: r.DoorType,
    deviceNo: r.deviceNo,
    headNo: r.headNo,
    homeNo: r.homeNo,
    equipmentNum: r.equipmentNum,
    Ip: r.Ip,
    roomNumber: r.roomNumber,
    KeyId: r.KeyId,
  }))
}

/** The QR picture of a reply; null when the value is no picture source. */
export function codeSource(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** The opening request: lower-case orgId, four fields sent twice, nothing of the user. */
export function openBody(action: string, orgId: unknown, door: Door) {
  return {
    appType: 1,
    PropertyAction: action,
    orgId,
    deviceNo: door.deviceNo,
    headNo: door.headNo,
    homeNo: door.homeNo,
    DoorType: door.type,
    KeyId: door.KeyId,
    equipmentNum: door.equipmentNum,
    Phone: door.homeNo,
    Ip: door.Ip,
    roomNumber: door.roomNumber,
    doorId: door.deviceNo,
    account: door.roomNumber,
    pass: door.equipmentNum,
  }
}
