// App and device information, the status bar and the start screen.
import { config } from '../config'
import { APP } from '../appSettings'

export type Platform = 'android' | 'ios' | 'web'

export function platform(): Platform {
  let o = ''
  try {
    o = config().platform
  } catch {
    /* settings not loaded */
  }
  if (o === 'android' || o === 'ios' || o === 'web') return o
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export interface SystemInfo {
  platform: Platform
  brand: string
  system: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

// The window's size and the status bar's height are measured once and again
// after each resize (a turn of the phone): measuring them while a page is
// being drawn would make the browser lay the whole page out there and then.
// boot() measures them while the start screen is all there is.
let viewport: { width: number; height: number } | null = null
let statusBar: number | null = null
let watching = false

function watchResize() {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener(
    'resize',
    () => {
      viewport = null
      statusBar = null
    },
    { passive: true },
  )
}

/** The status bar's height in px: the top safe-area inset on the web. */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  if (statusBar !== null) return statusBar
  watchResize()
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.append(probe)
  const h = probe.offsetHeight
  probe.remove()
  return (statusBar = h || 0)
}

/** The window's inner size in px. */
export function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  if (viewport) return viewport
  watchResize()
  return (viewport = { width: window.innerWidth, height: window.innerHeight })
}

export function systemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const m = ua.match(/(Android [\d.]+|OS [\d_]+|Windows NT [\d.]+|Mac OS X [\d_]+|Linux)/)
  const brand = /android/i.test(ua) ? (ua.match(/;\s*([^;]+?)\s+Build\//)?.[1] ?? 'android') : /iphone|ipad/i.test(ua) ? 'apple' : 'browser'
  return {
    platform: platform(),
    brand,
    system: m ? m[1].replace(/_/g, '.') : 'unknown',
    windowWidth: typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 375,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 667,
    statusBarHeight: statusBarHeight(),
  }
}

export function appInfo() {
  return { appid: APP.id, name: APP.name, version: APP.versionName, versionCode: APP.versionCode }
}

/** Longest the start screen waits for its picture to be drawn before it closes anyway. */
export const SPLASH_HOLD_MS = 300

/** The start screen that is showing and not already closing. */
export function splashScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('#splash:not([data-closing])')
}

/** Resolves once the picture (marked `elementtiming`) has been drawn, at once where the browser cannot tell. */
function pictureDrawn(img: HTMLImageElement | null): Promise<void> {
  const name = img?.getAttribute('elementtiming')
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])
  if (!img || !name || !types.includes('element') || (img.complete && !img.naturalWidth)) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      seen.disconnect()
      resolve()
    }
    const seen = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === name)) done()
    })
    const timer = setTimeout(done, SPLASH_HOLD_MS)
    seen.observe({ type: 'element', buffered: true })
  })
}

/**
 * Closes the start screen; closing a closed one does nothing. A start screen whose picture has
 * not been drawn yet stays until it has (a fast start would otherwise show only a blank screen).
 */
export function closeSplashscreen(): void {
  const el = splashScreen()
  if (!el) return
  el.dataset.closing = ''
  void pictureDrawn(el.querySelector('img')).then(() => el.remove())
}
