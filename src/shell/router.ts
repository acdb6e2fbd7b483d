// The page stack: open, replace, switch tab, restart and back by a count,
// with the page hooks called in the order a phone shell calls them.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { pageRecord, NOT_FOUND_PAGE, type PageRecord } from '../pages'
import { resolveRoute, type Query } from './route'
import type { PageHookName } from './page'
import { loadRefresher } from './ui/refresher'
import { showToast } from './feedback'

export type PageVm = ComponentPublicInstance & Record<string, any>

export interface PageInstance {
  id: number
  route: string
  query: Query
  record: PageRecord
  component: Component
  /** the bar's title; a page may set it at run time */
  title: string
  refreshing: boolean
  vm: PageVm | null
  ready: Promise<PageVm>
  /** resolves ready */
  _ready: (vm: PageVm) => void
}

type Loader = () => Promise<{ default: Component }>

// the start pages are part of the main chunk, held as components (no loader
// and no module object to build); home has a chunk of its own, found here
// without the table of page files
const startPages = import.meta.glob<Component>(['../pages/guide/judge.vue', '../pages/index/index.vue', '../pages/login/login.vue'], {
  eager: true,
  import: 'default',
})
const startFiles = import.meta.glob<{ default: Component }>('../pages/tabbar/home.vue')

let pageTable: Promise<Record<string, Loader>> | null = null

/** Loads the table of page files; a failed load is tried again by the next call. */
export function loadPageTable(): Promise<Record<string, Loader>> {
  pageTable ??= import('./pageFiles').then(
    (m) => m.pageFiles,
    (e) => {
      pageTable = null
      throw e
    },
  )
  return pageTable
}

const overrides = new Map<string, Loader>()

async function loaderFor(route: string): Promise<Loader | undefined> {
  const key = `../${route}.vue`
  const over = overrides.get(route)
  if (over) return over
  const start = startPages[key]
  if (start) return () => Promise.resolve({ default: start })
  return startFiles[key] ?? (await loadPageTable())[key]
}

/** For tests: a route drawn by another component. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, () => Promise.resolve({ default: component }))
  else overrides.delete(route)
}

/** For tests: a route whose file comes from the given loader (one that fails, say). */
export function overridePageLoader(route: string, loader: Loader | null): void {
  if (loader) overrides.set(route, loader)
  else overrides.delete(route)
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** A page whose file did not load; the stack was left as it was. */
export interface PageLoadFailure {
  route: string
  error: unknown
  /** the page still shown, if any */
  shown: PageInstance | undefined
  /** the same operation once more */
  retry: () => Promise<PageInstance | undefined>
}

function toastLoadFailure(): void {
  showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 3000 })
}

let loadFailed: (f: PageLoadFailure) => void = toastLoadFailure

/** Who tells the user of a page that did not load; by default a toast. */
export function onPageLoadFailure(fn: ((f: PageLoadFailure) => void) | null): void {
  loadFailed = fn ?? toastLoadFailure
}

let nextId = 1

const state = reactive({
  stack: [] as PageInstance[],
  /** tab pages kept alive while another tab is shown */
  tabs: [] as PageInstance[],
})

/** log of route requests that the table lacks */
export const missingRoutes: string[] = []

