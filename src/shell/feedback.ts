// Toast, loading indicator and modal dialog. Toast and loading share one
// place on screen: a toast ends a showing loading indicator; hiding the
// loading indicator leaves a showing toast alone.

export type ToastIcon = 'success' | 'none' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * The functions below fill in the defaults, so a driver gets complete options. Its one hide()
 * serves both toast and loading indicator, so callers check `showing` before using it.
 */
export interface FeedbackDriver {
  showToast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & { mask: boolean }): void
  showLoading(o: { title: string; mask: boolean }): void
  hide(): void
  showModal(o: Required<ModalOptions>): Promise<ModalResult>
}

export const DEFAULT_TOAST_MS = 1500

export interface FeedbackEvent {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal'
  title?: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  content?: string
  confirmText?: string
  cancelText?: string
}

/** Records what was shown; the default driver until the app installs the screen one. */
export class RecordingDriver implements FeedbackDriver {
  events: FeedbackEvent[] = []
  /** answer for the next modals; confirm by default */
  modalAnswers: ModalResult[] = []
  onModal?: (o: Required<ModalOptions>) => void
  showToast(o: { title: string; icon: ToastIcon; duration: number; mask: boolean }) {
    this.events.push({ kind: 'toast', ...o })
  }
  showLoading(o: { title: string; mask: boolean }) {
    this.events.push({ kind: 'loading', ...o })
  }
  hide() {
    this.events.push({ kind: 'hideLoading' })
  }
  showModal(o: Required<ModalOptions>): Promise<ModalResult> {
    this.events.push({ kind: 'modal', ...o })
    // Runs before the answer is taken, so the callback can still push one to modalAnswers for this
    // very modal.
    this.onModal?.(o)
    // Answers are used up in order: with one cancel queued, the first modal is cancelled and the
    // next confirmed.
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false })
  }
  toasts(): string[] {
    return this.events.filter((e) => e.kind === 'toast').map((e) => e.title!)
  }
  clear() {
    this.events = []
  }
}

let driver: FeedbackDriver = new RecordingDriver()
let showing: 'none' | 'toast' | 'loading' = 'none'
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function setFeedbackDriver(d: FeedbackDriver): void {
  driver = d
  // Otherwise a later hideLoading could ask the new driver to hide something it never showed.
  showing = 'none'
}

export function feedbackDriver(): FeedbackDriver {
  return driver
}

export function showToast(o: ToastOptions | string): void {
  const opt = typeof o === 'string' ? { title: o } : o
  const duration = opt.duration ?? DEFAULT_TOAST_MS
  // With the default 1500 ms, a second toast at 1000 would be marked as gone at 1500 by the first
  // one's timer, though it lasts until 2500, and hideToast would then do nothing.
  if (toastTimer) clearTimeout(toastTimer)
  showing = 'toast'
  driver.showToast({ title: String(opt.title ?? ''), icon: opt.icon ?? 'success', duration, mask: !!opt.mask })
  // The timer only updates the state here; the driver got the duration and is not called again
  // when it runs out.
  toastTimer = setTimeout(() => {
    toastTimer = null
    if (showing === 'toast') showing = 'none'
  }, duration)
}

export function hideToast(): void {
  if (showing === 'toast') {
    showing = 'none'
    driver.hide()
  }
}

export function showLoading(o: { title?: string; mask?: boolean } | string = {}): void {
  const opt = typeof o === 'string' ? { title: o } : o
  if (toastTimer) clearTimeout(toastTimer)
  showing = 'loading'
  driver.showLoading({ title: opt.title ?? '', mask: !!opt.mask })
}

/**
 * Calls are not counted: after two showLoading calls, the first hideLoading ends the indicator and
 * the second does nothing.
 */
export function hideLoading(): void {
  if (showing === 'loading') {
    showing = 'none'
    driver.hide()
  }
}

export function isLoadingShown(): boolean {
  return showing === 'loading'
}

/**
 * Only null or undefined options take the defaults, so an empty cancelText stays empty. `showing`
 * is left as it was.
 */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return driver.showModal({
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    cancelText: o.cancelText ?? '取消',
    confirmText: o.confirmText ?? '确定',
  })
}
