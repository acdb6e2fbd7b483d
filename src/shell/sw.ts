// Service worker: the app opens offline; a new version waits for the user.
import { showModal } from './feedback'

let update: ((reload?: boolean) => Promise<void>) | null = null
/** a newer version's worker is installed and waiting */
let waiting = false
let asking = false

/** The build leaves the manifest link inert; the install details load once the first screen is drawn. */
export function attachManifest(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[data-rel="manifest"]')) {
    link.removeAttribute('data-rel')
    link.rel = 'manifest'
  }
}

export function registerServiceWorker(): void {
  attachManifest()
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  // the registration helper loads once the entry page is in place, not with the app
  import('virtual:pwa-register').then(
    ({ registerSW }) => {
      update = registerSW({
        onNeedRefresh() {
          waiting = true
          offerRestart()
        },
        onRegisterError(e) {
          console.warn('service worker not registered', e)
        },
      })
    },
    (e) => console.warn('service worker not registered', e),
  )
}

/** The update prompt: restart into the newer version now or later. One at a time. */
export function offerRestart(): void {
  if (asking) return
  asking = true
  void showModal({ title: '发现新版本', content: '新版本已就绪，是否现在重启使用？', cancelText: '稍后', confirmText: '重启' }).then((r) => {
    asking = false
    if (r.confirm) restartIntoNewVersion()
  })
}

function restartIntoNewVersion(): void {
  // the waiting worker takes over and the page reloads; without one the newer files come from the server
  if (waiting && update) void update(true)
  else location.reload()
}

/** Whether a newer version's worker is waiting, registered by this page or not. */
export async function updateWaiting(): Promise<boolean> {
  if (waiting) return true
  try {
    const reg = await navigator.serviceWorker?.getRegistration()
    return !!reg?.waiting
  } catch {
    return false
  }
}
