// The code reader behind the scanner: barcode-detector with ZXing's
// WebAssembly from the app's own files (precached), never from elsewhere.
// Loaded only when a scan has the camera or reads a picture.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import type { CodeReader } from './scanner'

export const READER_WASM_URL = wasmUrl

/** Instantiates the WebAssembly once and answers a reader over it. */
export async function loadReader(): Promise<CodeReader> {
  const wasm = new URL(wasmUrl, document.baseURI).href
  try {
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) },
      fireImmediately: true,
    })
  } catch (e) {
    purgeZXingModule()
    throw e
  }
  const detector = new BarcodeDetector()
  return {
    async read(source) {
      // a video without a picture yet has nothing to read
      if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement && source.readyState < 2) return null
      const found = await detector.detect(source)
      const hit = found.find((b) => b.rawValue !== '')
      return hit ? { text: hit.rawValue, format: hit.format } : null
    },
  }
}
