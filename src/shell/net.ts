// Transport: JSON and form posts, multipart uploads and downloads, each
// aborted at its network time-out. Every HTTP status is a reply.

export interface NetReply<T = any> {
  status: number
  /** parsed JSON where the body is JSON, else the text */
  data: T
  text: string
}

/**
 * Thrown when no usable reply came: the connection or body broke, time ran out, or a file to
 * upload could not be read, which kind tells apart.
 */
export class NetError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'file',
    message: string,
  ) {
    super(message)
  }
}

/**
 * Looks up the global fetch at each call, so a global replaced after this module loads is still
 * used.
 */
let fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)

/** Tests may route transfers elsewhere. */
export function setFetch(f: typeof fetch): void {
  fetchImpl = f
}

/**
 * Tries JSON whatever the content type says: the body 404 becomes a number, while an empty body
 * fails to parse and stays ''.
 */
function parseBody(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Resolves once the headers are in and stops its timer there, so callers must time the body
 * themselves through readText.
 */
async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetchImpl(url, { ...init, signal: ctl.signal })
  } catch (e) {
    // Only the timer above aborts this controller, so an aborted signal here means the time-out.
    throw new NetError(ctl.signal.aborted ? 'timeout' : 'network', String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response, timeout: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    return await Promise.race([
      res.text(),
      new Promise<never>((_, rej) => {
        timer = setTimeout(() => rej(new NetError('timeout', 'reply body timed out')), timeout)
      }),
    ])
  } catch (e) {
    // The time-out raised in the race keeps its kind; any other failure while reading counts as a
    // network one.
    if (e instanceof NetError) throw e
    throw new NetError('network', String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

export interface PostOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  body?: string | FormData
  timeout: number
}

export async function request(o: PostOptions): Promise<NetReply> {
  const method = (o.method ?? 'POST').toUpperCase()
  const init: RequestInit = { method, headers: o.headers }
  let url = o.url
  // fetch refuses a body on GET and HEAD, so a text body joins the query: "/a?x=1" with "y=2"
  // gives "/a?x=1&y=2".
  if (method === 'GET' || method === 'HEAD') {
    if (typeof o.body === 'string' && o.body) url += (url.includes('?') ? '&' : '?') + o.body
  } else {
    init.body = o.body
  }
  const started = Date.now()
  const res = await send(url, init, o.timeout)
  // Headers and body share one allowance: with 10000 ms and headers after 3000, the body gets
  // 7000, and never less than 1.
  const text = await readText(res, Math.max(1, o.timeout - (Date.now() - started)))
  return { status: res.status, data: parseBody(text), text }
}

export interface UploadFile {
  /**
   * The form field the file is sent under, and its file name when nothing better is found.
   */
  name: string
  path: string
}

/** One multipart post: the fields as text parts, then the files. */
export async function upload(o: {
  url: string
  files: UploadFile[]
  formData?: Record<string, unknown>
  timeout: number
}): Promise<NetReply<string>> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) {
    // Without this skip an undefined field would be sent as the text "undefined"; null goes out as
    // an empty part.
    if (v === undefined) continue
    fd.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  for (const f of o.files) {
    let blob: Blob
    try {
      // the saved-file store loads with the first upload, not with the app
      const { readFile } = await import('./files')
      blob = await readFile(f.path)
    } catch (e) {
      // Files are read before the post starts, so one unreadable file stops the whole upload with
      // nothing sent.
      throw new NetError('file', `cannot read ${f.path}: ${String(e)}`)
    }
    const fname = (blob as File).name || f.path.split(/[\\/]/).pop() || f.name
    fd.append(f.name, blob, fname)
  }
  // the browser sets the multipart type with its boundary
  const started = Date.now()
  const res = await send(o.url, { method: 'POST', body: fd }, o.timeout)
  const text = await readText(res, Math.max(1, o.timeout - (Date.now() - started)))
  return { status: res.status, data: text, text }
}

export interface Progress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** A body up to this size, with no progress asked for, is read whole: its time-out then bounds the whole download. */
export const WHOLE_BODY_BYTES = 1 << 20

/** Downloads into a blob, reporting progress; a streamed body's time-out counts from its last chunk. */
export async function download(
  url: string,
  opts: { timeout: number; onProgress?: (p: Progress) => void; signal?: AbortSignal; cache?: RequestCache },
): Promise<{ status: number; blob: Blob }> {
  const ctl = new AbortController()
  if (opts.signal?.aborted) ctl.abort()
  else opts.signal?.addEventListener('abort', () => ctl.abort())
  let timer = setTimeout(() => ctl.abort(), opts.timeout)
  const bump = () => {
    clearTimeout(timer)
    timer = setTimeout(() => ctl.abort(), opts.timeout)
  }
  try {
    let res: Response
    try {
      res = await fetchImpl(url, { signal: ctl.signal, cache: opts.cache })
    } catch (e) {
      throw new NetError(ctl.signal.aborted ? 'timeout' : 'network', String((e as Error)?.message ?? e))
    }
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const chunks: BlobPart[] = []
    let got = 0
    const report = (progress: number) => {
      opts.onProgress?.({ progress, totalBytesWritten: got, totalBytesExpectedToWrite: total })
    }
    try {
      if (res.body && !opts.onProgress && total > 0 && total <= WHOLE_BODY_BYTES) {
        // small and known: the browser keeps the body as a blob, without passing it through here
        bump()
        const whole = await res.blob()
        chunks.push(whole)
        got = whole.size
      } else if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          bump()
          chunks.push(value)
          got += value.byteLength
          // 100 only once complete (a compressed body can also outgrow its length)
          report(total ? Math.min(99, Math.floor((got / total) * 100)) : 0)
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        got = buf.byteLength
      }
    } catch (e) {
      throw new NetError(ctl.signal.aborted ? 'timeout' : 'network', String((e as Error)?.message ?? e))
    }
    if (total && got < total) throw new NetError('network', `download cut at ${got} of ${total} bytes`)
    // complete: 100, also when the length was unknown
    report(100)
    return { status: res.status, blob: new Blob(chunks, { type }) }
  } finally {
    clearTimeout(timer)
  }
}
