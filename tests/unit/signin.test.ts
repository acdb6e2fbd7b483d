/*
 * Checks the sign-in path from form to storage: which problem a form reports first, the exact JSON
 * sent, when a verification code may be asked for, and what is kept afterwards. The pure helpers
 * run through tables of inputs and results. The storing tests use an in-memory backend that
 * records the keys of each write batch and can refuse one key, so the order of writes and the
 * state after a failure can both be seen. Those tests hand their own backend to initStorage first,
 * because the later storage calls take no backend argument.
 */
import { describe, it, expect } from 'vitest'
import {
  firstProblem,
  inputsFilled,
  signInBody,
  codeRequestBody,
  codeButtonProblem,
  loginTime,
  keepSignIn,
  type SignInForm,
} from '../../src/pages/login/signIn'
import { firstStartReport, accepted } from '../../src/pages/guide/startup'
import { permissionRefresh } from '../../src/pages/index/startRouting'
import { parseLoginInfo } from '../../src/util/loginInfo'
import { initStorage, getStorageSync, type StorageBackend } from '../../src/shell/storage'

/**
 * An empty form in password mode. The spread comes last, so a case names only the fields it is
 * about.
 */
const form = (o: Partial<SignInForm>): SignInForm => ({ typeIndex: 0, name: '', pwd: '', phone: '', code: '', ifcheck: false, ...o })

describe('sign-in form checks', () => {
  // The order of the checks matters, since one problem is shown at a time: the empty form fails on
  // name, password and agreement, yet only the name is reported. With typeIndex 1 a typed name and
  // password do not help, and the phone is asked for.
  it.each([
    ['nothing typed', form({}), '请输入用户名'],
    ['password missing', form({ name: 'demo', ifcheck: true }), '请输入密码'],
    ['name missing, password typed', form({ pwd: 'x', ifcheck: true }), '请输入用户名'],
    ['agreement not ticked', form({ name: 'demo', pwd: 'x' }), '请阅读并勾选协议'],
    ['password mode ready', form({ name: 'demo', pwd: 'x', ifcheck: true }), null],
    ['code mode, nothing typed', form({ typeIndex: 1, name: 'demo', pwd: 'x' }), '请输入手机号'],
    ['code missing', form({ typeIndex: 1, phone: '13800000001', ifcheck: true }), '请输入验证码'],
    ['code mode not ticked', form({ typeIndex: 1, phone: '13800000001', code: '1' }), '请阅读并勾选协议'],
    ['code mode ready', form({ typeIndex: 1, phone: '13800000001', code: '1', ifcheck: true }), null],
  ])('%s', (_, f, expected) => {
    expect(firstProblem(f)).toBe(expected)
  })

  // The agreement is unticked in all four rows and two of them still give true, so this check
  // looks at the typed inputs and leaves ifcheck to firstProblem.
  it.each([
    [form({ name: 'a', pwd: 'b' }), true],
    [form({ name: 'a', phone: '1', code: '2' }), false],
    [form({ typeIndex: 1, phone: '1', code: '2' }), true],
    [form({ typeIndex: 1, name: 'a', pwd: 'b', phone: '1' }), false],
  ])('inputs filled for the current mode only (%#)', (f, expected) => {
    expect(inputsFilled(f)).toBe(expected)
  })
})

describe('request bodies', () => {
  it('sends the fields of the mode only, in order', () => {
    // Both modes are filled in at once, so a field that slips over from the other mode would show
    // in the JSON.
    const both = { name: 'demo', pwd: 'pw', phone: '13800000001', code: '246810', ifcheck: true }
    // Comparing text instead of objects makes key order and number-or-string types part of the
    // check; toEqual would accept any key order.
    expect(JSON.stringify(signInBody(form(both), 'cid1'))).toBe(
      '{"appType":1,"PropertyAction":"10","UserName":"demo","UserPass":"pw","status":-1,"Type":1,"clientid":"cid1"}',
    )
    expect(JSON.stringify(signInBody(form({ ...both, typeIndex: 1 }), ''))).toBe(
      '{"appType":1,"PropertyAction":"10","Phone":"13800000001","Code":"246810","status":-1,"Type":2,"clientid":""}',
    )
    expect(JSON.stringify(codeRequestBody('13800000001'))).toBe('{"appType":1,"PropertyAction":"20","Phone":"13800000001"}')
  })

  it('builds the first-start report and the permission refresh without a request flag', () => {
    expect(JSON.stringify(firstStartReport('c', { name: 'Lumeris', version: '1.1.3' }, 'android'))).toBe(
      '{"appType":1,"PropertyAction":"770","Clientid":"c","AppName":"Lumeris","AppVersion":"1.1.3","PlatformName":"android"}',
    )
    expect(JSON.stringify(permissionRefresh({ Id: 9001, CompanyId: 213, OrgId: 102, Name: 'x' }))).toBe(
      '{"PropertyAction":"72","UserId":9001,"CompanyId":213,"OrgId":102}',
    )
  })

  // Only 0 as a number or as text means done. A missing Success is falsy too, but must not pass,
  // so a plain falsy test would break the last row.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [-1, false],
    [undefined, false],
  ])('Success %j counts as done: %s', (Success, expected) => {
    expect(accepted({ Data: { Success } })).toBe(expected)
  })
})

