// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import {
  open,
  replace,
  back,
  backAndCall,
  switchTab,
  restart,
  backKey,
  overridePage,
  currentPages,
  setTitle,
  missingRoutes,
  tapBarButton,
  currentPage,
} from '../../src/shell/router'

/**
 * The recorders push into this one array, so its order is the order of hook calls across all pages
 * of a test.
 */
const log: string[] = []

/**
 * Builds a page component that writes every lifecycle call to the shared log as name.hook, with
 * the query as JSON for onLoad. Extra options are spread in after the hooks, so they can add to or
 * replace them, but render comes later and always wins.
 */
function recorder(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    data: () => ({ q: {} as Record<string, string> }),
    onLoad(q) {
      this.q = q
      log.push(`${name}.onLoad(${JSON.stringify(q)})`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    ...extra,
    render() {
      return h('div', { class: 'rec' }, name)
    },
  })
}

const ROUTES: Record<string, string> = {
  'pages/guide/judge': 'J',
  'pages/tabbar/home': 'H',
  'pages/tabbar/my': 'M',
  'pages/BaoShiBaoXiu/list': 'L',
  'pages/BaoShiBaoXiu/index': 'I',
  'pages/BaoShiBaoXiu/qiangdan': 'Q',
}

beforeEach(() => {
  // Emptied in place, because the recorder closures hold this same array and a new one would not
  // receive their entries.
  log.splice(0)
  for (const [r, n] of Object.entries(ROUTES)) overridePage(r, recorder(n))
  // Overrides the index route a second time, after the loop gave it a plain recorder. The bare
  // return call, back-key and bar-button tests need the extra method and hooks.
  overridePage(
    'pages/BaoShiBaoXiu/index',
    recorder('I', {
      methods: {
        setInfo(this: any, v?: unknown) {
          // JSON.stringify(undefined) is not a string, so a missing argument is turned into null
          // and logged as I.setInfo(null).
          log.push(`I.setInfo(${JSON.stringify(v ?? null)})`)
        },
      },
      onNavigationBarButtonTap(this: any, b: { index: number }) {
        log.push(`I.tap(${b.index})`)
      },
      onBackPress(this: any) {
        log.push('I.onBackPress')
        // The strict comparison lets an unset keep count as "do not stay". Only the back-key test
        // sets it, directly on the instance.
        return this.keep === true
      },
    }),
  )
})
afterEach(() => {
  unmountApp()
  for (const r of Object.keys(ROUTES)) overridePage(r, null)
})