export function callHook(inst: PageInstance | undefined, name: PageHookName, ...args: unknown[]): unknown {
  const vm = inst?.vm
  if (!vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[name]
  if (typeof fn !== 'function') return undefined
  return (fn as (...a: unknown[]) => unknown).apply(vm, args)
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

async function create(route: string, query: Query): Promise<PageInstance> {
  let rec = pageRecord(route)
  let loader = rec && (await loaderFor(route))
  if (!rec || !loader) {
    console.warn('route not in the page table:', route)
    missingRoutes.push(route)
    rec = pageRecord(NOT_FOUND_PAGE)!
    loader = (await loaderFor(NOT_FOUND_PAGE))!
    query = {}
    route = NOT_FOUND_PAGE
  }
  // a page with pull-down refresh loads the refresher beside its own file
  const [mod] = await Promise.all([loader(), rec.pullDown ? loadRefresher() : null])
  let resolveReady!: (vm: PageVm) => void
  const ready = new Promise<PageVm>((r) => (resolveReady = r))
  return shallowReactive({
    id: nextId++,
    route,
    query,
    record: rec,
    component: markRaw(mod.default),
    title: rec.title ?? '',
    refreshing: false,
    vm: null,
    ready,
    _ready: resolveReady,
  }) as PageInstance
}

/**
 * Loads a page before the stack changes. A file that fails leaves the stack
 * alone and is reported; nothing keeps the failure, so the next attempt
 * imports the file again.
 */
async function load(route: string, query: Query, retry: () => Promise<PageInstance | undefined>): Promise<PageInstance | null> {
  try {
    return await create(route, query)
  } catch (error) {
    console.error('page not loaded:', route, error)
    loadFailed({ route, error, shown: top(), retry })
    return null
  }
}

const loadListeners = new Set<(inst: PageInstance) => void>()

/** Hears of every page once its load hook has run. */
export function onPageLoaded(fn: (inst: PageInstance) => void): () => void {
  loadListeners.add(fn)
  return () => loadListeners.delete(fn)
}

/** Called by the page frame once the page's component exists, before it is drawn. */
export function pageCreated(inst: PageInstance, vm: PageVm): void {
  inst.vm = markRaw(vm)
  callHook(inst, 'onLoad', { ...inst.query })
  loadListeners.forEach((fn) => fn(inst))
  callHook(inst, 'onShow')
}

/** Called by the page frame once the page is drawn. */
export function pageMounted(inst: PageInstance): void {
  void nextTick(() => {
    callHook(inst, 'onReady')
    inst._ready(inst.vm!)
  })
}

function unload(inst: PageInstance) {
  callHook(inst, 'onUnload')
}

// --- browser history: one entry per page above the bottom one ---
let hist: History | null = null
let ignorePops = 0

function histPush() {
  hist?.pushState({ lumeris: state.stack.length - 1 }, '')
}
function histBack(n: number) {
  if (!hist || n <= 0) return
  ignorePops++
  hist.go(-n)
}

export function attachHistory(win: Window): void {
  hist = win.history
  hist.replaceState({ lumeris: 0 }, '')
  win.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const depth = typeof e.state?.lumeris === 'number' ? e.state.lumeris : 0
    const expected = state.stack.length - 1
    if (depth > expected) {
      // forward button: stay where we are
      ignorePops++
      hist!.go(expected - depth)
      return
    }
    for (let i = depth; i < expected; i++) {
      if (!backKeyInner()) {
        // the page kept itself: restore the entry that was popped
        histPush()
        break
      }
    }
  })
}

/** The back key: the page may keep itself; root pages leave the app. Answers true when a page went back. */
function backKeyInner(): boolean {
  const t = top()
  if (!t) return false
  if (callHook(t, 'onBackPress', { from: 'backbutton' }) === true) return false
  if (state.stack.length <= 1 || t.record.root) return false
  popPages(1)
  return true
}

export function backKey(): boolean {
  const went = backKeyInner()
  if (went) histBack(1)
  return went
}

function popPages(n: number) {
  const count = Math.min(n, state.stack.length - 1)
  for (let i = 0; i < count; i++) {
    const p = state.stack.pop()!
    unload(p)
  }
  callHook(top(), 'onShow')
  return count
}

// --- operations ---

// Each operation answers the page shown afterwards: the new one, or the one
// kept when the new page's file failed to load.

/** Opens a page on top of the stack; the route is relative to the top page's folder. */
export async function open(url: string): Promise<PageInstance | undefined> {
  const { route, query } = resolveRoute(top()?.route ?? '', url)
  const rec = pageRecord(route)
  if (rec?.tab) return switchTab('/' + route)
  const inst = await load(route, query, () => open(url))
  if (!inst) return top()
  callHook(top(), 'onHide')
  state.stack.push(inst)
  histPush()
  await inst.ready
  return inst
}

/** Closes the top page and opens the route in its place. */
export async function replace(url: string): Promise<PageInstance | undefined> {
  const { route, query } = resolveRoute(top()?.route ?? '', url)
  const rec = pageRecord(route)
  if (rec?.tab) return switchTab('/' + route)
  const inst = await load(route, query, () => replace(url))
  if (!inst) return top()
  const old = state.stack.pop()
  if (old) {
    unload(old)
    // a tab page replaced is gone, not kept alive
    const t = state.tabs.indexOf(old)
    if (t >= 0) state.tabs.splice(t, 1)
  }
  state.stack.push(inst)
  await inst.ready
  return inst
}

