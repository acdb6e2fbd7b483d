// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../helpers/server'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { shown } from '../helpers/feedback'
import { overridePage, currentPage, currentPages, back } from '../../src/shell/router'
import { initStorage, getStorageSync, setStorageSync, storageKeys, type StorageBackend } from '../../src/shell/storage'
import { getClientId } from '../../src/shell/push'
import { createActionTable } from '../../src/util/actionTable'
import { DEMO } from '../../server/data/demo'
import { failingStorage } from '../helpers/storage'

const ctx = useStandIn()

/**
 * Stays null until the home page loads, so null also proves that sign-in never went on to home.
 */
let homeSaw: { AUTHORITY: string; LOGIN_INFO: string } | null = null
let webPageQuery: Record<string, string> | null = null

let el: HTMLElement
const frame = () => shownFrame(el)!
const input = (placeholder: string) => frame().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Compares the whole trimmed label, so 登录 does not also pick 密码登录 or 验证码登录. Links are included
 * because the caller cannot tell them from buttons by label.
 */
const button = (label: string) => [...frame().querySelectorAll<HTMLElement>('button, a')].find((b) => b.textContent!.trim() === label)!
const codeButton = () => frame().querySelector<HTMLButtonElement>('.code-btn')!

/**
 * Setting value from script fires no event, so the input event is sent by hand to make the page
 * take over the text.
 */
async function type(placeholder: string, value: string) {
  const i = input(placeholder)
  i.value = value
  i.dispatchEvent(new Event('input', { bubbles: true }))
  await flushAll(1)
}
async function tap(target: HTMLElement) {
  target.click()
  await flushAll(2)
}
const tick = () => tap(frame().querySelector('.agreement')!)
/**
 * Keeps the whole events, not just titles, so that icon and duration can be checked too.
 */
const toasts = () => shown().events.filter((e) => e.kind === 'toast')

async function openLogin() {
  ;({ el } = await mountApp('pages/login/login'))
  await flushAll()
}

beforeEach(() => {
  homeSaw = null
  webPageQuery = null
  // Overrides are in place before a test mounts the app, so a successful sign-in lands on this
  // recorder.
  overridePage(
    'pages/tabbar/home',
    defineComponent({
      onLoad() {
        // Reads storage at load time; a value written only after navigation would be missing from
        // this snapshot.
        homeSaw = { AUTHORITY: getStorageSync('AUTHORITY'), LOGIN_INFO: getStorageSync('LOGIN_INFO') }
      },
      render: () => h('div', 'home'),
    }),
  )
  overridePage(
    'pages/popup/html',
    defineComponent({
      onLoad(q) {
        webPageQuery = q
      },
      render: () => h('div', 'web'),
    }),
  )
})
// Runs after a failed test as well, so a fake clock or a silenced console cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  unmountApp()
  overridePage('pages/tabbar/home', null)
  overridePage('pages/popup/html', null)
})

describe('sign-in checks', () => {
  // The rows follow the order of the checks: first field, second field, agreement. The first row
  // breaks all three rules and must report only the user name. A one-character password or code
  // reaches the agreement check, so these two are tested only for being empty.
  it.each([
    ['password', [], false, '请输入用户名'],
    ['password', [['请输入用户名', 'demo']], true, '请输入密码'],
    ['password', [['请输入用户名', 'demo'], ['请输入密码', 'x']], false, '请阅读并勾选协议'],
    ['code', [], true, '请输入手机号'],
    ['code', [['请输入手机号', '13800000001']], true, '请输入验证码'],
    ['code', [['请输入手机号', '13800000001'], ['请输入验证码', '1']], false, '请阅读并勾选协议'],
  ] as const)('%s mode, %j, ticked %s: %s and nothing sent', async (mode, fields, ticked, message) => {
    await openLogin()
    if (mode === 'code') await tap(button('验证码登录'))
    for (const [p, v] of fields) await type(p, v)
    if (ticked) await tick()
    await tap(button('登录'))
    // Comparing the full list also proves that a single toast appears.
    expect(toasts()).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
    expect(ctx.s.control.requests('login')).toEqual([])
  })

  it('draws 登录 pale until both inputs hold text; clear marks empty an input; the eye shows the password', async () => {
    await openLogin()
    // Looked up again on each call, so the class is read from the element shown at that moment.
    const submit = () => frame().querySelector('.submit')!
    expect(submit().classList.contains('pale')).toBe(true)
    await type('请输入用户名', 'demo')
    await type('请输入密码', 'secret')
    expect(submit().classList.contains('pale')).toBe(false)
    expect(input('请输入密码').type).toBe('password')
    await tap(frame().querySelector('.eye')!)
    expect(input('请输入密码').type).toBe('text')
    await tap(frame().querySelector('[aria-label="清除用户名"]')!)
    expect(input('请输入用户名').value).toBe('')
    // The clear mark exists only while its input holds text.
    expect(frame().querySelector('[aria-label="清除用户名"]')).toBeNull()
    expect(submit().classList.contains('pale')).toBe(true)
  })
})

