// A feedback driver whose screen part is loaded after the first screen: what is
// asked for before it arrives is shown, in order, once it has. It loads at its
// first use, at the user's first touch or key, or once the app is idle.
import type { FeedbackDriver, ModalResult } from '../feedback'

export interface LazyFeedback extends FeedbackDriver {
  /** loads the screen driver now; resolves once it is in place */
  load(): Promise<void>
}

export function lazyFeedback(loadDriver: () => Promise<FeedbackDriver>): LazyFeedback {
  let real: FeedbackDriver | null = null
  let loading: Promise<void> | null = null
  let queue: ((d: FeedbackDriver) => void)[] = []

  const load = (): Promise<void> =>
    (loading ??= loadDriver().then(
      (d) => {
        real = d
        for (const f of queue.splice(0)) f(d)
      },
      (e) => {
        // nothing asked meanwhile is shown late; a later call tries again
        console.error('feedback not loaded', e)
        loading = null
        const dropped = queue
        queue = []
        for (const f of dropped) f(CANCELLED)
      },
    ))

  const call = (f: (d: FeedbackDriver) => void) => {
    if (real) return f(real)
    queue.push(f)
    void load()
  }

  return {
    load,
    showToast: (o) => call((d) => d.showToast(o)),
    showLoading: (o) => call((d) => d.showLoading(o)),
    hide: () => call((d) => d.hide()),
    showModal: (o) =>
      real
        ? real.showModal(o)
        : new Promise<ModalResult>((resolve) => call((d) => void d.showModal(o).then(resolve, () => resolve(NO)))),
  }
}

const NO: ModalResult = { confirm: false, cancel: true }

/** stands in for a driver that did not load: a modal answers as cancelled, the rest shows nothing */
const CANCELLED: FeedbackDriver = {
  showToast() {},
  showLoading() {},
  hide() {},
  showModal: () => Promise.resolve(NO),
}

/** Loads (the driver, say) at the user's first touch or key, or once the app has been idle a while. */
export function loadWhenIdle(d: { load(): Promise<unknown> }, win: Window = window, afterMs = 2500): void {
  const go = () => {
    win.removeEventListener('pointerdown', go, true)
    win.removeEventListener('keydown', go, true)
    d.load().catch(() => {
      /* its first real use tries again */
    })
  }
  win.addEventListener('pointerdown', go, true)
  win.addEventListener('keydown', go, true)
  win.setTimeout(() => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(go, { timeout: 2000 })
    else go()
  }, afterMs)
}
