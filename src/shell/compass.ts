// The compass: the device's heading in degrees (0 = north, clockwise), read
// from the orientation sensor, reported to a subscriber.

export type HeadingListener = (deg: number) => void

interface OrientationLike {
  alpha?: number | null
  absolute?: boolean
  webkitCompassHeading?: number
}

/** The heading an orientation event tells; null when it tells none (a sensor without north). */
export function headingOf(e: OrientationLike): number | null {
  const norm = (d: number) => Math.round((((d % 360) + 360) % 360) * 10) / 10
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) return norm(e.webkitCompassHeading)
  if (e.absolute && typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return norm(360 - e.alpha)
  return null
}

/** Starts reporting headings; answers the function that stops it. */
export function watchCompass(fn: HeadingListener): () => void {
  if (typeof window === 'undefined') return () => {}
  let stopped = false
  // absolute events where the browser has them; iOS tells its heading on the plain ones
  const types = ['deviceorientationabsolute', 'deviceorientation']
  const onEvent = (e: Event) => {
    const deg = headingOf(e as unknown as OrientationLike)
    if (deg !== null) fn(deg)
  }
  const start = () => {
    if (!stopped) for (const t of types) window.addEventListener(t, onEvent)
  }
  const ask = (globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<string> } }).DeviceOrientationEvent?.requestPermission
  if (typeof ask === 'function') {
    // the sensor asks for leave first (inside a tap)
    ask()
      .then((answer) => (answer === 'granted' ? start() : console.warn('compass not allowed')))
      .catch((e) => console.warn('compass not allowed:', e))
  } else start()
  return () => {
    stopped = true
    for (const t of types) window.removeEventListener(t, onEvent)
  }
}
