// Start routing: who is signed in, and the permission refresh at start.
import { ACTIONS } from '../../util/actions'
import { isProtocolBody, type Https } from '../../util/https'
import { request } from '../../shell/net'
import { showToast } from '../../shell/feedback'
import { config } from '../../config'

export interface AdminInfo {
  Id?: unknown
  CompanyId?: unknown
  OrgId?: unknown
  [k: string]: unknown
}

/** The signed-in user's record; null when nobody is signed in or the stored text is unreadable. */
export function parseLoginInfo(raw: unknown): AdminInfo | null {
  if (raw === '' || raw === null || raw === undefined) return null
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as AdminInfo) : null
}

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

/**
 * A JSON post that answers null when no reply comes. The service client shows
 * "网络错误" and never completes in that case; start routing must still go on.
 */
export async function postOrNoReply(http: Https, endpoint: string, body: Record<string, unknown>): Promise<Envelope | null> {
  let data: unknown
  try {
    const reply = await request({
      url: http.serviceUrl(endpoint),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeout: config().timeout.request,
    })
    data = reply.data
  } catch (e) {
    console.warn('permission refresh failed:', (e as Error)?.message ?? e)
    data = null
  }
  if (!isProtocolBody(data)) {
    showToast({ title: '网络错误', icon: 'none' })
    return null
  }
  return data as Envelope
}
