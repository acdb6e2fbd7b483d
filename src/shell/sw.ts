// Service worker: the app opens offline; a new version waits for the user.
import { registerSW } from 'virtual:pwa-register'
import { showModal } from './feedback'

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  const update = registerSW({
    onNeedRefresh() {
      void showModal({ title: '发现新版本', content: '新版本已就绪，是否现在重启使用？', cancelText: '稍后', confirmText: '重启' }).then((r) => {
        if (r.confirm) void update(true)
      })
    },
    onRegisterError(e) {
      console.warn('service worker not registered', e)
    },
  })
}
