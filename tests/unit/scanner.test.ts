// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { nextTick } from 'vue'
import {
  scanCode,
  scanState,
  setScanDevice,
  answerScan,
  typeCode,
  cancelScan,
  readFrames,
  readPicture,
  resetScanner,
  CameraError,
  type CodeReader,
  type CodeRead,
} from '../../src/shell/scanner'

/**
 * Replaces getTracks so that closing the camera shows up as a call to stop.
 */
function fakeStream() {
  const stop = vi.fn()
  const stream = new MediaStream()
  stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack]
  return { stream, stop }
}

/** a device whose camera opens (or fails) and whose reader sees `frames` in turn */
function fakeDevice(opts: { camera?: 'ok' | 'none' | 'denied'; frames?: (CodeRead | null)[]; readerFails?: boolean } = {}) {
  const cam = fakeStream()
  // A copy, because read takes frames off the front and the caller's array must stay whole. Once
  // it is used up the reader sees null, meaning no code.
  const frames = [...(opts.frames ?? [])]
  const read = vi.fn(async (): Promise<CodeRead | null> => frames.shift() ?? null)
  const reader = vi.fn(async (): Promise<CodeReader> => {
    if (opts.readerFails) throw new Error('wasm not loaded')
    return { read }
  })
  const openCamera = vi.fn(async () => {
    // The reason given to the error is the one that later appears as the session's reason.
    if (opts.camera === 'none' || opts.camera === 'denied') throw new CameraError(opts.camera)
    return cam.stream
  })
  // Installs the device at once, so a test calls fakeDevice before scanCode.
  setScanDevice({ openCamera, reader })
  return { cam, read, reader, openCamera }
}

