// What the user sees when a page's file does not load: a toast over the page
// kept, or, while the app is still starting, the message on the start screen
// with a retry. A file that a newer deployment replaced also brings up the
// update prompt's restart.
import { onPageLoadFailure, PAGE_LOAD_FAILED, type PageLoadFailure } from './router'
import { showToast } from './feedback'
import { closeSplashscreen, splashScreen } from './device'
import { offerRestart, updateWaiting } from './sw'
import { APP } from '../appSettings'

/** pages that only route on at start-up and draw nothing of their own */
const START_ROUTES: readonly string[] = [APP.entryPage, 'pages/index/index']

export function installPageLoadRecovery(): void {
  onPageLoadFailure((f) => {
    if (!f.shown || START_ROUTES.includes(f.shown.route)) showStartFailure(f)
    else showToast({ title: PAGE_LOAD_FAILED, icon: 'none', duration: 3000 })
    void replacedByNewerVersion(f.error).then((replaced) => {
      if (replaced) offerRestart()
    })
  })
}

const ASSET = /\.(?:js|mjs|css)$/

/** A newer version's worker waits, or a file of the app is gone from the server. */
export async function replacedByNewerVersion(error: unknown): Promise<boolean> {
  if (await updateWaiting()) return true
  const entries = typeof performance !== 'undefined' ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[]) : []
  for (const e of entries) {
    const status = (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus
    if (status === 404 && sameOriginAsset(e.name)) return true
  }
  // the failed file's address is in the message ("... module: https://.../x.js", "... CSS for https://.../x.css")
  const text = error instanceof Error ? error.message : String(error)
  for (const url of text.match(/https?:\/\/[^\s"'<>]+/g) ?? []) {
    if (!sameOriginAsset(url)) continue
    try {
      const res = await fetch(url, { method: 'HEAD', cache: 'no-store' })
      if (res.status === 404) return true
    } catch {
      // no network: nothing says the file was replaced
    }
  }
  return false
}

function sameOriginAsset(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.origin === location.origin && ASSET.test(u.pathname)
  } catch {
    return false
  }
}

/** The start screen, drawn again when it has already closed, with the message and a retry. */
function showStartFailure(f: PageLoadFailure): void {
  let screen = splashScreen()
  if (!screen) {
    screen = document.createElement('div')
    screen.id = 'splash'
    const icon = document.createElement('img')
    icon.setAttribute('elementtiming', 'splash')
    icon.src = '/icon.svg'
    icon.width = icon.height = 96
    icon.alt = ''
    screen.append(icon)
    document.body.append(screen)
  }
  screen.removeAttribute('aria-hidden')
  screen.style.flexDirection = 'column'
  screen.querySelector('.start-failure')?.remove()
  const box = document.createElement('div')
  box.className = 'start-failure'
  box.setAttribute('role', 'alert')
  box.style.cssText = 'margin-top:24px;padding:0 24px;text-align:center;color:#333;font-size:15px'
  const text = document.createElement('p')
  text.textContent = PAGE_LOAD_FAILED
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重试'
  button.style.cssText = 'margin-top:16px;min-width:120px;padding:10px 24px;border:0;border-radius:20px;background:#019efa;color:#fff;font:inherit'
  button.addEventListener('click', async () => {
    button.disabled = true
    const shown = await f.retry()
    // a failure again draws the message afresh; success leaves the start screen
    if (shown?.route === f.route) closeSplashscreen()
  })
  box.append(text, button)
  screen.append(box)
}
