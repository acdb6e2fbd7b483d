import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { createHttps } from '../../src/util/https'
import { DEMO } from '../../server/data/demo'

const ctx = useStandIn()
const http = createHttps()

/**
 * Type tells the same action 10 which credentials to expect: 1 for name and password, 2 for phone
 * and code.
 */
const byPassword = (UserName: string, UserPass: string) =>
  http.post_json('PropertyService/', { appType: 1, PropertyAction: '10', UserName, UserPass, status: -1, Type: 1, clientid: 'cid-1' })
const byCode = (Phone: string, Code: string) =>
  http.post_json('PropertyService/', { appType: 1, PropertyAction: '10', Phone, Code, status: -1, Type: 2, clientid: 'cid-1' })
const getCode = (Phone: string) => http.post_json('PropertyService/', { appType: 1, PropertyAction: '20', Phone })

describe('sign-in of the stand-in', () => {
  it('accepts the demo account and answers a user record without any secret', async () => {
    const r = await byPassword(DEMO.user, DEMO.password)
    expect(r.Data.Success).toBe(0)
    const v = r.Data.Value
    expect(v).toMatchObject({ Id: 9001, id: 9001, CompanyId: 213, OrgId: 101, OrgName: expect.any(String) })
    expect(v.UserMenus.map((m: { MenuNumber: string }) => m.MenuNumber)).toContain('App_700')
    const text = JSON.stringify(v)
    // The whole record is searched as text, so the password would be found at any depth; the next
    // check covers only the names of top-level keys.
    expect(text).not.toContain(DEMO.password)
    expect(Object.keys(v).filter((k) => /pass|pwd|secret|code/i.test(k))).toEqual([])
  })

  // A wrong password and an unknown user share one message, so the reply does not reveal which
  // names exist. An empty password is answered with a prompt to fill in both.
  it.each([
    ['a wrong password', DEMO.user, 'nope', '用户名或密码错误'],
    ['an unknown user', 'ghost', DEMO.password, '用户名或密码错误'],
    ['an empty password', DEMO.user, '', '请输入用户名和密码'],
  ])('refuses %s with a message', async (_, name, pass, message) => {
    const r = await byPassword(name, pass)
    expect(r.Data).toMatchObject({ Success: 1, message, Value: null })
  })

  it('signs in by phone only with the code sent to it, once', async () => {
    // The right code fails here because none was requested yet. One wrong try does not use the
    // code up, but the successful sign-in does, so the last call gets this first message again.
    expect((await byCode(DEMO.phone, DEMO.code)).Data.message).toBe('请先获取验证码')
    expect((await getCode(DEMO.phone)).Data.Success).toBe(0)
    expect((await byCode(DEMO.phone, '000000')).Data.message).toBe('验证码错误')
    const r = await byCode(DEMO.phone, DEMO.code)
    expect(r.Data.Success).toBe(0)
    expect(r.Data.Value.Phone).toBe(DEMO.phone)
    expect((await byCode(DEMO.phone, DEMO.code)).Data.message).toBe('请先获取验证码')
  })

  it('voids the code after 5 wrong ones until a new one is requested', async () => {
    await getCode(DEMO.phone)
    const wrong = []
    // Sends 000000 to 000004. The fifth wrong try already gets the lockout message, after which
    // even the right code fails until getCode issues a new one.
    for (let i = 0; i < 5; i++) wrong.push((await byCode(DEMO.phone, '00000' + i)).Data.message)
    expect(wrong).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取验证码'])
    expect((await byCode(DEMO.phone, DEMO.code)).Data).toMatchObject({ Success: 1, message: '验证码错误次数过多，请重新获取验证码' })
    await getCode(DEMO.phone)
    expect((await byCode(DEMO.phone, DEMO.code)).Data.Success).toBe(0)
  })

  // The first number is one digit short and fails the format check; the second is well formed but
  // has no account.
  it.each([
    ['1380000000', '手机号格式不正确'],
    ['13900000009', '该手机号未开通账号'],
  ])('refuses a code for %s', async (phone, message) => {
    expect((await getCode(phone)).Data).toMatchObject({ Success: 1, message })
  })
})

describe('first-start report and permissions', () => {
  it('records the report and answers the menus of a user of the company', async () => {
    const r = await http.post_json('PropertyService/', { appType: 1, PropertyAction: '770', Clientid: 'c1', AppName: 'Lumeris', AppVersion: '1.1.3', PlatformName: 'ios' })
    expect(r.Data.Success).toBe(0)
    expect(ctx.s.store.db.signIn.reports).toMatchObject([{ Clientid: 'c1', AppName: 'Lumeris', AppVersion: '1.1.3', PlatformName: 'ios' }])
    const m = await http.post_json('PropertyService/', { PropertyAction: '72', UserId: 9002, CompanyId: 213, OrgId: 101 })
    expect(m.Data.Value).toEqual([
      { MenuNumber: 'App_100', MenuName: '报事报修' },
      { MenuNumber: 'App_300', MenuName: '通知公告' },
      { MenuNumber: 'App_700', MenuName: '设备运维' },
    ])
    // A company the user does not belong to is a refusal, not an empty menu list.
    const other = await http.post_json('PropertyService/', { PropertyAction: '72', UserId: 9002, CompanyId: 7, OrgId: 101 })
    expect(other.Data.Success).toBe(1)
  })
})

describe('agreement pages', () => {
  it.each(['UserAgreement', 'PrivacyPolicy'])('%s shows both query values, escaped', async (kind) => {
    // Encoding carries the markup intact through the query, so the page itself has to escape it on
    // output.
    const res = await fetch(`${ctx.s.url}/Home/${kind}?Type=2&CompanyType=${encodeURIComponent('<b>2</b>')}`)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain(kind === 'UserAgreement' ? '用户协议' : '隐私政策')
    expect(html).toContain('Type=2')
    expect(html).toContain('CompanyType=&lt;b&gt;2&lt;/b&gt;')
    expect(html).not.toContain('<b>2</b>')
  })
})

describe('permissions per project', () => {
  // The account and company stay the same, so the differing counts come from OrgId alone.
  it.each([
    [101, 10],
    [102, 7],
    [103, 2],
  ])('project %s gives the demo account %s menu permissions', async (OrgId, count) => {
    const r = await http.post_json('PropertyService/', { PropertyAction: '72', UserId: 9001, CompanyId: 213, OrgId })
    expect(r.Data.Success).toBe(0)
    expect(r.Data.Value).toHaveLength(count)
  })
})
