// The code scanner: the camera stream read by barcode-detector (ZXing in
// WebAssembly, bundled with the app and loaded only once a scan has the
// camera); without a camera, or when the user refuses it, a dialog to type
// the code. Every answer goes through answerScan / typeCode / cancelScan,
// which the dialog calls and tests call the same way.
import { createApp, markRaw, reactive } from 'vue'
import { showToast } from './feedback'

export interface ScanOptions {
  /** camera only: no picture chosen from the album */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** the text the code holds */
  result: string
  /** the code's kind ("QR_CODE", "CODE_128", ...; "MANUAL" when typed) */
  scanType: string
}

export interface CodeRead {
  text: string
  format: string
}

export interface CodeReader {
  /** reads a code from a video frame or a picture; null when none is seen */
  read(source: HTMLVideoElement | Blob): Promise<CodeRead | null>
}

export type CameraProblem = 'none' | 'denied'

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem, message: string = problem) {
    super(message)
  }
}

/** What the scanner needs of the device; tests put their own in. */
export interface ScanDevice {
  /** rejects with CameraError */
  openCamera(): Promise<MediaStream>
  reader(): Promise<CodeReader>
}

export type ScanMode = 'starting' | 'camera' | 'typing'

/** why the code is typed: no camera, refused, or the reader could not load */
export type TypeReason = '' | CameraProblem | 'failed'

export interface ScanSession {
  id: number
  mode: ScanMode
  onlyFromCamera: boolean
  reason: TypeReason
  stream: MediaStream | null
  /** a short note shown in the dialog (a picture without a code, an empty input) */
  note: string
  /** a picture is being read */
  busy: boolean
}

const browserDevice: ScanDevice = {
  async openCamera() {
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!md || typeof md.getUserMedia !== 'function') throw new CameraError('none', 'no camera interface')
    try {
      return await md.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    } catch (e) {
      const name = (e as { name?: string })?.name
      throw new CameraError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'none', String(name ?? e))
    }
  },
  reader: () => import('./scanReader').then((m) => m.loadReader()),
}

let device: ScanDevice = browserDevice

/** For tests and other platforms: the camera and the reader to use; null restores the browser's. */
export function setScanDevice(d: ScanDevice | null): void {
  device = d ?? browserDevice
}

export const scanState = reactive({ session: null as ScanSession | null })

let nextId = 1
let settle: ((r: ScanResult | null) => void) | null = null
let reader: Promise<CodeReader> | null = null
/** sessions whose camera picture is being read */
const reading = new WeakSet<object>()
/** the reader each camera session waits for; a failed load is not retried within it */
const sessionReader = new WeakMap<object, Promise<CodeReader>>()
/** ms between two looks at the camera picture */
export const FRAME_GAP_MS = 150

function getReader(): Promise<CodeReader> {
  reader ??= device.reader().catch((e) => {
    reader = null // a later scan tries again
    throw e
  })
  return reader
}

function stopStream(s: ScanSession | null) {
  s?.stream?.getTracks().forEach((t) => t.stop())
}

function finish(result: ScanResult | null) {
  const s = scanState.session
  const done = settle
  scanState.session = null
  settle = null
  stopStream(s)
  done?.(result)
}

let host: Promise<void> | null = null

function mountDialog(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  host ??= import('./ui/ScanDialog.vue').then(({ default: Dialog }) => {
    const el = document.createElement('div')
    el.className = 'scan-host'
    ;(document.getElementById('app') ?? document.body).append(el)
    createApp(Dialog).mount(el)
  })
  return host
}

function isCurrent(s: ScanSession): boolean {
  return scanState.session?.id === s.id
}

function toTyping(s: ScanSession, reason: TypeReason) {
  if (!isCurrent(s)) return
  stopStream(s)
  s.stream = null
  s.reason = reason
  s.mode = 'typing'
}

/**
 * Opens the scanner. Resolves with the code read or typed, or with null when
 * the user cancels; a cancelled scan answers nothing else. A scan asked for
 * while one is open resolves null at once.
 */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult | null> {
  if (scanState.session) return Promise.resolve(null)
  const session: ScanSession = {
    id: nextId++,
    mode: 'starting',
    onlyFromCamera: !!opts.onlyFromCamera,
    reason: '',
    stream: null,
    note: '',
    busy: false,
  }
  scanState.session = session
  const s = scanState.session
  const answer = new Promise<ScanResult | null>((resolve) => (settle = resolve))
  mountDialog().then(
    () => void startCamera(s),
    (e) => {
      console.error('scanner not loaded', e)
      host = null // a later scan tries again
      if (!isCurrent(s)) return
      finish(null)
      showToast({ title: '扫码组件加载失败，请稍后重试', icon: 'none' })
    },
  )
  return answer
}

async function startCamera(s: ScanSession) {
  let stream: MediaStream
  try {
    stream = await device.openCamera()
  } catch (e) {
    toTyping(s, e instanceof CameraError ? e.problem : 'none')
    return
  }
  if (!isCurrent(s)) {
    stream.getTracks().forEach((t) => t.stop())
    return
  }
  s.stream = markRaw(stream)
  s.mode = 'camera'
  // the reader's WebAssembly loads now, while the picture already shows
  const r = getReader()
  sessionReader.set(s, r)
  r.catch((e) => {
    console.warn('code reader not loaded', e)
    toTyping(s, 'failed')
  })
}

/**
 * Reads the camera picture until a code is seen or the scan ends; the dialog
 * calls it once its video plays.
 */
export async function readFrames(video: HTMLVideoElement, sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  const s = scanState.session
  if (!s || s.mode !== 'camera' || reading.has(s)) return
  reading.add(s)
  let r: CodeReader
  try {
    r = await (sessionReader.get(s) ?? getReader())
  } catch {
    return // startCamera has turned to typing
  }
  while (isCurrent(s) && s.mode === 'camera') {
    let hit: CodeRead | null = null
    try {
      hit = await r.read(video)
    } catch (e) {
      console.warn('frame not read', e)
    }
    if (!isCurrent(s) || s.mode !== 'camera') return
    if (hit && hit.text !== '') {
      answerScan(hit.text, hit.format)
      return
    }
    await sleep(FRAME_GAP_MS)
  }
}

/** A picture chosen from the album: answers its code, or notes that none was found. */
export async function readPicture(file: Blob): Promise<void> {
  const s = scanState.session
  if (!s || s.onlyFromCamera) return
  s.busy = true
  s.note = ''
  let hit: CodeRead | null = null
  try {
    hit = await (await getReader()).read(file)
  } catch (e) {
    console.warn('picture not read', e)
  }
  if (!isCurrent(s)) return
  s.busy = false
  if (hit && hit.text !== '') answerScan(hit.text, hit.format)
  else s.note = '未识别到二维码或条码'
}

/** The code read: ends the scan with it. */
export function answerScan(text: string, format = 'QR_CODE'): void {
  if (!scanState.session) return
  finish({ result: String(text), scanType: String(format).toUpperCase() })
}

/** The typed code: empty input keeps the dialog open with a note and answers false. */
export function typeCode(text: string): boolean {
  const s = scanState.session
  if (!s) return false
  const code = String(text ?? '').trim()
  if (!code) {
    s.note = '请输入编码'
    return false
  }
  answerScan(code, 'MANUAL')
  return true
}

/** The user closes the scanner: the scan answers null. */
export function cancelScan(): void {
  if (!scanState.session) return
  finish(null)
}

/** For tests: forgets the loaded reader. */
export function resetScanner(): void {
  if (scanState.session) finish(null)
  reader = null
}
