// Work that can wait until the screen has shown what was just changed.

/** Runs `fn` once the next frame has been painted; answers a cancel. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = false
  const run = () => {
    // a task queued from the frame callback runs after that frame's paint
    timer = setTimeout(() => {
      if (!cancelled) fn()
    }, 0)
  }
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (run(), 0)
  return () => {
    cancelled = true
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
    if (timer !== undefined) clearTimeout(timer)
  }
}
