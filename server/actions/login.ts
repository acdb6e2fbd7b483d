// First-start report, sign-in (password or text-message code), the code
// request, the menu permissions, and the agreement and privacy web pages.
import { timingSafeEqual } from 'node:crypto'
import type { Registry, ActionRequest } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import type { Project, Staff } from '../data/base'
import { DEMO } from '../data/demo'

const MENU_NAMES: Record<string, string> = {
  App_100: '报事报修',
  App_200: '物品管理',
  App_300: '通知公告',
  App_500: '基础信息',
  App_600: '费用管理',
  App_700: '设备运维',
  App_800: '巡更管理',
  App_900: '前介管理',
  App_1200: '费用查询',
  App_2000: '管家服务',
}

/** a requested code stays valid this long */
export const CODE_TTL_MS = 5 * 60 * 1000
/** wrong codes after which the code sent is void until a new one is requested */
export const CODE_TRIES = 5

/**
 * Sign-in state kept under store.db.signIn and replaced as a whole on reset. Since codes is keyed
 * by phone, a number has at most one pending code.
 */
export interface SignInState {
  /** user name -> password of the accounts that sign in by password */
  passwords: Record<string, string>
  /** phone -> the code sent, when, and the wrong codes tried against it */
  codes: Record<string, { code: string; at: number; wrong?: number }>
  /** first-start reports received */
  reports: { Clientid: string; AppName: string; AppVersion: string; PlatformName: string; at: number }[]
  /** staff id -> push client id of the last sign-in */
  clientIds: Record<number, string>
}

/**
 * Fills passwords by user name, then adds the demo user separately, so that name has an entry even
 * when no staff record carries it. The fallback in login relies on this.
 */
export function seedSignIn(staff: Staff[]): SignInState {
  const passwords: Record<string, string> = {}
  for (const s of staff) passwords[s.UserName] = DEMO.password
  passwords[DEMO.user] = DEMO.password
  return { passwords, codes: {}, reports: [], clientIds: {} }
}

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first. Lengths are in
 * bytes, not characters, which matters for non-ASCII text.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The staff member's permissions within a project (the project may offer fewer). */
export function menusOf(s: Staff, orgId: unknown = s.OrgId, projects: Project[] = []) {
  // The result is the overlap of both lists in the staff member's order: menus 100 and 300 in a
  // project offering 300 and 500 leave 300. An unknown project or one without a menus list removes
  // nothing, while an empty list removes everything.
  const p = projects.find((x) => String(x.Id) === String(orgId))
  const menus = p?.menus ? s.menus.filter((m) => p.menus!.includes(m)) : s.menus
  // A menu number without a known name is shown as the number itself.
  return menus.map((m) => ({ MenuNumber: m, MenuName: MENU_NAMES[m] ?? m }))
}

/** The user record of a sign-in reply: no password, no secret. */
export function userRecord(s: Staff, projects: Project[] = []) {
  // Takes the raw menus out of the copy, because the reply carries UserMenus instead, narrowed to
  // the member's own project.
  const { menus, ...rest } = s
  void menus
  return { ...rest, UserMenus: menusOf(s, s.OrgId, projects) }
}

/**
 * Replaces in a single pass, so the ampersands brought in by the replacements are not escaped a
 * second time.
 */
const escapeHtml = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const PAGES: Record<string, { title: string; body: string[] }> = {
  UserAgreement: {
    title: '用户协议',
    body: [
      '欢迎使用 Lumeris 物业员工移动办公应用。本协议是您与物业服务企业之间关于使用本应用的约定。',
      '一、账号：账号由所在企业统一开通，仅限本人用于工作，请妥善保管密码与验证码，不得转借他人。',
      '二、使用规范：请如实填写工单、巡检、查验等记录，不得上传与工作无关或违法的内容。',
      '三、数据：工作中产生的记录与图片归所在企业所有，离职或调岗时由企业收回账号权限。',
      '四、变更：本协议如有更新，将在应用内公布，继续使用即视为同意更新后的协议。',
    ],
  },
  PrivacyPolicy: {
    title: '隐私政策',
    body: [
      '我们重视您的个人信息保护。本政策说明本应用收集哪些信息以及如何使用。',
      '一、收集的信息：登录账号、手机号码、所属企业与项目、设备推送标识、应用版本与系统平台。',
      '二、使用目的：用于身份验证、消息推送、工单派发、版本更新与服务统计，不用于其他目的。',
      '三、权限：相机与相册仅在您拍照、扫码或选择图片时使用。',
      '四、共享：除法律法规要求外，不会向所在企业以外的第三方提供您的个人信息。',
      '五、联系我们：如有疑问，可通过“关于我们”页面的联系电话与我们联系。',
    ],
  },
}