/** the camera is asked for once the lazily loaded dialog is up */
const settle = async () => {
  // the first scan of a run loads the dialog's module cold: allow for a busy machine
  await vi.waitFor(
    () => {
      // waitFor tries again as long as its callback throws, so this waits until the session has
      // left its starting mode.
      if (scanState.session?.mode === 'starting') throw new Error('starting')
    },
    { timeout: 10000, interval: 10 },
  )
  // The mode can change before the remaining promises are done. A few timer turns let them finish,
  // and nextTick then lets Vue draw the outcome.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
/**
 * Given to readFrames as its pause; it resolves at once, so reading several frames costs no real
 * time.
 */
const noSleep = () => Promise.resolve()
/** the dialog is loaded lazily on the first scan */
const dialog = (sel: string) => vi.waitFor(() => {
  const el = document.querySelector<HTMLElement>(sel)
  if (!el) throw new Error('no ' + sel)
  return el
})

afterEach(() => {
  // The session lives in the scanner module, and some tests leave a scan open on purpose. Without
  // the reset the next scanCode would be answered with null.
  resetScanner()
  setScanDevice(null)
})

describe('camera scan', () => {
  it('answers the first code the reader sees and closes the camera', async () => {
    const d = fakeDevice({ frames: [null, null, { text: 'DeviceBasics/Details?id=A001', format: 'qr_code' }] })
    // Not awaited here, since the promise settles only when a code or a cancel arrives.
    const answer = scanCode()
    await settle()
    expect(scanState.session?.mode).toBe('camera')
    await readFrames(document.createElement('video'), noSleep)
    await expect(answer).resolves.toEqual({ result: 'DeviceBasics/Details?id=A001', scanType: 'QR_CODE' })
    // Two empty frames and the one with the code make three reads; reading must go on after null
    // and stop at the first hit.
    expect(d.read).toHaveBeenCalledTimes(3)
    // The stream has to be stopped when the scan ends, or the camera would stay on.
    expect(d.cam.stop).toHaveBeenCalled()
    expect(scanState.session).toBeNull()
  })

  it.each([
    ['a code fed through the seam', () => answerScan('P-0042', 'code_128'), { result: 'P-0042', scanType: 'CODE_128' }],
    ['a cancel', () => cancelScan(), null],
  ])('ends with %s', async (_, act, out) => {
    const d = fakeDevice()
    const answer = scanCode()
    await settle()
    act()
    await expect(answer).resolves.toEqual(out)
    expect(d.cam.stop).toHaveBeenCalled()
  })

  it('answers a second scan asked for while one is open with null', async () => {
    fakeDevice()
    const first = scanCode()
    // The second caller gets its answer at once and the first scan stays open, as the code
    // answered next still reaches it.
    await expect(scanCode()).resolves.toBeNull()
    answerScan('X')
    await expect(first).resolves.toMatchObject({ result: 'X' })
  })

  it('loads the reader only once the camera is open, and turns to typing when it cannot load', async () => {
    const denied = fakeDevice({ camera: 'denied' })
    void scanCode()
    await settle()
    expect(denied.reader).not.toHaveBeenCalled()
    // Ends the first scan, because the one below would otherwise be refused as a second.
    cancelScan()

    const broken = fakeDevice({ readerFails: true })
    void scanCode()
    await settle()
    expect(broken.reader).toHaveBeenCalledTimes(1)
    // A reader that cannot load must also release the camera it no longer needs, so the stream is
    // cleared and its track stopped.
    expect(scanState.session).toMatchObject({ mode: 'typing', reason: 'failed', stream: null })
    expect(broken.cam.stop).toHaveBeenCalled()
  })
})

describe('typing the code', () => {
  it.each([
    ['no camera', 'none' as const],
    ['a refused camera', 'denied' as const],
  ])('opens the typing dialog for %s', async (_, camera) => {
    fakeDevice({ camera })
    const answer = scanCode()
    await settle()
    expect(scanState.session).toMatchObject({ mode: 'typing', reason: camera })
    const box = await dialog('[data-testid=scan-type]')
    expect(box.textContent).toContain('输入编码')
    // Blank input is refused and the scan stays open with a hint in the dialog. The next call
    // succeeds and trims "  A001 " to "A001".
    expect(typeCode('   ')).toBe(false)
    await nextTick()
    expect(box.textContent).toContain('请输入编码')
    expect(typeCode('  A001 ')).toBe(true)
    await expect(answer).resolves.toEqual({ result: 'A001', scanType: 'MANUAL' })
  })

  it('answers what is typed into the dialog, and null for its cancel button', async () => {
    fakeDevice({ camera: 'none' })
    let answer = scanCode()
    await settle()
    const input = (await dialog('[data-testid=scan-type] input')) as HTMLInputElement
    input.value = 'EQ-77'
    // Setting value from code fires no event, so the input event is sent by hand to let the dialog
    // notice the text.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('[data-testid=scan-ok]')!.click()
    await expect(answer).resolves.toEqual({ result: 'EQ-77', scanType: 'MANUAL' })
    // Vue removes the dialog on its next update, not at the moment the answer resolves.
    await nextTick()
    expect(document.querySelector('[data-testid=scanner]')).toBeNull()

    answer = scanCode()
    await settle()
    ;(await dialog('[data-testid=scan-type] [data-testid=scan-cancel]')).click()
    await expect(answer).resolves.toBeNull()
  })
})

describe('a picture from the album', () => {
  // "open" is a marker for the case without an answer: the scan must stay open with a note so that
  // the user can try again or type.
  it.each([
    ['with a code', [{ text: 'ROOM-3-1201', format: 'qr_code' }], { result: 'ROOM-3-1201', scanType: 'QR_CODE' }, ''],
    ['without a code', [null], 'open', '未识别到二维码或条码'],
  ])('%s', async (_, frames, out, note) => {
    // There is no camera, so the frames given here are seen only by the picture reader.
    fakeDevice({ camera: 'none', frames })
    const answer = scanCode()
    await settle()
    await readPicture(new Blob(['x'], { type: 'image/png' }))
    if (out === 'open') expect(scanState.session).toMatchObject({ mode: 'typing', note, busy: false })
    else await expect(answer).resolves.toEqual(out)
  })

  it('is not read when the scan is for the camera only', async () => {
    const d = fakeDevice({ camera: 'none', frames: [{ text: 'X', format: 'qr_code' }] })
    // With this option a picture is ignored even when it holds a code, and the dialog does not
    // mention the album.
    void scanCode({ onlyFromCamera: true })
    await settle()
    await readPicture(new Blob(['x']))
    expect(d.read).not.toHaveBeenCalled()
    expect(scanState.session).not.toBeNull()
    expect((await dialog('[data-testid=scan-type]')).textContent).not.toContain('相册')
  })
})

describe('the reader', () => {
  it('takes its WebAssembly from the app bundle, never from elsewhere', async () => {
    // Records the options the module is prepared with; the locateFile among them is what the test
    // is after.
    const prepare = vi.fn(async (_o: { overrides: { locateFile: (p: string, prefix: string) => string } }) => ({}))
    // doMock is not hoisted and affects later imports only, hence the dynamic import of the reader
    // below it.
    vi.doMock('barcode-detector/ponyfill', () => ({
      prepareZXingModule: prepare,
      purgeZXingModule: vi.fn(),
      BarcodeDetector: class {
        async detect() {
          return [{ rawValue: 'HELLO', format: 'qr_code' }]
        }
      },
    }))
    const { loadReader, READER_WASM_URL } = await import('../../src/shell/scanReader')
    const reader = await loadReader()
    const locate = prepare.mock.calls[0][0].overrides.locateFile
    expect(READER_WASM_URL).toMatch(/zxing_reader\.wasm/)
    // The second argument is the prefix the library suggests. It must be ignored in favour of the
    // bundled file, resolved against the page's own address.
    expect(locate('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL(READER_WASM_URL, document.baseURI).href)
    expect(locate('zxing_reader.wasm', 'https://cdn.example/')).not.toContain('cdn')
    // The detector's rawValue is handed on under the name text.
    await expect(reader.read(new Blob(['x']))).resolves.toEqual({ text: 'HELLO', format: 'qr_code' })
    vi.doUnmock('barcode-detector/ponyfill')
  })
})
