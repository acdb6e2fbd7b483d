// Keep-awake lock: at most one, through the Screen Wake Lock API where the
// browser has it; elsewhere taking and giving it back do nothing.

interface Sentinel {
  released?: boolean
  release(): Promise<void>
  addEventListener?(type: 'release', fn: () => void): void
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

let wanted = false
let sentinel: Sentinel | null = null
let pending: Promise<void> | null = null
let listening = false

function api(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
}

async function request(): Promise<void> {
  const wl = api()
  if (!wl || sentinel) return
  try {
    const s = await wl.request('screen')
    if (!wanted) {
      // given back while the request was under way
      await s.release().catch(() => {})
      return
    }
    sentinel = s
    s.addEventListener?.('release', () => {
      if (sentinel === s) sentinel = null
    })
  } catch (e) {
    // refused (page hidden, no permission): the download goes on without it
    console.warn('wake lock not taken:', (e as Error)?.message ?? e)
  }
}

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  // the browser gives the lock back when the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible' && !sentinel && !pending) {
      pending = request().finally(() => (pending = null))
    }
  })
}

/** Takes the keep-awake lock; a second call while it is held does nothing. */
export function wakeLock(): Promise<void> {
  listen()
  if (wanted) return pending ?? Promise.resolve()
  wanted = true
  pending = request().finally(() => (pending = null))
  return pending
}

/** Gives the lock back; does nothing when it is not held. */
export function releaseWakeLock(): Promise<void> {
  wanted = false
  const s = sentinel
  sentinel = null
  if (!s || s.released) return Promise.resolve()
  return s.release().catch((e) => console.warn('wake lock release failed:', (e as Error)?.message ?? e))
}

/** True while the app holds the lock (or wants it where the browser has none). */
export function wakeLockHeld(): boolean {
  return wanted
}
