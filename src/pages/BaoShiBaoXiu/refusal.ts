// How the work-order pages show a refused request: the server's message for
// three seconds, without icon.
import { showToast } from '../../shell/feedback'
import { toText } from '../../util/text'

/** Toasts the message of a reply envelope (`res.Data.message`). */
export function showRefusal(res: any) {
  showToast({ title: toText(res?.Data?.message), icon: 'none', duration: 3000 })
}
