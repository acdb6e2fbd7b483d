// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SignDialog, { signBoxSize, toPadPoint } from '../../src/components/signDialog.vue'
import { isTemp } from '../../src/shell/files'
import { shown } from '../helpers/feedback'

describe('sizes and pointer mapping', () => {
  // Width and height swap because the box lies turned on the screen. The pad is 54 px narrower and
  // 104 px lower than the box: 640 - 54 = 586 and 360 - 104 = 256. An unmeasured window gives 0,
  // never a negative size.
  it.each([
    [360, 640, { w: 640, h: 360, padWidth: 586, padHeight: 256 }],
    [390, 844, { w: 844, h: 390, padWidth: 790, padHeight: 286 }],
    [0, 0, { w: 0, h: 0, padWidth: 0, padHeight: 0 }],
  ])('a window %i wide and %i high', (width, height, sizes) => {
    expect(signBoxSize({ width, height })).toEqual(sizes)
  })

  // a 586 × 256 pad turned a quarter turn clockwise stands 256 wide and 586 high on the screen
  const rect = { left: 52, top: 27, width: 256, height: 586 }
  const pad = { width: 586, height: 256 }
  // After the quarter turn, going down the screen means going right on the pad, and going left
  // means going down: x = cy - top and y = right edge - cx. With the right edge at 52 + 256 = 308,
  // the last point gives x = 127 - 27 = 100 and y = 308 - 298 = 10.
  it.each([
    ['its top-left corner', 52 + 256, 27, { x: 0, y: 0 }],
    ['its top-right corner', 52 + 256, 27 + 586, { x: 586, y: 0 }],
    ['its bottom-left corner', 52, 27, { x: 0, y: 256 }],
    ['its centre', 52 + 128, 27 + 293, { x: 293, y: 128 }],
    ['a point 100 px down the screen, 10 px from the right', 52 + 246, 27 + 100, { x: 100, y: 10 }],
  ])('the screen point of %s', (_what, cx, cy, p) => {
    expect(toPadPoint(cx, cy, rect, pad, 90)).toEqual(p)
  })

  it('leaves an upright pad as it is', () => {
    // Without a turn only the pad's position is taken off: 70 - 10 = 60 and 40 - 20 = 20.
    expect(toPadPoint(70, 40, { left: 10, top: 20, width: 586, height: 256 }, pad, 0)).toEqual({ x: 60, y: 20 })
  })
})

type Call = [string, ...unknown[]]
/**
 * Holds the calls for each canvas in the order they were made, so a test can look up what was
 * drawn on a given pad.
 */
const drawn = new WeakMap<HTMLCanvasElement, Call[]>()

/** a 2d context that records what is drawn on its canvas */
function recordingContext(canvas: HTMLCanvasElement) {
  const calls: Call[] = []
  drawn.set(canvas, calls)
  // Stands in for the whole drawing interface without listing it: an unknown name yields a
  // function that records its call, and an assigned property is stored and read back.
  return new Proxy({} as Record<string, unknown>, {
    get(t, k: string) {
      if (k in t) return t[k]
      // Callers read data from this result, so it has to be an object; its four zero bytes make
      // one transparent pixel.
      if (k === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) })
      return (...a: unknown[]) => calls.push([k, ...a])
    },
    set(t, k: string, v) {
      t[k] = v
      return true
    },
  })
}

