// Page files that fail to load in the built app: a dropped connection on a
// tab switch, a file a newer deployment removed on an ordinary open, and a
// failing entry or home file at start-up.
import { describe, it, expect, afterEach } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import type { Page, Route } from 'playwright-core'
import { ROOT } from '../../server/app'
import { openApp, waitRoute, signedInStorage, shown, type E2E } from './browser'

const FAILED = '页面加载失败，请检查网络后重试'

/** the built file of a route's page, from the built table of page loaders; null when it ships inside another file */
function chunkOf(route: string): string | null {
  const dir = path.join(ROOT, 'dist', 'assets')
  const key = `"../${route}.vue":`
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, name), 'utf8')
    const at = code.indexOf(key)
    if (at < 0) continue
    const own = code.slice(at + key.length, at + key.length + 200).match(/^\(\)=>[\w$]+\(\(\)=>import\(`\.\/([^`]+)`\)/)
    return own ? '/assets/' + own[1] : null
  }
  throw new Error('no loader for ' + route)
}

function fileOf(route: string): string {
  const file = chunkOf(route)
  if (!file) throw new Error(route + ' has no file of its own')
  return file
}

/** makes a file fail while `failing` says so; answers the number of requests for it */
async function breakFile(page: Page, file: string, how: (r: Route) => Promise<void>) {
  const state = { failing: true, requests: 0 }
  await page.route(
    (u) => u.pathname === file,
    async (r) => {
      state.requests++
      if (state.failing) await how(r)
      else await r.continue()
    },
  )
  return state
}

const drop = (r: Route) => r.abort('connectionreset')
const gone = (r: Route) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })

const toastText = (page: Page) => page.locator('.van-toast:visible').last().textContent()

describe('pages whose file fails to load', () => {
  let e: E2E
  /** the app of the running test, closed once after it */
  let running: E2E | undefined
  afterEach(async () => {
    await running?.close()
    running = undefined
  })
  const start = async (o: Parameters<typeof openApp>[0]) => (running = e = await openApp(o))

  it('a tab switch on a dropped connection keeps home and its tab bar; the next tap opens the tab', async () => {
    await start({ storage: signedInStorage() })
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/tabbar/home')
    const my = await breakFile(e.page, fileOf('pages/tabbar/my'), drop)

    await e.page.locator('[data-testid=tabbar] button', { hasText: '个人中心' }).click()
    await expect.poll(() => toastText(e.page)).toBe(FAILED)
    expect(await shown(e.page).getAttribute('data-route')).toBe('pages/tabbar/home')
    expect(await e.page.locator('[data-testid=tabbar]').isVisible()).toBe(true)
    await e.shot('page-load-tab-failed')
    // a dropped connection is no newer version: no update prompt
    expect(await e.page.locator('.van-dialog:visible').count()).toBe(0)

    const tried = my.requests
    expect(tried).toBeGreaterThan(0)
    my.failing = false
    await e.page.locator('[data-testid=tabbar] button', { hasText: '个人中心' }).click()
    await waitRoute(e.page, 'pages/tabbar/my')
    expect(my.requests).toBeGreaterThan(tried)
    expect(await e.page.locator('[data-testid=tabbar]').isVisible()).toBe(true)
  })

  it('an ordinary open of a file a newer deployment removed keeps home and offers the restart', async () => {
    await start({ storage: signedInStorage() })
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/tabbar/home')
    const list = await breakFile(e.page, fileOf('pages/BaoShiBaoXiu/list'), gone)
    const errors: string[] = []
    e.page.on('pageerror', (err) => errors.push(err.message))

    await e.page.locator('[data-testid=top-tiles] button', { hasText: '报事报修' }).click()
    await expect.poll(() => toastText(e.page)).toBe(FAILED)
    expect(await shown(e.page).getAttribute('data-route')).toBe('pages/tabbar/home')
    const prompt = e.page.locator('.van-dialog:visible')
    await expect.poll(() => prompt.textContent(), { timeout: 8000 }).toContain('新版本已就绪，是否现在重启使用？')
    await e.page.waitForTimeout(400)
    await e.shot('page-load-open-replaced')
    expect(errors).toEqual([])

    // later: the user keeps working, then a tap tries the file again
    await prompt.getByText('稍后', { exact: true }).click()
    await prompt.waitFor({ state: 'hidden' })
    const tried = list.requests
    list.failing = false
    await e.page.locator('[data-testid=top-tiles] button', { hasText: '报事报修' }).click()
    await waitRoute(e.page, 'pages/BaoShiBaoXiu/list')
    expect(list.requests).toBeGreaterThan(tried)

    // the restart the prompt offers starts the app afresh
    await e.page.goBack()
    await waitRoute(e.page, 'pages/tabbar/home')
    const notices = await breakFile(e.page, fileOf('pages/Notice/index'), gone)
    await e.page.locator('[data-testid=top-tiles] button', { hasText: '通知公告' }).click()
    await expect.poll(() => prompt.textContent(), { timeout: 8000 }).toContain('新版本已就绪')
    expect(await shown(e.page).getAttribute('data-route')).toBe('pages/tabbar/home')
    notices.failing = false
    const reloaded = e.page.waitForEvent('load')
    await prompt.getByText('重启', { exact: true }).click()
    await reloaded
    await waitRoute(e.page, 'pages/tabbar/home')
  })

  it.for([
    ['the entry page', 'pages/guide/judge'],
    ['home', 'pages/tabbar/home'],
  ])('at start-up, a failing file of %s shows the message on the start screen; retry goes on', async ([, route], { skip }) => {
    const own = chunkOf(route)
    // an entry page built into the main file fails only with it, before any of the app runs
    if (!own && route === 'pages/guide/judge') return skip()
    await start({ storage: signedInStorage() })
    const file = await breakFile(e.page, own ?? fileOf(route), drop)
    await e.page.goto(e.appUrl)
    const screen = e.page.locator('#splash')
    await expect.poll(() => screen.locator('[role=alert]').textContent(), { timeout: 15000 }).toContain(FAILED)
    expect(await screen.isVisible()).toBe(true)
    await e.shot('page-load-start-' + route.split('/').pop())

    const tried = file.requests
    file.failing = false
    await screen.getByText('重试', { exact: true }).click()
    await waitRoute(e.page, 'pages/tabbar/home')
    await expect.poll(() => screen.count()).toBe(0)
    expect(file.requests).toBeGreaterThan(tried)
  })
})