function webPage(kind: keyof typeof PAGES, query: Record<string, string>): string {
  const p = PAGES[kind]
  // Both values come from the request address and are placed into the page, so they are escaped
  // first; a missing one becomes ''.
  const type = escapeHtml(query.Type ?? '')
  const companyType = escapeHtml(query.CompanyType ?? '')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${p.title}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.7 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 6px}.meta{color:#999;font-size:12px;margin:0 0 16px}p{margin:0 0 12px}</style></head>
<body><h1>${p.title}</h1><p class="meta">Type=${type} · CompanyType=${companyType}</p>
${p.body.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n')}
</body></html>`
}

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    // Reads the staff list, so that list must already be filled when this reset step runs.
    store.db.signIn = seedSignIn(store.db.staff)
  })
  // A function rather than a constant, because each reset puts a new object in place and a saved
  // reference would keep writing to the old one.
  const st = (): SignInState => store.db.signIn
  const staff = (): Staff[] => store.db.staff

  r.on('PropertyService/', 'DownloadStatistics', (req: ActionRequest) => {
    const b = req.body
    // Only name and version are required; a missing client id or platform is stored as ''.
    if (!text(b.AppName) || !text(b.AppVersion)) return fail('缺少应用名称或版本')
    st().reports.push({ Clientid: text(b.Clientid), AppName: text(b.AppName), AppVersion: text(b.AppVersion), PlatformName: text(b.PlatformName), at: Date.now() })
    return ok(null, '操作成功')
  })

  r.on('PropertyService/', 'UserMenus', (req: ActionRequest) => {
    const b = req.body
    const s = staff().find((x) => String(x.Id) === text(b.UserId))
    if (!s) return fail('用户不存在，请重新登录')
    // The company must match the staff record too; a valid user id alone isn't enough.
    if (text(b.CompanyId) !== String(s.CompanyId)) return fail('用户与企业不符，请重新登录')
    // Without an OrgId in the request, the default parameter of menusOf falls back to the member's
    // own project.
    return ok(menusOf(s, b.OrgId, store.db.projects), '操作成功')
  })

  r.on('PropertyService/', 'getCode', (req: ActionRequest) => {
    const phone = text(req.body.Phone)
    // The whole text must be a 1 followed by ten digits, so spaces or a country prefix are
    // refused.
    if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确')
    if (!staff().some((x) => x.Phone === phone)) return fail('该手机号未开通账号')
    // the stand-in sends no text message: every code it hands out is the demo code
    st().codes[phone] = { code: DEMO.code, at: Date.now(), wrong: 0 }
    return ok(null, '验证码已发送')
  })

  r.on('PropertyService/', 'login', (req: ActionRequest) => {
    const b = req.body
    // Converted to a number, so 1 and '1' select the same way of signing in. A missing type
    // becomes NaN and ends in the last refusal.
    const type = Number(b.Type)
    let who: Staff | undefined
    if (type === 1) {
      const name = text(b.UserName)
      const pass = text(b.UserPass)
      if (!name || !pass) return fail('请输入用户名和密码')
      const known = st().passwords[name]
      // the demo user name may be renamed from the environment; it stays the first account
      who = staff().find((x) => x.UserName === name) ?? (name === DEMO.user ? staff()[0] : undefined)
      // An unknown name and a wrong password get the same answer, so the reply doesn't reveal
      // which one failed. The undefined check must precede sameText, which needs two strings.
      if (!who || known === undefined || !sameText(pass, known)) return fail('用户名或密码错误')
    } else if (type === 2) {
      const phone = text(b.Phone)
      const code = text(b.Code)
      if (!phone || !code) return fail('请输入手机号和验证码')
      const sent = st().codes[phone]
      // A code is still accepted at exactly CODE_TTL_MS, five minutes; one millisecond later a new
      // one must be requested.
      if (!sent || Date.now() - sent.at > CODE_TTL_MS) return fail('请先获取验证码')
      // Checked before the comparison, so once the limit is reached even the right code is
      // refused. Only getCode resets the count, by replacing the entry.
      if ((sent.wrong ?? 0) >= CODE_TRIES) return fail('验证码错误次数过多，请重新获取验证码')
      if (!sameText(code, sent.code)) {
        // Counts the miss before choosing the message: the first four wrong codes report a plain
        // error, and the fifth already says to request a new code.
        sent.wrong = (sent.wrong ?? 0) + 1
        return fail(sent.wrong >= CODE_TRIES ? '验证码错误次数过多，请重新获取验证码' : '验证码错误')
      }
      who = staff().find((x) => x.Phone === phone)
      if (!who) return fail('该手机号未开通账号')
      // A code works once; after this a repeated sign-in needs a new one. It is removed only after
      // the staff member has been found.
      delete st().codes[phone]
    } else {
      return fail('不支持的登录方式')
    }
    // An absent or empty client id leaves the previous one in place; a new one overwrites it, so
    // one id is kept per staff member.
    if (text(b.clientid)) st().clientIds[who.Id] = text(b.clientid)
    return ok(userRecord(who, store.db.projects), '登录成功')
  })

  // Each key of PAGES becomes a GET page under /Home/, so adding an entry there also adds its
  // route.
  for (const kind of Object.keys(PAGES) as (keyof typeof PAGES)[]) {
    store.route('GET', `/Home/${kind}`, (c) => {
      // Turns the query into a plain object; if a parameter is repeated, its last value stays.
      const q = Object.fromEntries(new URL(c.req.url).searchParams)
      return c.html(webPage(kind, q))
    })
  }
}
