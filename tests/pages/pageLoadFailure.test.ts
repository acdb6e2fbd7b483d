// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { shown } from '../helpers/feedback'
import {
  open,
  replace,
  switchTab,
  restart,
  overridePage,
  overridePageLoader,
  currentPages,
  onPageLoadFailure,
  PAGE_LOAD_FAILED,
  type PageLoadFailure,
} from '../../src/shell/router'

/**
 * Shared by the recording pages of all tests. It is emptied in place with splice, because their
 * hooks hold on to this same array.
 */
const log: string[] = []

/**
 * Builds a page whose hooks write `name.hook` to the shared log, so the order of events across
 * several pages can be compared as one array.
 */
function page(name: string) {
  return defineComponent({
    onLoad() {
      log.push(`${name}.onLoad`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    render: () => h('div', { class: 'rec' }, name),
  })
}

/** a page file that fails the first `failures` loads, the way a dropped connection does */
function flaky(name: string, failures = 1) {
  // Counted separately for each loader. With failures = 1 the first call sees 1 and rejects,
  // leaving 0; the second sees 0 and resolves.
  let left = failures
  const loader = () => {
    loader.calls++
    // Rejects instead of throwing, since a failed dynamic import also reports its error through
    // the promise.
    if (left-- > 0) return Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/' + name + '.js'))
    return Promise.resolve({ default: page(name) as Component })
  }
  // Kept on the function itself, so a test can read how often the file was asked for.
  loader.calls = 0
  return loader
}

const ROUTES: Record<string, string> = {
  'pages/tabbar/home': 'H',
  'pages/tabbar/my': 'M',
  'pages/BaoShiBaoXiu/list': 'L',
  'pages/BaoShiBaoXiu/index': 'I',
}

const stack = () => currentPages().map((p) => p.route)

beforeEach(() => {
  log.splice(0)
  // Gives each route a page that loads without failing. A test then swaps the loader of the one
  // route it wants to fail.
  for (const [r, n] of Object.entries(ROUTES)) overridePage(r, page(n))
})
afterEach(() => {
  unmountApp()
  // Removes a handler left by the test, otherwise the next one would get no toast.
  onPageLoadFailure(null)
  for (const r of Object.keys(ROUTES)) overridePage(r, null)
})

describe('a page whose file fails to load', () => {
  it('switching tabs keeps every page open, the tab bar included, and a later tap loads the tab', async () => {
    const { el } = await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/list')
    await switchTab('/pages/tabbar/home')
    await flushAll()
    const my = flaky('M')
    overridePageLoader('pages/tabbar/my', my)
    // Drops the events of the set-up, so the empty log expected below speaks of the failed switch
    // alone.
    log.splice(0)
    shown().clear()

    // A failed load does not reject: the promise resolves with the page that is still shown.
    await expect(switchTab('/pages/tabbar/my')).resolves.toMatchObject({ route: 'pages/tabbar/home' })
    await flushAll()
    expect(stack()).toEqual(['pages/tabbar/home'])
    expect(shownFrame(el)!.dataset.route).toBe('pages/tabbar/home')
    expect(el.querySelector('[data-testid=tabbar]')).not.toBeNull()
    // No hook may run before the new file has loaded. Hiding or unloading first would leave the
    // user without a page when the load fails.
    expect(log).toEqual([])
    expect(shown().events).toMatchObject([{ kind: 'toast', title: PAGE_LOAD_FAILED, icon: 'none' }])

    await switchTab('/pages/tabbar/my')
    await flushAll()
    // Two calls show that the failed result was not kept and that the second tap asked for the
    // file again.
    expect(my.calls).toBe(2)
    expect(stack()).toEqual(['pages/tabbar/my'])
    expect(shownFrame(el)!.dataset.route).toBe('pages/tabbar/my')
    expect(log).toEqual(['H.onHide', 'M.onLoad'])
  })

  it('switching tabs from a page above a tab closes nothing when the tab fails', async () => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/list')
    // Five failures are more than the single attempt made here, so the load cannot succeed by a
    // silent second try.
    overridePageLoader('pages/tabbar/my', flaky('M', 5))
    log.splice(0)
    await switchTab('/pages/tabbar/my')
    expect(stack()).toEqual(['pages/tabbar/home', 'pages/BaoShiBaoXiu/list'])
    expect(log).toEqual([])
  })

  // The three operations treat the stack differently on success but must fail alike, so they share
  // one body. The depth is checked for open alone: home, list and index make 3.
  it.each([
    ['open', () => open('../BaoShiBaoXiu/index')],
    ['replace', () => replace('../BaoShiBaoXiu/index')],
    ['restart', () => restart('/pages/BaoShiBaoXiu/index')],
  ])('%s keeps the page shown, tells the user, and tries the file again next time', async (how, run) => {
    await mountApp('pages/tabbar/home')
    await open('../BaoShiBaoXiu/list')
    const index = flaky('I')
    overridePageLoader('pages/BaoShiBaoXiu/index', index)
    log.splice(0)
    shown().clear()

    await expect(run()).resolves.toMatchObject({ route: 'pages/BaoShiBaoXiu/list' })
    expect(stack()).toEqual(['pages/tabbar/home', 'pages/BaoShiBaoXiu/list'])
    expect(log).toEqual([])
    expect(shown().toasts()).toEqual([PAGE_LOAD_FAILED])

    await run()
    expect(index.calls).toBe(2)
    expect(stack().at(-1)).toBe('pages/BaoShiBaoXiu/index')
    expect(log).toContain('I.onLoad')
    if (how === 'open') expect(stack()).toHaveLength(3)
  })

  it('hands the failure to the installed handler, with a retry that runs the same operation', async () => {
    await mountApp('pages/tabbar/home')
    const failures: PageLoadFailure[] = []
    onPageLoadFailure((f) => failures.push(f))
    overridePageLoader('pages/BaoShiBaoXiu/list', flaky('L'))
    await open('../BaoShiBaoXiu/list')
    expect(failures).toMatchObject([{ route: 'pages/BaoShiBaoXiu/list', shown: { route: 'pages/tabbar/home' } }])
    expect(String(failures[0].error)).toContain('Failed to fetch')
    // An installed handler takes the place of the built-in toast.
    expect(shown().toasts()).toEqual([])
    // The loader fails once, so this retry is its second call and finishes the open that was asked
    // for.
    await expect(failures[0].retry()).resolves.toMatchObject({ route: 'pages/BaoShiBaoXiu/list' })
    expect(stack()).toEqual(['pages/tabbar/home', 'pages/BaoShiBaoXiu/list'])
  })

  it('at start-up with nothing shown, answers no page and reports it', async () => {
    const failures: PageLoadFailure[] = []
    onPageLoadFailure((f) => failures.push(f))
    overridePageLoader('pages/tabbar/home', flaky('H'))
    // Mounted without a route, so no page is open and restart has none to answer with when the
    // load fails.
    await mountApp()
    await expect(restart('/pages/tabbar/home')).resolves.toBeUndefined()
    expect(failures[0]).toMatchObject({ route: 'pages/tabbar/home', shown: undefined })
    await failures[0].retry()
    expect(stack()).toEqual(['pages/tabbar/home'])
  })
})
