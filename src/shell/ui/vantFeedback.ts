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

/**
 * Toast and loading text share one Vant toast that stays open from one to the
 * next, and Vant fixes a popup's level when it opens; so each show sets the
 * level afresh through a custom property that an !important rule of
 * feedback.css puts over the popup's own (and its mask's).
 */
function raise(property: '--lm-toast-layer' | '--lm-modal-layer') {
  document.documentElement.style.setProperty(property, String(feedbackLayer()))
}

const TOAST_CLASS = { className: 'lm-feedback-toast', overlayClass: 'lm-feedback-toast' }

function toast(o: Parameters<typeof vToast>[0] & object) {
  raise('--lm-toast-layer')
  vToast({ ...o, ...TOAST_CLASS })
}

let modals: Promise<unknown> = Promise.resolve()

const CONFIRM = { confirm: true, cancel: false }
const CANCEL = { confirm: false, cancel: true }

function oneModal(o: Parameters<FeedbackDriver['showModal']>[0]): Promise<typeof CONFIRM> {
  raise('--lm-modal-layer')
  return new Promise((resolve) => {
    const opts = {
      className: 'lm-feedback-modal',
      overlayClass: 'lm-feedback-modal',
      title: o.title || undefined,
      message: o.content,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: '#019efa',
      // the back key closes the dialog with no button (and Vant then never answers): a cancel
      beforeClose: (action?: string) => {
        if (!action) resolve(CANCEL)
        return true
      },
    }
    ;(o.showCancel ? showConfirmDialog(opts) : showDialog(opts)).then(
      () => resolve(CONFIRM),
      () => resolve(CANCEL),
    )
  })
}

export function vantFeedback(): FeedbackDriver {
  allowMultipleToast(false)
  return {
    showToast(o) {
      const base = { message: o.title, duration: o.duration, forbidClick: o.mask, wordBreak: 'break-word' as const }
      if (o.icon === 'success' || o.icon === 'error') toast({ ...base, type: 'success', icon: o.icon === 'success' ? TICK : CROSS })
      else if (o.icon === 'loading') toast({ ...base, type: 'loading' })
      else toast({ ...base, type: 'text' })
    },
    showLoading(o) {
      toast({ type: 'loading', message: o.title, duration: 0, forbidClick: o.mask, overlay: o.mask, overlayStyle: { background: 'transparent' } })
    },
    hide() {
      closeToast()
    },
    showModal(o) {
      // Vant has one dialog: a second modal shown meanwhile would take its
      // place and leave the first answer pending forever, so modals take turns
      const turn = modals.then(() => oneModal(o))
      modals = turn.catch(() => undefined)
      return turn
    },
  }
}