/** Shows a tab page: every other page is closed; tab pages stay alive. */
export async function switchTab(url: string): Promise<PageInstance | undefined> {
  const { route } = resolveRoute(top()?.route ?? '', url)
  const rec = pageRecord(route)
  if (!rec?.tab) {
    console.warn('not a tab page:', route)
    return open(NOT_FOUND_PAGE.replace(/^/, '/'))
  }
  const cur = top()
  if (cur && cur.route === route && state.stack.length === 1) return cur
  // a tab page not yet alive loads before any page closes
  const alive = () => state.tabs.find((t) => t.route === route)
  const fresh = alive() ? null : await load(route, {}, () => switchTab(url))
  const kept = alive()
  if (!kept && !fresh) return top()
  const shownNow = top()
  const depth = state.stack.length - 1
  while (state.stack.length) {
    const p = state.stack.pop()!
    if (p.record.tab) {
      if (p === shownNow) callHook(p, 'onHide')
    } else unload(p)
  }
  histBack(depth)
  if (kept) {
    state.stack.push(kept)
    callHook(kept, 'onShow')
    return kept
  }
  const inst = fresh!
  state.tabs.push(inst)
  state.stack.push(inst)
  await inst.ready
  return inst
}

/** Closes every page, tab pages too, and opens the route alone. */
export async function restart(url: string): Promise<PageInstance | undefined> {
  const { route, query } = resolveRoute(top()?.route ?? '', url)
  const inst = await load(route, query, () => restart(url))
  if (!inst) return top()
  const depth = state.stack.length - 1
  const all = new Set([...state.stack.slice().reverse(), ...state.tabs])
  state.stack.splice(0)
  state.tabs.splice(0)
  for (const p of all) unload(p)
  histBack(depth)
  if (inst.record.tab) state.tabs.push(inst)
  state.stack.push(inst)
  await inst.ready
  return inst
}

/** Goes back `delta` pages (never past the bottom one); answers the page now shown. */
export function back(delta = 1): PageInstance | undefined {
  const n = popPages(Math.max(1, Math.trunc(delta) || 1))
  histBack(n)
  return top()
}

/** Goes back and calls the return hook on the page now shown, only when it has it. */
export function backAndCall(delta: number, method: string, ...args: unknown[]): unknown {
  const shown = back(delta)
  return callMethod(shown, method, ...args)
}

/** Calls a method of a page only when the page offers it. */
export function callMethod(inst: PageInstance | undefined, method: string, ...args: unknown[]): unknown {
  const fn = inst?.vm?.[method]
  if (typeof fn !== 'function') return undefined
  return (fn as (...a: unknown[]) => unknown).apply(inst!.vm, args)
}

/** The pages on the stack, bottom first (a phone shell's getCurrentPages). */
export function currentPages(): readonly PageInstance[] {
  return state.stack
}

export function currentPage(): PageInstance | undefined {
  return top()
}

/** Pages to draw: the stack and the tab pages kept alive. */
export function renderedPages(): PageInstance[] {
  const out = [...state.tabs]
  for (const p of state.stack) if (!out.includes(p)) out.push(p)
  return out
}

export function isShown(inst: PageInstance): boolean {
  return top() === inst
}

function instOf(vm?: ComponentPublicInstance | null): PageInstance | undefined {
  if (!vm) return top()
  return renderedPages().find((p) => p.vm === vm || p.vm === (vm as PageVm).$root) ?? top()
}

/** A page sets its own title at run time. */
export function setTitle(title: string, vm?: ComponentPublicInstance | null): void {
  const inst = instOf(vm)
  if (inst) inst.title = String(title ?? '')
}

export function startPullDownRefresh(inst: PageInstance): void {
  if (!inst.record.pullDown) return
  inst.refreshing = true
  callHook(inst, 'onPullDownRefresh')
}

/** The page ends its own pull-down refresh. */
export function stopPullDownRefresh(vm?: ComponentPublicInstance | null): void {
  const inst = instOf(vm)
  if (inst) inst.refreshing = false
}

/** The title-bar button was tapped: only a page with the hook reacts. */
export function tapBarButton(inst: PageInstance): void {
  callHook(inst, 'onNavigationBarButtonTap', { index: 0, text: inst.record.button?.text })
}

/** App hidden or shown: the shown page hears of it too. */
export function appVisibility(shown: boolean): void {
  callHook(top(), shown ? 'onShow' : 'onHide')
}

/** For tests: drops every page without hooks. */
export function resetRouter(): void {
  state.stack.splice(0)
  state.tabs.splice(0)
  missingRoutes.splice(0)
  ignorePops = 0
}

export const routerState = state
