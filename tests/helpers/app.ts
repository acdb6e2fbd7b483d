// Mounts the app's page host under the shell, as main.ts does, without the network.
import { createApp, nextTick, type App as VueApp } from 'vue'
import App from '../../src/App.vue'
import { installShell } from '../../src/shell/install'
import { installServices } from '../../src/services'
import { resetRouter, restart } from '../../src/shell/router'

let current: { app: VueApp; el: HTMLElement } | null = null

export async function mountApp(entry?: string) {
  unmountApp()
  resetRouter()
  const el = document.createElement('div')
  document.body.append(el)
  const app = createApp(App)
  installShell(app)
  installServices(app)
  app.mount(el)
  current = { app, el }
  if (entry) await restart('/' + entry)
  await flushAll()
  return { app, el }
}

export function unmountApp() {
  if (!current) return
  current.app.unmount()
  current.el.remove()
  current = null
}

/** lets replies, timers of 0 ms and renders run */
export async function flushAll(times = 5) {
  for (let i = 0; i < times; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** the page frame shown on top (a see-through page leaves the one beneath shown too) */
export function shownFrame(el: HTMLElement): HTMLElement | null {
  const frames = [...el.querySelectorAll<HTMLElement>('.page-frame')]
  return frames.filter((f) => f.style.display !== 'none').at(-1) ?? null
}