describe('code button', () => {
  // The phone is checked before the countdown: an empty phone during the wait still gets the phone
  // message. Ten and twelve digits are refused, eleven pass. The waiting message is built from the
  // label, so 59s becomes 59s后重新获取.
  it.each([
    ['1380000000', true, '获取验证码', '请输入正确的手机号'],
    ['138000000012', true, '获取验证码', '请输入正确的手机号'],
    ['13800000001', true, '获取验证码', null],
    ['13800000001', false, '59s', '59s后重新获取'],
    ['', false, '59s', '请输入正确的手机号'],
  ])('phone %j, free %s, label %s', (phone, free, label, expected) => {
    expect(codeButtonProblem(phone, free, label)).toBe(expected)
  })
})

describe('what a sign-in stores', () => {
  it('writes the time with two-digit fields after the year', () => {
    // Date months count from 0, so 2 is March and 11 is December.
    expect(loginTime(new Date(2026, 2, 5, 8, 7, 9))).toBe('2026-03-05 08:07:09')
    expect(loginTime(new Date(2026, 11, 31, 23, 59, 58))).toBe('2026-12-31 23:59:58')
  })

  function backend(failKey?: string) {
    const batches: string[][] = []
    const b: StorageBackend = {
      loadAll: async () => new Map(),
      // The keys are recorded before the refusal, so batches lists attempts, failed ones included.
      // One refused key rejects its whole batch.
      async write(batch) {
        batches.push(batch.map(([k]) => k))
        if (batch.some(([k]) => k === failKey)) throw new Error('quota')
      },
    }
    return { b, batches }
  }

  it('writes AUTHORITY, then, once that is durable, LOGIN_INFO with LoginTime', async () => {
    const { b, batches } = backend()
    await initStorage(b)
    const menus = [{ MenuNumber: 'App_100' }]
    await keepSignIn({ Id: 9001, UserMenus: menus }, new Date(2026, 2, 5, 8, 7, 9))
    // Two batches of one key each prove that the second write waited for the first; a joint write
    // would appear as a single batch.
    expect(batches).toEqual([['AUTHORITY'], ['LOGIN_INFO']])
    expect(getStorageSync('AUTHORITY')).toBe(JSON.stringify(menus))
    expect(JSON.parse(getStorageSync('LOGIN_INFO'))).toEqual({ Id: 9001, UserMenus: menus, LoginTime: '2026-03-05 08:07:09' })
  })

  it('does not write LOGIN_INFO when the AUTHORITY write fails', async () => {
    const { b, batches } = backend('AUTHORITY')
    await initStorage(b)
    await expect(keepSignIn({ Id: 1, UserMenus: [] })).rejects.toThrow('quota')
    // Refused batches are recorded as well, so this shows that LOGIN_INFO was not even attempted.
    expect(batches.flat()).not.toContain('LOGIN_INFO')
    expect(getStorageSync('LOGIN_INFO')).toBe('')
  })

  it('gives AUTHORITY its earlier value back when LOGIN_INFO cannot be stored', async () => {
    const { b, batches } = backend('LOGIN_INFO')
    const written = new Map<string, unknown>()
    // The wrapper awaits the first version of write, which throws on a refused batch before the
    // loop runs. So written holds accepted values only, unlike batches.
    const write = b.write
    b.write = async (batch) => {
      await write(batch)
      for (const [k, v] of batch) written.set(k, v)
    }
    // Must be replaced before initStorage loads the values. App_900 differs from the App_100 being
    // signed in, so a restored value can be told from the new one.
    b.loadAll = async () => new Map([['AUTHORITY', '[{"MenuNumber":"App_900"}]']])
    await initStorage(b)
    await expect(keepSignIn({ Id: 1, UserMenus: [{ MenuNumber: 'App_100' }] })).rejects.toThrow('quota')
    // The third batch is the restore: the new AUTHORITY was accepted, LOGIN_INFO was refused, and
    // AUTHORITY is then written once more with its old text.
    expect(batches).toEqual([['AUTHORITY'], ['LOGIN_INFO'], ['AUTHORITY']])
    expect(written.get('AUTHORITY')).toBe('[{"MenuNumber":"App_900"}]')
    expect([getStorageSync('AUTHORITY'), getStorageSync('LOGIN_INFO')]).toEqual(['[{"MenuNumber":"App_900"}]', ''])
  })
})

describe('stored user record', () => {
  // Valid JSON is not enough: a list and null both parse, yet read as no record. A value that is
  // already an object is accepted without parsing.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['null', null],
    ['{"Id":9001,"OrgId":101}', { Id: 9001, OrgId: 101 }],
    [{ Id: 3 }, { Id: 3 }],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseLoginInfo(raw)).toEqual(expected)
  })
})