describe('signing in', () => {
  it('by password: exact request, toast, AUTHORITY then LOGIN_INFO with LoginTime, then home', async () => {
    // Only Date is faked; timers keep running, so requests and waits still finish while LoginTime
    // is fixed. Months count from 0, so 2 gives the 03 in the expected time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 8, 7, 9))
    // Records the keys of each batch handed to the backend. The expected [['AUTHORITY'],
    // ['LOGIN_INFO']] therefore proves two separate writes in that order, not one joint write.
    const written: string[][] = []
    const backend: StorageBackend = {
      loadAll: async () => new Map(),
      async write(batch) {
        written.push(batch.map(([k]) => k))
      },
    }
    await initStorage(backend)
    const cid = await getClientId()
    await openLogin()
    await type('请输入用户名', DEMO.user)
    await type('请输入密码', DEMO.password)
    await tick()
    await tap(button('登录'))
    await vi.waitFor(() => expect(currentPage()!.route).toBe('pages/tabbar/home'))
    const [req] = ctx.s.control.requests('login')
    // Compares the raw body, which pins key order and value types, such as the text "10" beside
    // the number 1.
    expect(req.raw).toBe(
      `{"appType":1,"PropertyAction":"10","UserName":"${DEMO.user}","UserPass":"${DEMO.password}","status":-1,"Type":1,"clientid":"${cid}"}`,
    )
    expect(shown().events.slice(0, 3)).toEqual([
      { kind: 'loading', title: '登录中', mask: true },
      { kind: 'hideLoading' },
      expect.objectContaining({ kind: 'toast', title: '登录成功', icon: 'success' }),
    ])
    expect(written).toEqual([['AUTHORITY'], ['LOGIN_INFO']])
    const info = JSON.parse(getStorageSync('LOGIN_INFO'))
    expect(info).toMatchObject({ Id: 9001, CompanyId: 213, LoginTime: '2026-03-05 08:07:09' })
    expect(getStorageSync('AUTHORITY')).toBe(JSON.stringify(info.UserMenus))
    // Both keys were already readable when home loaded.
    expect(homeSaw).toEqual({ AUTHORITY: getStorageSync('AUTHORITY'), LOGIN_INFO: getStorageSync('LOGIN_INFO') })
    // The sign-in page has left the stack, so going back from home cannot return to it.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('by code: exact request of the code mode', async () => {
    const cid = await getClientId()
    await openLogin()
    await tap(button('验证码登录'))
    await type('请输入手机号', DEMO.phone)
    await tap(codeButton())
    // The countdown starts with the reply, so seeing 60s means the code request was accepted.
    await vi.waitFor(() => expect(codeButton().textContent).toBe('60s'))
    await type('请输入验证码', DEMO.code)
    await tick()
    await tap(button('登录'))
    await vi.waitFor(() => expect(currentPage()!.route).toBe('pages/tabbar/home'))
    expect(ctx.s.control.requests('getCode')[0].raw).toBe(`{"appType":1,"PropertyAction":"20","Phone":"${DEMO.phone}"}`)
    expect(ctx.s.control.requests('login')[0].raw).toBe(
      `{"appType":1,"PropertyAction":"10","Phone":"${DEMO.phone}","Code":"${DEMO.code}","status":-1,"Type":2,"clientid":"${cid}"}`,
    )
  })

  // The second entry is a function so that ctx.s is touched inside the running test, not while the
  // table is built. The refused row arms nothing, because the wrong password typed below is enough
  // for the server to refuse.
  it.each([
    ['refused', () => {}, { title: '用户名或密码错误', icon: 'none', duration: 3000 }],
    ['unanswered', () => ctx.s.control.drop('login'), { title: '网络错误', icon: 'none' }],
  ])('%s: the toast, the form as it was, nothing stored', async (_, arm, toast) => {
    arm()
    // An earlier value is stored so that an overwrite by the failed sign-in would show.
    setStorageSync('AUTHORITY', 'old')
    await openLogin()
    await type('请输入用户名', DEMO.user)
    await type('请输入密码', 'wrong-one')
    await tick()
    await tap(button('登录'))
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]).toMatchObject(toast)
    expect(input('请输入用户名').value).toBe(DEMO.user)
    expect(input('请输入密码').value).toBe('wrong-one')
    expect(getStorageSync('AUTHORITY')).toBe('old')
    expect(getStorageSync('LOGIN_INFO')).toBe('')
    expect(currentPage()!.route).toBe('pages/login/login')
  })

  // The two keys are written one after the other. When LOGIN_INFO fails, AUTHORITY has already
  // been replaced, so its earlier value has to be put back; when AUTHORITY fails, LOGIN_INFO must
  // stay absent.
  it.each(['AUTHORITY', 'LOGIN_INFO'])('a %s write that fails stays on sign-in with the earlier keys everywhere', async (key) => {
    setStorageSync('AUTHORITY', 'old')
    const disk = await failingStorage()
    disk.refuse.add(key)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openLogin()
    await type('请输入用户名', DEMO.user)
    await type('请输入密码', DEMO.password)
    await tick()
    await tap(button('登录'))
    await vi.waitFor(() => expect(disk.reported).toHaveBeenCalledWith(expect.anything(), [key]))
    // Leaves real time for a late navigation to home, which the next checks would then catch.
    await new Promise((r) => setTimeout(r, 100))
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(homeSaw).toBeNull()
    // Checks the values in memory first and those on the disk after, since a rollback could reach
    // one and miss the other.
    expect([getStorageSync('AUTHORITY'), getStorageSync('LOGIN_INFO')]).toEqual(['old', ''])
    expect([disk.disk.get('AUTHORITY'), disk.disk.has('LOGIN_INFO')]).toEqual(['old', false])
    disk.off()
  })

  it('keeps the password out of storage, routes and every log line', async () => {
    const logged: unknown[][] = []
    // Collects the arguments of five console methods and keeps them off the test output.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void logged.push(a))
    await openLogin()
    await type('请输入用户名', DEMO.user)
    await type('请输入密码', 'first-try-pw')
    await tick()
    await tap(button('登录'))
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    await type('请输入密码', DEMO.password)
    // No second tick is needed: the refusal left the agreement ticked, and another tap would clear
    // it.
    await tap(button('登录'))
    await vi.waitFor(() => expect(currentPage()!.route).toBe('pages/tabbar/home'))
    const everything = JSON.stringify([
      storageKeys().map((k) => [k, getStorageSync(k)]),
      { ...localStorage },
      currentPages().map((p) => [p.route, p.query]),
      logged.map((a) => a.map((x) => (x instanceof Error ? x.stack : typeof x === 'string' ? x : JSON.stringify(x)))),
    ])
    for (const pw of ['first-try-pw', DEMO.password]) expect(everything).not.toContain(pw)
  })
})

