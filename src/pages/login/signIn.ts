// Sign-in: the checks of the form, the request bodies and what a sign-in stores.
import { ACTIONS } from '../../util/actions'
import { getStorageSync, setStorage } from '../../shell/storage'

/** 0: user name and password; 1: mobile number and text-message code */
export type Mode = 0 | 1

export interface SignInForm {
  typeIndex: number
  name: string
  pwd: string
  phone: string
  code: string
  ifcheck: boolean
}

export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_FROM = 60

/** Both inputs of the current mode hold text. */
export function inputsFilled(f: SignInForm): boolean {
  return f.typeIndex === 1 ? !!f.phone && !!f.code : !!f.name && !!f.pwd
}

/** The first thing missing, in the order the form checks it; null when the form may go. */
export function firstProblem(f: SignInForm): string | null {
  if (f.typeIndex === 1) {
    if (!f.phone) return '请输入手机号'
    if (!f.code) return '请输入验证码'
  } else {
    if (!f.name) return '请输入用户名'
    if (!f.pwd) return '请输入密码'
  }
  if (!f.ifcheck) return '请阅读并勾选协议'
  return null
}

/** The sign-in request of the form's mode. */
export function signInBody(f: SignInForm, clientId: string): Record<string, unknown> {
  const code = f.typeIndex === 1
  return {
    appType: 1,
    PropertyAction: ACTIONS.login.code,
    UserName: code ? undefined : f.name,
    UserPass: code ? undefined : f.pwd,
    Phone: code ? f.phone : undefined,
    Code: code ? f.code : undefined,
    status: -1,
    Type: code ? 2 : 1,
    clientid: clientId,
  }
}

export function codeRequestBody(phone: string) {
  return { appType: 1, PropertyAction: ACTIONS.getCode.code, Phone: phone }
}

/** Why the code button may not send now; null when it may. */
export function codeButtonProblem(phone: string, ifGetCode: boolean, codeText: string): string | null {
  if (String(phone).length !== 11) return '请输入正确的手机号'
  if (!ifGetCode) return codeText + '后重新获取'
  return null
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** Local time as YYYY-MM-DD hh:mm:ss, every field after the year with two digits. */
export function loginTime(d: Date = new Date()): string {
  return (
    d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' ' +
    pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds())
  )
}

/**
 * Stores an accepted sign-in: the permissions first, then the user's record
 * with its sign-in time; each write waits for the one before it. When the
 * record cannot be stored the permissions get their earlier value back, so
 * no half sign-in is left behind.
 */
export async function keepSignIn(value: Record<string, unknown>, now: Date = new Date()): Promise<void> {
  value.LoginTime = loginTime(now)
  const earlier = getStorageSync('AUTHORITY')
  await setStorage('AUTHORITY', JSON.stringify(value.UserMenus))
  try {
    await setStorage('LOGIN_INFO', JSON.stringify(value))
  } catch (e) {
    await setStorage('AUTHORITY', earlier).catch(() => {})
    throw e
  }
}
