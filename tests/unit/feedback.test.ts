/*
 * Checks toast, loading and modal calls against the events recorded by the test helper, in the
 * order they happened. Toast and loading indicator share one place, so the one shown last holds
 * it. Hiding is recorded only while a loading indicator is up, and the modal takes its answer from
 * a queue that is filled beforehand.
 */
import { describe, it, expect } from 'vitest'
import { showToast, showLoading, hideLoading, showModal } from '../../src/shell/feedback'
import { shown } from '../helpers/feedback'

describe('toast and loading share one place', () => {
  it('a toast ends the loading indicator; hiding the loading indicator leaves a toast alone', () => {
    showLoading({ title: '加载数据', mask: true })
    showToast({ title: '网络错误', icon: 'none' })
    // The toast has already replaced the indicator, so this finds nothing to hide and must not
    // take the toast away.
    hideLoading()
    expect(shown().events.map((e) => [e.kind, e.title])).toEqual([
      ['loading', '加载数据'],
      ['toast', '网络错误'],
    ])
  })

  it('hides a showing loading indicator once', () => {
    showLoading('正在提交')
    hideLoading()
    hideLoading()
    expect(shown().events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('gives a toast the success icon and the default time unless told otherwise', () => {
    showToast({ title: '操作成功' })
    showToast({ title: '请输入账号', icon: 'none', duration: 3000 })
    expect(shown().events).toMatchObject([
      { title: '操作成功', icon: 'success', duration: 1500 },
      { title: '请输入账号', icon: 'none', duration: 3000 },
    ])
  })

  it('tells which modal button was tapped, with the labels given', async () => {
    // The answer is queued before the modal opens. The labels 撤回 and 取消 sit on the opposite
    // buttons from what one might expect, so the result must follow the button, not its wording.
    shown().modalAnswers.push({ confirm: false, cancel: true })
    const r = await showModal({ title: '提示', content: '是否撤回', cancelText: '撤回', confirmText: '取消' })
    expect(r).toEqual({ confirm: false, cancel: true })
    expect(shown().events[0]).toMatchObject({ kind: 'modal', cancelText: '撤回', confirmText: '取消' })
  })
})
