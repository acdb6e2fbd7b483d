// Start-up: settings, storage, the shared services and the page host.
import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { loadConfig } from './config'
import { initStorage, idbBackend, onStorageError } from './shell/storage'
import { installShell } from './shell/install'
import { installServices } from './services'
import { setFeedbackDriver, showToast } from './shell/feedback'
import { lazyFeedback, loadWhenIdle } from './shell/ui/lazyFeedback'
import { attachHistory, appVisibility, restart, onPageLoaded, loadPageTable } from './shell/router'
import { systemInfo, closeSplashscreen, windowSize, statusBarHeight } from './shell/device'
import { APP } from './appSettings'
import { registerServiceWorker } from './shell/sw'
import { installPageLoadRecovery } from './shell/pageLoad'

function fatal(message: string) {
  closeSplashscreen()
  const el = document.getElementById('app')!
  el.innerHTML = ''
  const box = document.createElement('div')
  box.className = 'fatal'
  box.setAttribute('role', 'alert')
  const h = document.createElement('h2')
  h.textContent = APP.name + ' 无法启动'
  const p = document.createElement('p')
  p.textContent = message
  box.append(h, p)
  el.append(box)
}

const AppHooks = {
  onLaunch() {
    console.log('App Launch')
    try {
      const s = systemInfo()
      console.log({ EquipmentType: s.platform, PlatformType: s.brand, SystemVersion: s.system })
    } catch (e) {
      console.error(e)
    }
  },
  onShow() {
    console.log('App Show')
  },
  onHide() {
    console.log('App Hide')
  },
}

export async function boot(): Promise<boolean> {
  // settings and the stored keys load side by side
  const storage = idbBackend()
    .then((b) => initStorage(b))
    .catch(async (e) => {
      console.error('storage unavailable, keeping data in memory only', e)
      await initStorage(null)
    })
  try {
    await loadConfig()
  } catch (e) {
    fatal((e as Error).message)
    return false
  }
  await storage
  // Vant's toast and dialog stay out of the first screen
  const feedback = lazyFeedback(() => import('./shell/ui/vantFeedback').then((m) => m.vantFeedback()))
  setFeedbackDriver(feedback)
  loadWhenIdle(feedback)
  // the files of the pages beyond the start, ready before the first tap needs them
  loadWhenIdle({ load: loadPageTable })
  onStorageError((err, keys) => {
    console.error('storage write failed', keys, err)
    showToast({ title: '存储空间不足，数据未能保存', icon: 'none', duration: 3000 })
  })
  // measured while the start screen is all there is, so no page's drawing has to
  windowSize()
  statusBarHeight()
  const app = createApp(App)
  installShell(app)
  installServices(app)
  app.mount('#app')
  AppHooks.onLaunch()
  document.addEventListener('visibilitychange', () => {
    const shown = document.visibilityState === 'visible'
    if (shown) AppHooks.onShow()
    else AppHooks.onHide()
    appVisibility(shown)
  })
  AppHooks.onShow()
  attachHistory(window)
  // the start screen closes once the entry page has loaded, not when it is drawn
  const off = onPageLoaded(() => {
    off()
    closeSplashscreen()
  })
  // a page file that fails to load: a message and a retry, on the start screen while starting
  installPageLoadRecovery()
  // the start pages come in a task of their own, after the shell's drawing
  await new Promise((r) => setTimeout(r, 0))
  await restart('/' + APP.entryPage)
  // the update check starts once the first screen is drawn, not beside it
  loadWhenIdle({ load: async () => registerServiceWorker() })
  return true
}
