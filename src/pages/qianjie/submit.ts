// The send step of the inspection forms: "正在提交" while the reply is on its
// way; on a done reply the form's success toast and back to the page below,
// which reloads through its `setInfo`.
import { backAndCall } from '../../shell/router'
import { hideLoading, showLoading, showToast } from '../../shell/feedback'
import { isDone } from './flow'

/** Sends through `send` (answering the parsed reply); on a done reply toasts `done` and goes back `back` pages. */
export async function submitForm(send: () => Promise<unknown>, done: string, back: number): Promise<void> {
  showLoading({ title: '正在提交', mask: true })
  const res = await send()
  hideLoading()
  if (!isDone(res)) return
  setTimeout(() => showToast({ title: done }), 0)
  backAndCall(back, 'setInfo')
}
