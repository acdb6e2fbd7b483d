// Screen driver of the feedback module on Vant's toast and dialog.
import { showToast as vToast, closeToast, allowMultipleToast } from 'vant/es/toast/function-call'
import { showDialog, showConfirmDialog } from 'vant/es/dialog/function-call'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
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

/** how far feedback sits above the popups of pages */
const FEEDBACK_BAND = 1_000_000

/**
 * A stacking level above every popup open now or opened later, and above
 * earlier feedback. Vant gives a popup its level once, when it opens, from one
 * counter; feedback takes the counter's next value lifted by a wide band.
 */
export function feedbackLayer(): number {
  return useGlobalZIndex() + FEEDBACK_BAND
}

type ToastArgs = Parameters<typeof vToast>[0] & object

/**
 * Each toast or loading text is a fresh Vant toast with its own level: one
 * kept open would keep the level it got when it first appeared, beneath
 * whatever opened since. The one showing closes first.
 */
function freshToast(o: ToastArgs) {
  closeToast(true)
  vToast({ ...o, zIndex: feedbackLayer() })
}

export function vantFeedback(): FeedbackDriver {
  allowMultipleToast(true)
  return {
    showToast(o) {
      const base = { message: o.title, duration: o.duration, forbidClick: o.mask, wordBreak: 'break-word' as const }
      if (o.icon === 'success' || o.icon === 'error') freshToast({ ...base, type: 'success', icon: o.icon === 'success' ? TICK : CROSS })
      else if (o.icon === 'loading') freshToast({ ...base, type: 'loading' })
      else freshToast({ ...base, type: 'text' })
    },
    showLoading(o) {
      freshToast({ type: 'loading', message: o.title, duration: 0, forbidClick: o.mask, overlay: o.mask, overlayStyle: { background: 'transparent' } })
    },
    hide() {
      closeToast(true)
    },
    async showModal(o) {
      const opts = {
        title: o.title || undefined,
        message: o.content,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: '#019efa',
        // Dialog takes a popup's zIndex; its option type leaves it out
        zIndex: feedbackLayer(),
      } as Parameters<typeof showDialog>[0]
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