describe('text-message code', () => {
  it.each([
    ['1380000000', '请输入正确的手机号'],
    ['138000000012', '请输入正确的手机号'],
    ['13900000009', '该手机号未开通账号'],
  ])('%s: %s and the button stays free', async (phone, message) => {
    await openLogin()
    await tap(button('验证码登录'))
    await type('请输入手机号', phone)
    await tap(codeButton())
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]).toMatchObject({ title: message, icon: 'none' })
    expect(codeButton().textContent).toBe('获取验证码')
    // Numbers of 10 and 12 digits are stopped on the page and send nothing. The 11-digit number
    // has the right form, so it is sent once and refused by the server.
    expect(ctx.s.control.requests('getCode')).toHaveLength(phone.length === 11 ? 1 : 0)
  })

  it('counts 60s down to 0s, refuses taps meanwhile, and is free again 61 s after the reply', async () => {
    // Only the interval functions are faked, so the test steps the countdown by hand while
    // setTimeout keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLogin()
    await tap(button('验证码登录'))
    await type('请输入手机号', DEMO.phone)
    await tap(codeButton())
    await vi.waitFor(() => expect(codeButton().textContent).toBe('60s'))
    vi.advanceTimersByTime(1000)
    await flushAll(1)
    expect(codeButton().textContent).toBe('59s')
    vi.advanceTimersByTime(4000)
    await flushAll(1)
    await tap(codeButton())
    expect(toasts().at(-1)).toMatchObject({ title: '55s后重新获取', icon: 'none' })
    expect(ctx.s.control.requests('getCode')).toHaveLength(1)
    // 1 + 4 + 55 seconds make 60, which brings the label to 0s. The button is still held there and
    // is freed by one more second.
    vi.advanceTimersByTime(55000)
    await flushAll(1)
    expect(codeButton().textContent).toBe('0s')
    vi.advanceTimersByTime(1000)
    await flushAll(1)
    expect(codeButton().textContent).toBe('获取验证码')
    // No interval may be left running once the button is free.
    expect(vi.getTimerCount()).toBe(0)
    await tap(codeButton())
    await vi.waitFor(() => expect(ctx.s.control.requests('getCode')).toHaveLength(2))
  })

  it('a mode change during the countdown empties the form, unticks and frees the button at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLogin()
    await tap(button('验证码登录'))
    await type('请输入手机号', DEMO.phone)
    // A code and a tick are set first, so that the mode change has something to clear.
    await type('请输入验证码', '123')
    await tick()
    await tap(codeButton())
    await vi.waitFor(() => expect(codeButton().textContent).toBe('60s'))
    vi.advanceTimersByTime(3000)
    await tap(button('密码登录'))
    expect(input('请输入用户名').value).toBe('')
    expect(frame().querySelector('.tick.on')).toBeNull()
    await tap(button('验证码登录'))
    expect(codeButton().textContent).toBe('获取验证码')
    // the old countdown is gone, not merely hidden
    vi.advanceTimersByTime(5000)
    await flushAll(1)
    expect(codeButton().textContent).toBe('获取验证码')
    expect(input('请输入手机号').value).toBe('')
    expect(input('请输入验证码').value).toBe('')
  })

  it('two accepted requests sent before the first reply run one countdown at the normal pace', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Holds back both replies for 150 ms, so the button is still free when the second tap comes.
    ctx.s.control.delay('getCode', 150, undefined, 2)
    await openLogin()
    await tap(button('验证码登录'))
    await type('请输入手机号', DEMO.phone)
    await tap(codeButton())
    await tap(codeButton())
    await vi.waitFor(() => expect(ctx.s.control.requests('getCode')).toHaveLength(2))
    await vi.waitFor(() => expect(codeButton().textContent).toBe('60s'))
    // Gives the second reply time to arrive, since it is the one that could start another
    // interval.
    await new Promise((r) => setTimeout(r, 300))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    await flushAll(1)
    // Two intervals lowering the same count would show 56s after two seconds.
    expect(codeButton().textContent).toBe('58s')
  })
})

describe('agreement', () => {
  it('a tap on the line ticks it; the links open the web page screens and leave the tick alone', async () => {
    const api = createActionTable()
    await openLogin()
    await tick()
    expect(frame().querySelector('.tick.on')).not.toBeNull()
    await tap(button('《用户协议》'))
    await vi.waitFor(() => expect(webPageQuery).toEqual({ name: '用户协议', url: api.UserAgreement }))
    // The ampersand stays encoded as %26, so CompanyType remains part of url; the recorded query
    // holds just name and url.
    expect(api.UserAgreement).toContain('/Home/UserAgreement?Type=2%26CompanyType=2')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/popup/html'])
    back()
    await flushAll()
    await tap(button('《隐私政策》'))
    await vi.waitFor(() => expect(webPageQuery).toEqual({ name: '隐私政策', url: api.PrivacyPolicy }))
    // Reads the sign-in page at the bottom of the stack. A link tap that also reached the
    // agreement line would have switched the tick.
    expect(currentPages()[0].vm!.ifcheck).toBe(true)
  })
})
