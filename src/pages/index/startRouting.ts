// Start routing: who is signed in, and the permission refresh at start.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'

export type AdminInfo = LoginRecord

/** The permission refresh; it carries no request flag. */
export function permissionRefresh(info: AdminInfo) {
  return {
    PropertyAction: ACTIONS.UserMenus.code,
    UserId: info.Id,
    CompanyId: info.CompanyId,
    OrgId: info.OrgId,
  }
}

export interface Envelope {
  Data: { Success: unknown; Value: unknown; message: string }
}
