/*
 * Checks a feedback driver that stands in for one still being loaded: calls made early wait and
 * are replayed in order once the real driver arrives. A recording driver plays the real one, so
 * its event list shows what got through and when. Loading starts with the first call, the first
 * touch or an idle moment, and a successful load is not repeated. A failed load empties the queue
 * but leaves the next call free to try again.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordingDriver, type FeedbackDriver } from '../../src/shell/feedback'
import { lazyFeedback, loadWhenIdle } from '../../src/shell/ui/lazyFeedback'

const toast = (title: string) => ({ title, icon: 'none' as const, duration: 1500, mask: false })
const modal = { title: 't', content: 'c', showCancel: true, cancelText: 'no', confirmText: 'yes' }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('lazy feedback driver', () => {
  it('shows what was asked before the driver arrived, in order, then passes calls straight on', async () => {
    const rec = new RecordingDriver()
    rec.modalAnswers = [{ confirm: false, cancel: true }]
    const arrive = deferred<FeedbackDriver>()
    // The promise is settled by hand, so the calls below surely happen while the driver is still
    // missing.
    const load = vi.fn(() => arrive.promise)
    const d = lazyFeedback(load)
    d.showLoading({ title: '加载中...', mask: true })
    d.hide()
    d.showToast(toast('a'))
    const answer = d.showModal(modal)
    expect(rec.events).toEqual([])
    arrive.resolve(rec)
    // The answer comes from the recording driver, passed back through the queue to the caller who
    // asked before it existed.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(rec.events.map((e) => e.kind + (e.title ? ':' + e.title : ''))).toEqual(['loading:加载中...', 'hideLoading', 'toast:a', 'modal:t'])
    d.showToast(toast('b'))
    expect(rec.toasts()).toEqual(['a', 'b'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed load drops what waited, answers a waiting modal as cancelled, and tries again at the next call', async () => {
    const rec = new RecordingDriver()
    // The first load fails and every later one succeeds.
    const load = vi.fn<() => Promise<FeedbackDriver>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(rec)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = lazyFeedback(load)
    d.showToast(toast('lost'))
    // A waiting modal must still be answered, or its caller would hang; it reads as cancelled,
    // while the lost toast just vanishes.
    expect(await d.showModal(modal)).toEqual({ confirm: false, cancel: true })
    d.showToast(toast('later'))
    // The toast has already started the second load and this call joins it, so the count below is
    // 2, not 3.
    await d.load()
    expect(rec.toasts()).toEqual(['later'])
    expect(load).toHaveBeenCalledTimes(2)
    err.mockRestore()
  })

  it('loads at the first touch, or once idle after the start', async () => {
    vi.useFakeTimers()
    try {
      for (const how of ['touch', 'idle'] as const) {
        const load = vi.fn(() => Promise.resolve(new RecordingDriver() as FeedbackDriver))
        const d = lazyFeedback(load)
        // a window without requestIdleCallback
        const win = Object.assign(new EventTarget(), { setTimeout: (f: () => void, ms: number) => setTimeout(f, ms) }) as unknown as Window
        loadWhenIdle(d, win, 2500)
        expect(load).not.toHaveBeenCalled()
        if (how === 'touch') win.dispatchEvent(new Event('pointerdown'))
        else await vi.advanceTimersByTimeAsync(5000)
        expect(load).toHaveBeenCalledTimes(1)
        // a later touch loads nothing again
        win.dispatchEvent(new Event('pointerdown'))
        // On the touch pass this lets a pending idle timer run out, which must not load a second
        // time.
        await vi.advanceTimersByTimeAsync(5000)
        expect(load).toHaveBeenCalledTimes(1)
      }
    } finally {
      vi.useRealTimers()
    }
  })
})
