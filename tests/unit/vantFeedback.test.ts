// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeAll } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { vantFeedback } from '../../src/shell/ui/vantFeedback'

/**
 * A z-index of 'auto' converts to NaN and counts as 0, as does a missing element, so an absent
 * toast fails the comparison instead of throwing.
 */
const z = (el: Element | null | undefined) => (el ? Number(getComputedStyle(el).zIndex) || 0 : 0)
/**
 * Closed toasts can stay in the document with display: none, so the visible ones are filtered
 * first and the last of them is taken.
 */
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').at(-1)
/**
 * One tick may not be enough, because an update can queue further work for the next one; three
 * give nested components time to render.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

/** a page popup opened on demand */
function popup() {
  const show = ref(false)
  const root = document.createElement('div')
  document.body.append(root)
  // show.value is read inside the render function, so setting it in open() renders the popup
  // again.
  const app = createApp(defineComponent(() => () => h(Popup, { show: show.value, class: 'page-popup' }, () => 'x')))
  app.mount(root)
  return {
    async open() {
      show.value = true
      await settle()
      return document.querySelector<HTMLElement>('.page-popup')!
    },
    close: () => app.unmount(),
  }
}

describe('feedback over page popups', () => {
  // One driver serves the three tests of this block, which is why afterEach hides whatever is
  // still showing.
  const d = vantFeedback()
  beforeAll(() => {
    // the driver's own rules, as the app's build loads them
    const style = document.createElement('style')
    // The z-index values are read from computed styles, so the driver's stylesheet has to be in
    // the document before the first comparison.
    style.textContent = readFileSync(path.join(__dirname, '../../src/shell/ui/feedback.css'), 'utf8')
    document.head.append(style)
  })
  let p: ReturnType<typeof popup>
  afterEach(() => {
    d.hide()
    // p is still unset when the first test fails before it opens a popup, hence the optional call.
    p?.close()
  })

  it('a toast replacing a showing loading text rises above a popup opened meanwhile', async () => {
    d.showLoading({ title: '加载数据', mask: false })
    await settle()
    // Vant hands out rising z-index values as popups open, so this later popup would normally
    // cover the loading text that came before it.
    p = popup()
    const dialog = await p.open()
    d.showToast({ title: '不可延期', icon: 'none', duration: 1500, mask: false })
    await settle()
    expect(shownToast()?.textContent).toBe('不可延期')
    expect(z(shownToast())).toBeGreaterThan(z(dialog))
  })

  it('a loading text stays above a popup opened while it shows', async () => {
    d.showLoading({ title: '加载数据', mask: true })
    await settle()
    p = popup()
    const dialog = await p.open()
    expect(z(shownToast())).toBeGreaterThan(z(dialog))
    // Overlays that were closed can remain with an inline display: none, so the selector passes
    // over them. The mask must cover the popup too, or the page could still be tapped during
    // loading.
    const overlay = document.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')
    expect(z(overlay)).toBeGreaterThan(z(dialog))
  })

  it('a modal stays above a popup opened while it shows, and a later toast above both', async () => {
    // The promise is kept and not awaited, since it settles once a button is pressed; awaiting it
    // here would hang the test.
    const answer = d.showModal({ title: '提示', content: '是否撤回', showCancel: true, cancelText: '取消', confirmText: '确定' })
    await settle()
    p = popup()
    const dialog = await p.open()
    const modal = document.querySelector<HTMLElement>('.van-dialog')!
    expect(z(modal)).toBeGreaterThan(z(dialog))
    d.showToast({ title: '已撤回', icon: 'none', duration: 1500, mask: false })
    await settle()
    expect(z(shownToast())).toBeGreaterThan(z(modal))
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await answer
  })
})

describe('modals', () => {
  it('take turns: a second waits for the first answer, and both answers arrive', async () => {
    const d = vantFeedback()
    const modal = (content: string) => d.showModal({ title: '提示', content, showCancel: true, cancelText: '取消', confirmText: '确定' })
    const first = modal('是否撤回')
    const second = modal('发现新版本')
    await settle()
    // Looks the text up anew on each call, so the same helper sees first one modal and then its
    // successor.
    const message = () => document.querySelector('.van-dialog__message')?.textContent
    expect(message()).toBe('是否撤回')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The answer arrives before the waiting modal has rendered, so the document needs a few more
    // ticks.
    await settle()
    expect(message()).toBe('发现新版本')
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('closed by the back key, answers cancel and lets the next one show', async () => {
    const d = vantFeedback()
    const first = d.showModal({ title: '提示', content: '是否撤回', showCancel: true, cancelText: '取消', confirmText: '确定' })
    const second = d.showModal({ title: '', content: '已撤回', showCancel: false, cancelText: '取消', confirmText: '确定' })
    await settle()
    // Browsers fire popstate on the back key; dispatching it by hand gives the same signal without
    // touching the history.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('已撤回')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