describe('the signature dialog', () => {
  let w: VueWrapper<any>
  const layer = () => document.querySelector<HTMLElement>('[data-testid=sign-layer]')
  // Looked up anew on each call, because every opening creates another canvas.
  const canvas = () => document.querySelector<HTMLCanvasElement>('[data-testid=sign-pad] canvas')
  const tap = async (label: string) => {
    const b = [...document.querySelectorAll<HTMLButtonElement>('.sign-buttons button')].find((x) => x.textContent === label)!
    b.click()
    await settle()
  }
  const settle = async () => {
    // Saving and closing take several asynchronous steps, so timers and Vue updates are given a
    // few rounds to finish.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 20))
      await nextTick()
    }
  }

  beforeEach(() => {
    ;(window as any).happyDOM.setViewport({ width: 360, height: 640 })
    // A browser returns the same context for repeated requests on one canvas. Without this map a
    // second getContext would start a new record and lose the earlier strokes.
    const contexts = new WeakMap<HTMLCanvasElement, unknown>()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      if (!contexts.has(this)) contexts.set(this, recordingContext(this))
      return contexts.get(this) as any
    })
    // Attached to the body because the tests search the document, not the wrapper.
    w = mount(SignDialog, { attachTo: document.body })
  })
  afterEach(() => {
    w.unmount()
    // Puts back getContext and also toBlob, which some tests replace, so that one failing save
    // does not leak into the next test.
    vi.restoreAllMocks()
  })

  it('shows nothing until modalFun("show"), then a box sized from the window', async () => {
    expect(layer()).toBeNull()
    // Only "show" opens the dialog; another word is ignored without an error.
    w.vm.modalFun('open')
    await nextTick()
    expect(layer()).toBeNull()
    w.vm.modalFun('show')
    await nextTick()
    const box = document.querySelector<HTMLElement>('[data-testid=sign-box]')!
    expect([box.style.width, box.style.height]).toEqual(['640px', '360px'])
    const pad = document.querySelector<HTMLElement>('[data-testid=sign-pad]')!
    expect([pad.style.width, pad.style.height]).toEqual(['586px', '256px'])
    expect(box.textContent).toContain('请签字')
    expect([...document.querySelectorAll('.sign-buttons button')].map((b) => b.textContent)).toEqual(['取消', '清空', '确定'])
    expect(canvas()).not.toBeNull()
  })

  it('measures the window again at every opening', async () => {
    w.vm.modalFun('show')
    await nextTick()
    w.vm.modalFun('hide')
    ;(window as any).happyDOM.setViewport({ width: 390, height: 844 })
    w.vm.modalFun('show')
    await nextTick()
    // The phone-sized window changed while the dialog was hidden, so sizes kept from the first
    // opening would still say 640 by 360.
    expect([w.vm.w, w.vm.h]).toEqual([844, 390])
  })

  it('draws a stroke where the finger goes in the turned box', async () => {
    w.vm.modalFun('show')
    await nextTick()
    const c = canvas()!
    // laid out as a browser would: 256 × 586 on the screen, 586 × 256 of its own
    c.getBoundingClientRect = () => ({ left: 52, top: 27, width: 256, height: 586, right: 308, bottom: 613, x: 52, y: 27, toJSON() {} }) as DOMRect
    // The test environment does no layout, so both sizes are supplied: the turned rectangle seen
    // on the screen and the canvas's own unturned size. Comparing the two is what the mapping
    // depends on.
    Object.defineProperty(c, 'offsetWidth', { value: 586 })
    Object.defineProperty(c, 'offsetHeight', { value: 256 })
    const at = (type: string, clientX: number, clientY: number) =>
      c.dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId: 7, bubbles: true, cancelable: true }))
    // Traced with the right edge at 308 and the top at 27: (298, 127) becomes (100, 10), (298,
    // 227) becomes (200, 10) and (288, 327) becomes (300, 20). Pressing down already gives a first
    // line point, while lifting at the last position adds none.
    at('pointerdown', 298, 127)
    at('pointermove', 298, 227)
    at('pointermove', 288, 327)
    at('pointerup', 288, 327)
    const lines = drawn.get(c)!.filter((x) => x[0] === 'lineTo')
    expect(lines).toEqual([
      ['lineTo', 100, 10],
      ['lineTo', 200, 10],
      ['lineTo', 300, 20],
    ])
  })

  it('hands over the saved picture on "确定", a blank pad too, and closes', async () => {
    w.vm.modalFun('show')
    await nextTick()
    // Nothing has been drawn: an empty signature is accepted and saved like any other.
    await tap('确定')
    const change = w.emitted('change')!
    expect(change).toHaveLength(1)
    const e = change[0][0] as { show: boolean; url: string }
    expect(e.show).toBe(false)
    // The picture is handed over as a temporary file address, and show is false to tell the parent
    // that the dialog has closed.
    expect(isTemp(e.url)).toBe(true)
    expect(shown().events.filter((x) => x.kind === 'toast')).toEqual([expect.objectContaining({ title: '已保存', icon: 'none' })])
    expect(layer()).toBeNull()
  })

  it('emits nothing on "取消", and opens again with a fresh, empty pad', async () => {
    w.vm.modalFun('show')
    await nextTick()
    const first = canvas()!
    // Puts a stroke on the first pad, so that lines left over from it would show up after
    // reopening.
    first.dispatchEvent(new PointerEvent('pointerdown', { clientX: 1, clientY: 1, pointerId: 1, bubbles: true }))
    first.dispatchEvent(new PointerEvent('pointermove', { clientX: 2, clientY: 2, pointerId: 1, bubbles: true }))
    await tap('取消')
    expect(w.emitted('change')).toBeUndefined()
    expect(layer()).toBeNull()
    w.vm.modalFun('show')
    await nextTick()
    const again = canvas()!
    // A new element, not a wiped one, so neither strokes nor context can carry over.
    expect(again).not.toBe(first)
    expect(drawn.get(again)!.filter((x) => x[0] === 'lineTo')).toEqual([])
  })

  it('confirms twice over two openings with a new path each time', async () => {
    const urls: string[] = []
    for (let i = 0; i < 2; i++) {
      w.vm.modalFun('show')
      await nextTick()
      await tap('确定')
      // emitted collects events over the life of the component, so the second opening's event
      // stands at index 1.
      urls.push((w.emitted('change')![i][0] as { url: string }).url)
    }
    expect(urls[0]).not.toBe(urls[1])
  })

  it('"清空" clears the pad and stays open', async () => {
    w.vm.modalFun('show')
    await nextTick()
    await tap('清空')
    expect(drawn.get(canvas()!)!.some((x) => x[0] === 'clearRect')).toBe(true)
    expect(layer()).not.toBeNull()
    expect(w.emitted('change')).toBeUndefined()
  })

  it('stays open and silent when the picture cannot be saved', async () => {
    // toBlob reports failure by passing null to its callback. The dialog then has to stay open so
    // that the signature is not lost.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => cb(null))
    w.vm.modalFun('show')
    await nextTick()
    await tap('确定')
    expect(w.emitted('change')).toBeUndefined()
    expect(layer()).not.toBeNull()
    expect(shown().toasts()).toEqual([])
  })

  it('hands nothing over when cancelled while the picture is being saved', async () => {
    let finish: (b: Blob) => void = () => {}
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => {
      // Keeps the callback instead of calling it, which holds the save open until the test lets it
      // finish.
      finish = cb
    })
    w.vm.modalFun('show')
    await nextTick()
    await tap('确定')
    await tap('取消')
    // The picture arrives after the cancel, so the dialog has to check at this point whether it is
    // still wanted.
    finish(new Blob(['x'], { type: 'image/png' }))
    // Gives a late event or message time to appear; checking at once could pass too early.
    await settle()
    expect(w.emitted('change')).toBeUndefined()
    expect(shown().toasts()).toEqual([])
  })
})
