// Toast, loading text and modal above the popups of a page, in a real browser,
// from a test-only entry built here.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import path from 'node:path'
import type { Running } from '../../server/app'
import { SHOTS } from './browser'
import { startFixture, type Fixture } from './fixture'

/**
 * Whether the element drawn at the centre of the last visible `selector`
 * belongs to it. A masked loading text turns off pointer events everywhere;
 * they are back on for the moment of the check, so it sees the stacking alone.
 */
function hitAtCentre(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const all = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => getComputedStyle(el).display !== 'none')
    const el = all.at(-1)
    if (!el) return 'none shown'
    const style = document.createElement('style')
    style.textContent = '* { pointer-events: auto !important }'
    document.head.append(style)
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    style.remove()
    return hit && el.contains(hit) ? 'on top' : `covered by ${hit?.className || hit?.tagName}`
  }, selector)
}

const feedback = (page: Page, fn: string, arg: unknown) =>
  page.evaluate(([f, a]) => void (window as any).__feedback[f as string](a), [fn, arg] as const)

describe('feedback above every layer', () => {
  let s: Running
  let browser: Browser
  let f: Fixture

  beforeAll(async () => {
    f = await startFixture('layers')
    ;({ s, browser } = f)
  })
  afterAll(() => f?.close())

  it('draws a toast, a loading text and a modal above a dialog and the picker opened over it', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    await page.goto(s.url + f.entry)

    // a reload's loading text already showing when the dialog and the picker open
    await feedback(page, 'showLoading', { title: '加载数据' })
    await page.click('#open-dialog')
    await page.locator('.test-dialog').waitFor({ state: 'visible' })
    await page.locator('[data-testid=choice]').click()
    await page.locator('.van-picker').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    expect(await hitAtCentre(page, '.van-toast')).toBe('on top')

    // the server's refusal replaces the loading text
    await feedback(page, 'showToast', { title: '不可延期', icon: 'none', duration: 5000 })
    await page.waitForTimeout(400)
    expect(await page.locator('.van-toast:visible').last().textContent()).toBe('不可延期')
    expect(await hitAtCentre(page, '.van-toast')).toBe('on top')
    await page.screenshot({ path: path.join(SHOTS, 'layers-toast-over-picker.png') })

    await feedback(page, 'showLoading', { title: '正在提交', mask: true })
    await page.waitForTimeout(400)
    expect(await page.locator('.van-toast:visible').last().textContent()).toBe('正在提交')
    expect(await hitAtCentre(page, '.van-toast')).toBe('on top')
    await feedback(page, 'hideLoading', undefined)
    await page.locator('.van-picker__cancel').click()
    await page.locator('.van-picker').waitFor({ state: 'hidden' })

    await feedback(page, 'showModal', { title: '提示', content: '是否撤回', showCancel: true })
    const modal = page.locator('.van-dialog:visible')
    await modal.waitFor()
    await page.waitForTimeout(400)
    expect(await hitAtCentre(page, '.van-dialog')).toBe('on top')
    await page.screenshot({ path: path.join(SHOTS, 'layers-modal-over-picker.png') })
    // a picker opened while the modal shows stays beneath it, and the modal answers taps
    await page.evaluate(() => (document.querySelector('[data-testid=choice]') as HTMLElement).click())
    await page.locator('.van-picker').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    expect(await hitAtCentre(page, '.van-dialog')).toBe('on top')
    await modal.getByText('确定', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })
    await ctx.close()
  })
})
