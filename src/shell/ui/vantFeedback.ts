// Screen driver of the feedback module on Vant's toast and dialog.
import { showToast as vToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant/es/toast/function-call'
import { showDialog, showConfirmDialog } from 'vant/es/dialog/function-call'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackDriver } from '../feedback'

export function vantFeedback(): FeedbackDriver {
  allowMultipleToast(false)
  return {
    showToast(o) {
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      vToast({ type, message: o.title, duration: o.duration, forbidClick: o.mask, wordBreak: 'break-word' })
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
