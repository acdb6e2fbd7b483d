// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { overridePage, currentPages, startPullDownRefresh, currentPage } from '../../src/shell/router'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { listSaved, setFileOpener, useMemoryFiles } from '../../src/shell/files'
import UpdateOverlay from '../../src/components/UpdateOverlay.vue'
import { judgeLoginTinme } from '../../src/pages/tabbar/loginExpiry'
import { ToUpdate } from '../../src/pages/tabbar/appUpdate'

/**
 * Has no LoginTime on purpose: each test adds one in the far past or future to decide whether the
 * sign-in has expired.
 */
const RECORD = { Id: 9001, Phone: '13800000001', CompanyId: 213, OrgId: 101, CompanyName: '澜庭物业服务有限公司' }

// home's wiring of the two checks and the overlay
const Home = defineComponent({
  // The whole instance is passed to both checks, so these field names, odd spelling included, have
  // to match what they read and write.
  data: () => ({ adminInfo: {} as Record<string, unknown>, clientid: '', downlodshow: false, downprogress: 0 }),
  onLoad() {
    // Parsing an empty string throws, so every test has to store LOGIN_INFO before it mounts home.
    this.adminInfo = JSON.parse(getStorageSync('LOGIN_INFO'))
  },
  onShow() {
    // onLoad has run by now, so adminInfo is filled. The check is not awaited, and the page shows
    // meanwhile.
    void judgeLoginTinme(this)
  },
  onPullDownRefresh() {
    // Reached only through startPullDownRefresh in these tests.
    void ToUpdate(this)
  },
  render() {
    return h('div', { class: 'home' }, [
      h('p', 'home'),
      h(UpdateOverlay, { show: this.downlodshow, progress: this.downprogress }),
    ])
  },
})
const Login = defineComponent({ render: () => h('p', 'login') })

describe('update overlay', () => {
  it('draws the progress box only while shown and swallows touches', async () => {
    const touched: string[] = []
    const w = mount(
      defineComponent({
        props: { show: Boolean },
        render() {
          // The parent notes touches and clicks that bubble up to it, so an empty list later means
          // that the overlay stopped both.
          return h('div', { onTouchstart: () => touched.push('home'), onClick: () => touched.push('tap') }, [h(UpdateOverlay, { show: this.show, progress: 37 })])
        },
      }),
      { props: { show: true }, attachTo: document.body },
    )
    const overlay = w.find('.update-overlay')
    expect(overlay.text()).toContain('下载进度')
    expect(overlay.text()).toContain('已完成：37%')
    await overlay.trigger('touchstart')
    await overlay.trigger('click')
    expect(touched).toEqual([])
    await w.setProps({ show: false })
    // Hidden means removed from the DOM, not just made invisible.
    expect(w.find('.update-overlay').exists()).toBe(false)
    w.unmount()
  })
})

describe('home with the checks', () => {
  const ctx = useStandIn({ platform: 'android' })
  const opened: string[] = []

  beforeEach(() => {
    useMemoryFiles()
    opened.splice(0)
    // void drops the number that push returns, so the opener gives back nothing.
    setFileOpener((f) => void opened.push(f.name))
    overridePage('pages/tabbar/home', Home)
    overridePage('pages/login/login', Login)
  })
  afterEach(() => {
    unmountApp()
    setFileOpener(null)
    overridePage('pages/tabbar/home', null)
    overridePage('pages/login/login', null)
  })

  it('sends an expired sign-in to the sign-in page as the only page, keeping the stored record', async () => {
    const info = JSON.stringify({ ...RECORD, LoginTime: '2020-01-01 09:30:00' })
    setStorageSync('LOGIN_INFO', info)
    setStorageSync('AUTHORITY', '[]')
    await mountApp('pages/tabbar/home')
    // At 200 ms the toast is up but home is still the current page, which shows that the redirect
    // waits for the user to read it.
    await new Promise((r) => setTimeout(r, 200))
    expect(shown().toasts()).toEqual(['登录时间已过期，请重新登录！'])
    expect(currentPage()!.route).toBe('pages/tabbar/home')
    // About 1.7 seconds have passed in total by the end of this wait, enough for the redirect to
    // have happened.
    await new Promise((r) => setTimeout(r, 1500))
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(ctx.s.control.requests('ControlLogin')).toHaveLength(1)
    // The redirect does not sign the user out in storage: both keys remain exactly as stored.
    expect([getStorageSync('LOGIN_INFO'), getStorageSync('AUTHORITY')]).toEqual([info, '[]'])
  })

  it('shows the overlay from "更新" until the package is in, then saves and opens it', async () => {
    // A sign-in time this far ahead keeps the expiry check from leaving home during the download.
    setStorageSync('LOGIN_INFO', JSON.stringify({ ...RECORD, LoginTime: '2099-01-01 00:00:00' }))
    Object.assign(ctx.s.store.db.appUpdate, { update: true, chunkMs: 10 })
    // Queued before the refresh so that the dialog finds its answer. The update starts on cancel,
    // not on confirm, so swapping the two would end the test without an overlay.
    shown().modalAnswers.push({ confirm: false, cancel: true })
    const { el } = await mountApp('pages/tabbar/home')
    startPullDownRefresh(currentPage()!)
    // Queried anew on each call, because the element is created and removed with the download.
    const overlay = () => shownFrame(el)!.querySelector('.update-overlay')
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    expect(overlay()!.textContent).toContain('已完成：0%')
    // The overlay goes away only when the download has ended, hence the longer limit of five
    // seconds.
    await vi.waitFor(() => expect(overlay()).toBeNull(), { timeout: 5000, interval: 50 })
    expect(opened).toEqual(['lumeris-1.1.4.apk'])
    // Exactly one saved file of 262144 bytes, so the package was stored whole and only once.
    expect((await listSaved('update')).map((f) => f.size)).toEqual([256 * 1024])
  })
})