describe('page stack hooks', () => {
  it('follow the phone shell order across open, back by one and two, replace, switch tab and restart', async () => {
    await mountApp('pages/tabbar/home')
    // Relative paths resolve against the page on top: from pages/tabbar/home this gives
    // pages/BaoShiBaoXiu/list, and the next open, a bare index, stays in the same folder.
    await open('../BaoShiBaoXiu/list')
    await open('index?BSType=1')
    await open('qiangdan?ProcessId=7')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabbar/home', 'pages/BaoShiBaoXiu/list', 'pages/BaoShiBaoXiu/index', 'pages/BaoShiBaoXiu/qiangdan'])
    // The stack goes from four pages to two, and replace then swaps the list for a fresh qiangdan
    // above home.
    back(2)
    await replace('qiangdan')
    await switchTab('/pages/tabbar/my')
    await switchTab('/pages/tabbar/home')
    await restart('/pages/guide/judge')
    await flushAll()
    expect(log).toEqual([
      'H.onLoad({})', 'H.onShow', 'H.onReady',
      'H.onHide', 'L.onLoad({})', 'L.onShow', 'L.onReady',
      'L.onHide', 'I.onLoad({"BSType":"1"})', 'I.onShow', 'I.onReady',
      'I.onHide', 'Q.onLoad({"ProcessId":"7"})', 'Q.onShow', 'Q.onReady',
      'Q.onUnload', 'I.onUnload', 'L.onShow',
      'L.onUnload', 'Q.onLoad({})', 'Q.onShow', 'Q.onReady',
      'Q.onUnload', 'M.onLoad({})', 'M.onShow', 'M.onReady',
      'M.onHide', 'H.onShow',
      'H.onUnload', 'M.onUnload', 'J.onLoad({})', 'J.onShow', 'J.onReady',
    ])
    expect(currentPages().map((p) => p.route)).toEqual(['pages/guide/judge'])
  })

  it('keeps pages mounted beneath the top page and shows only the top one', async () => {
    const { el } = await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/list')
    await flushAll()
    // Both frames stay in the DOM. The lower one is merely not the shown one, which is how it
    // keeps its state.
    expect(el.querySelectorAll('.page-frame')).toHaveLength(2)
    expect(shownFrame(el)!.dataset.route).toBe('pages/BaoShiBaoXiu/list')
    expect(el.querySelector('[data-testid=tabbar]')).toBeNull()
    back()
    await flushAll()
    expect(shownFrame(el)!.dataset.route).toBe('pages/tabbar/home')
    expect(el.querySelector('[data-testid=tabbar]')).not.toBeNull()
  })

  it('calls a return hook only on a page that offers it', async () => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/index')
    await open('qiangdan')
    await open('list')
    // From home, index, qiangdan, list, two steps back land on index. The call is the last log
    // entry straight after a synchronous return, so it runs after the hooks of the page that
    // reappears.
    backAndCall(2, 'setInfo')
    expect(log.at(-1)).toBe('I.setInfo(null)')
    await open('qiangdan')
    backAndCall(1, 'setInfo', { Id: 1 })
    expect(log.at(-1)).toBe('I.setInfo({"Id":1})')
    back()
    // Home is the only page left and its recorder has no setInfo, so neither the missing page
    // beneath nor the missing method may throw.
    expect(() => backAndCall(1, 'setInfo')).not.toThrow()
    expect(currentPage()!.route).toBe('pages/tabbar/home')
  })

  it('opens pages/test/404 for a route the table lacks and logs it', async () => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/drafts')
    expect(currentPage()!.route).toBe('pages/test/404')
    // The whole list is compared, so an entry left by an earlier navigation would fail here as
    // well.
    expect(missingRoutes).toEqual(['pages/BaoShiBaoXiu/drafts'])
  })

  it('lets a page keep itself on the back key; root pages stay', async () => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/index')
    const vm = currentPage()!.vm as any
    vm.keep = true
    // False means that no page was closed, either because the page asked to stay or, as at the end
    // of this test, because only the root is left.
    expect(backKey()).toBe(false)
    expect(currentPage()!.route).toBe('pages/BaoShiBaoXiu/index')
    vm.keep = false
    expect(backKey()).toBe(true)
    expect(currentPage()!.route).toBe('pages/tabbar/home')
    expect(backKey()).toBe(false)
  })

  it('calls the bar-button hook with index 0, and a page without it ignores the tap', async () => {
    const { el } = await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/index')
    // The bar button can be clicked only once the new frame is rendered.
    await flushAll()
    ;(shownFrame(el)!.querySelector('[data-testid=bar-button]') as HTMLElement).click()
    expect(log.at(-1)).toBe('I.tap(0)')
    await open('list')
    // The list recorder defines no onNavigationBarButtonTap.
    expect(() => tapBarButton(currentPage()!)).not.toThrow()
  })

  it('sets the title of the page at run time only', async () => {
    const { el } = await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/index')
    setTitle('抢单')
    await flushAll()
    expect(shownFrame(el)!.querySelector('[data-testid=title]')!.textContent).toBe('抢单')
    await open('list')
    await flushAll()
    // The run-time title belongs to the page that was on top when it was set. A page opened later
    // shows its own.
    expect(shownFrame(el)!.querySelector('[data-testid=title]')!.textContent).toBe('报事报修')
  })

  it('never stacks a tab page', async () => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/list')
    // Opening a tab page acts like a tab switch: the list is dropped and the new tab page is the
    // only entry.
    await open('/pages/tabbar/my')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabbar/my'])
  })
})

describe('replace on a tab page', () => {
  it('closes the tab page for good, so the next switch loads it afresh', async () => {
    await mountApp('pages/tabbar/home')
    await replace('/pages/BaoShiBaoXiu/list')
    await switchTab('/pages/tabbar/home')
    // Filtering on H.on leaves out the entries of the list page. H gets no onHide before onUnload
    // here, and the second onLoad proves that a new instance was made, unlike a tab left through
    // switchTab.
    expect(log.filter((l) => l.startsWith('H.on'))).toEqual(['H.onLoad({})', 'H.onShow', 'H.onReady', 'H.onUnload', 'H.onLoad({})', 'H.onShow', 'H.onReady'])
  })
})
