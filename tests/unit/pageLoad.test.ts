// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { shown } from '../helpers/feedback'
import type { PageInstance, PageLoadFailure } from '../../src/shell/router'

const sw = vi.hoisted(() => ({ waiting: false, offers: 0 }))
vi.mock('../../src/shell/sw', () => ({
  updateWaiting: async () => sw.waiting,
  offerRestart: () => void sw.offers++,
}))
// the handler the recovery hands to the router
const installed = vi.hoisted(() => ({ handler: null as null | ((f: PageLoadFailure) => void) }))
vi.mock('../../src/shell/router', async (orig) => ({
  ...(await orig<typeof import('../../src/shell/router')>()),
  onPageLoadFailure: (fn: (f: PageLoadFailure) => void) => void (installed.handler = fn),
}))

import { installPageLoadRecovery, replacedByNewerVersion } from '../../src/shell/pageLoad'
import { closeSplashscreen } from '../../src/shell/device'
import { FakeElementObserver, pictureDrawn, startScreen } from '../helpers/elementTiming'
import { PAGE_LOAD_FAILED } from '../../src/shell/router'

const CHUNK = 'http://127.0.0.1/assets/list-Ab12.js'
const importError = new TypeError('Failed to fetch dynamically imported module: ' + CHUNK)

function failure(shownRoute: string | undefined, retry: PageLoadFailure['retry'] = async () => undefined): PageLoadFailure {
  return {
    route: 'pages/tabbar/home',
    error: importError,
    shown: shownRoute ? ({ route: shownRoute } as PageInstance) : undefined,
    retry,
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.unstubAllGlobals())

describe('a file that a newer deployment replaced', () => {
  it.each([
    ['a waiting worker', true, 200, true],
    ['the file answering 404', false, 404, true],
    ['the file still there (a dropped connection)', false, 200, false],
  ])('%s', async (_, waiting, status, replaced) => {
    sw.waiting = waiting
    const fetch = vi.fn(async () => new Response('', { status }))
    vi.stubGlobal('fetch', fetch)
    expect(await replacedByNewerVersion(importError)).toBe(replaced)
    if (!waiting) expect(fetch).toHaveBeenCalledWith(CHUNK, expect.objectContaining({ method: 'HEAD' }))
  })

  it('is not assumed with no network, nor asked of another origin', async () => {
    sw.waiting = false
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')))
    expect(await replacedByNewerVersion(importError)).toBe(false)
    const fetch = vi.fn(async () => new Response('', { status: 404 }))
    vi.stubGlobal('fetch', fetch)
    expect(await replacedByNewerVersion(new TypeError('Failed to fetch dynamically imported module: https://elsewhere.test/x.js'))).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('what the user is shown', () => {
  beforeEach(() => {
    sw.waiting = false
    sw.offers = 0
    vi.stubGlobal('fetch', async () => new Response('', { status: 200 }))
    document.body.innerHTML = ''
    installPageLoadRecovery()
  })

  it('over a page with content: a toast, and the restart only for a replaced file', async () => {
    installed.handler!(failure('pages/tabbar/home'))
    await settle()
    expect(shown().toasts()).toEqual([PAGE_LOAD_FAILED])
    expect(document.getElementById('splash')).toBeNull()
    expect(sw.offers).toBe(0)

    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    installed.handler!(failure('pages/tabbar/home'))
    await settle()
    expect(sw.offers).toBe(1)
  })

  it.each([
    ['nothing shown yet', undefined],
    ['the entry page', 'pages/guide/judge'],
    ['start routing', 'pages/index/index'],
  ])('while starting (%s): the message on the start screen; retry leaves it once the page loads', async (_, route) => {
    let attempts = 0
    const retry = vi.fn(async () => {
      attempts++
      // the first retry fails again and reports once more
      if (attempts === 1) {
        installed.handler!(failure(route, retry))
        return route ? ({ route } as PageInstance) : undefined
      }
      return { route: 'pages/tabbar/home' } as PageInstance
    })
    installed.handler!(failure(route, retry))
    const screen = () => document.getElementById('splash')
    expect(screen()?.querySelector('[role=alert] p')?.textContent).toBe(PAGE_LOAD_FAILED)
    expect(shown().toasts()).toEqual([])

    screen()!.querySelector('button')!.click()
    await settle()
    expect(retry).toHaveBeenCalledTimes(1)
    expect(screen()!.querySelectorAll('[role=alert]')).toHaveLength(1)
    const again = screen()!.querySelector('button')!
    expect(again.disabled).toBe(false)
    again.click()
    await settle()
    expect(retry).toHaveBeenCalledTimes(2)
    expect(screen()).toBeNull()
  })

  it('a failure while the start screen waits to close draws the message on a screen that stays', async () => {
    vi.stubGlobal('PerformanceObserver', FakeElementObserver)
    const closing = startScreen()
    closeSplashscreen()
    installed.handler!(failure('pages/guide/judge'))
    pictureDrawn('splash')
    await settle()
    expect(closing.isConnected).toBe(false)
    expect(document.getElementById('splash')?.querySelector('[role=alert] p')?.textContent).toBe(PAGE_LOAD_FAILED)
  })
})
