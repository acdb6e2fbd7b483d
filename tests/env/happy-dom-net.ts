// happy-dom for pages, with Node's own network and blob classes kept, so the
// app and the in-process stand-in server speak real HTTP to each other.
import { builtinEnvironments, type Environment } from 'vitest/environments'

const KEEP = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal', 'ReadableStream', 'TextEncoder', 'TextDecoder', 'URL', 'URLSearchParams'] as const

export default <Environment>{
  name: 'happy-dom-net',
  viteEnvironment: 'client',
  async setup(global, options) {
    const kept = Object.fromEntries(KEEP.map((k) => [k, (globalThis as any)[k]]))
    const env = await builtinEnvironments['happy-dom'].setup(global, options)
    for (const k of KEEP) {
      Object.defineProperty(global, k, { value: kept[k], writable: true, configurable: true })
    }
    const createObjectURL = URL.createObjectURL
    // object URLs of Node blobs, so temporary files work as under a browser
    if (!createObjectURL) {
      let n = 0
      ;(URL as any).createObjectURL = () => `blob:nodedata:${++n}`
      ;(URL as any).revokeObjectURL = () => {}
    }
    return env
  },
}
