// A stand-in PerformanceObserver that reports element-timing entries when a test says a picture was drawn.
type Callback = (list: { getEntries: () => { identifier: string }[] }) => void

export class FakeElementObserver {
  static supportedEntryTypes = ['element']
  static watching = new Set<FakeElementObserver>()
  constructor(private readonly cb: Callback) {}
  observe() {
    FakeElementObserver.watching.add(this)
  }
  disconnect() {
    FakeElementObserver.watching.delete(this)
  }
}

/** Reports the picture marked `elementtiming="<identifier>"` as drawn. */
export function pictureDrawn(identifier: string) {
  for (const o of [...FakeElementObserver.watching]) o['cb']({ getEntries: () => [{ identifier }] })
}

/** A start screen as index.html has it, its picture not loaded yet unless `loaded` says how. */
export function startScreen(loaded: 'pending' | 'broken' = 'pending'): HTMLElement {
  const screen = document.createElement('div')
  screen.id = 'splash'
  const img = document.createElement('img')
  img.setAttribute('elementtiming', 'splash')
  Object.defineProperty(img, 'complete', { value: loaded === 'broken' })
  Object.defineProperty(img, 'naturalWidth', { value: 0 })
  screen.append(img)
  document.body.append(screen)
  return screen
}
