// Screen driver of the feedback module on Vant's toast and dialog.
import { showToast as vToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant/es/toast/function-call'
import { showDialog, showConfirmDialog } from 'vant/es/dialog/function-call'
// the parts of Vant's styles the toast and dialog draw with; its icon font
// (a large embedded font) stays out of the first screen: our own tick is a picture
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'

const svg = (d: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${d}</svg>`)
const TICK = svg('<path d="M4 12.5l5 5L20 6.5"/>')
const CROSS = svg('<path d="M6 6l12 12M18 6L6 18"/>')
import type { FeedbackDriver } from '../feedback'

export function vantFeedback(): FeedbackDriver {
  allowMultipleToast(false)
  return {
    showToast(o) {
      const base = { message: o.title, duration: o.duration, forbidClick: o.mask, wordBreak: 'break-word' as const }
      if (o.icon === 'success' || o.icon === 'error') vToast({ ...base, type: 'success', icon: o.icon === 'success' ? TICK : CROSS })
      else if (o.icon === 'loading') vToast({ ...base, type: 'loading' })
      else vToast({ ...base, type: 'text' })
    },
    showLoading(o) {
      showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask, overlay: o.mask, overlayStyle: { background: 'transparent' } })
    },
    hide() {
      closeToast()
    },
    async showModal(o) {
      const opts = {
        title: o.title || undefined,
        message: o.content,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: '#019efa',
      }
      try {
        if (o.showCancel) await showConfirmDialog(opts)
        else await showDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
  }
}
