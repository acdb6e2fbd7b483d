// The service client: the one road from the pages to the back-end server.
import { config } from '../config'
import { getStorageSync } from '../shell/storage'
import { request as netRequest, upload as netUpload, type UploadFile } from '../shell/net'
import { showToast, showLoading, hideLoading } from '../shell/feedback'
import type { Endpoint } from './actions'

export type Fields = Record<string, unknown>

/** A promise that never settles: the page's handler is not called. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** The reply is a protocol body: an envelope with Data, or the inspection reply with Code. */
export function isProtocolBody(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const b = body as Record<string, unknown>
  return (b.Data !== null && typeof b.Data === 'object') || 'Code' in b
}

function networkError(err?: unknown) {
  if (err) console.warn('request failed:', (err as Error)?.message ?? err)
  showToast({ title: '网络错误', icon: 'none' })
}

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export class Https {
  /** 1 */
  host(): string {
    return config().host
  }
  /** 2: the fixed service query */
  host_url(): string {
    return 'Service?SourceCode=101&AppVersion=V2.9&MsgID=12&Sign=' + config().sign
  }
  /** 3 */
  upload_url(): string {
    return config().uploadurl
  }

  serviceUrl(endpoint: Endpoint | string): string {
    return this.host() + endpoint + this.host_url()
  }

  /** 4: form-encoded request with the fixed fields around the caller's */
  request<T = any>(endpoint: Endpoint | string, method: string, data: Fields = {}): Promise<T> {
    const cfg = config()
    const cachekey = getStorageSync('cachekey')
    const body: Record<string, string> = { clientID: String(cfg.clientID), AuthKey: cfg.AuthKey }
    for (const [k, v] of Object.entries(data)) body[k] = formValue(v)
    body.cachekey = cachekey === '' || cachekey === null || cachekey === undefined ? '' : formValue(cachekey)
    return this.send<T>(endpoint, method, new URLSearchParams(body).toString(), 'application/x-www-form-urlencoded')
  }

  /** 5: JSON request of exactly the caller's fields */
  request_json<T = any>(endpoint: Endpoint | string, method: string, data: Fields = {}): Promise<T> {
    return this.send<T>(endpoint, method, JSON.stringify(data), 'application/json')
  }

  private async send<T>(endpoint: string, method: string, body: string, type: string): Promise<T> {
    const reply = await this.sendOrNull<T>(endpoint, method, body, type)
    return reply === null ? never() : reply
  }

  /** The reply body, or null (after the "网络错误" toast) when no service reply came. */
  private async sendOrNull<T>(endpoint: string, method: string, body: string, type: string): Promise<T | null> {
    let reply
    try {
      reply = await netRequest({
        url: this.serviceUrl(endpoint),
        method,
        headers: { 'content-type': type },
        body,
        timeout: config().timeout.request,
      })
    } catch (e) {
      networkError(e)
      return null
    }
    if (!isProtocolBody(reply.data)) {
      // an error page or an empty body is no reply
      networkError(`HTTP ${reply.status}: not a service reply`)
      return null
    }
    return reply.data as T
  }

  /**
   * As post_json, for the one caller that must go on without a reply (start
   * routing): completes with null when none came, after the same toast.
   */
  post_json_or_null<T = any>(endpoint: Endpoint | string, data: Fields = {}): Promise<T | null> {
    return this.sendOrNull<T>(endpoint, 'POST', JSON.stringify(data), 'application/json')
  }

  /** 6: kept for callers of the protocol; no page uses it */
  upLoadFileBS(endpoint: Endpoint | string, formData: Fields, paths: string[]): Promise<string> {
    return this.upLoadFile(endpoint, formData, paths)
  }

  /** 7: the form upload; completes with the reply text */
  async upLoadFile(endpoint: Endpoint | string, formData: Fields, paths: string[], keepLoading = false): Promise<string> {
    const text = await this.upLoadFileOrNull(endpoint, formData, paths, keepLoading)
    return text === null ? never() : text
  }

  /** As upLoadFile, for a page that must go on without a reply: null after the same toast. */
  async upLoadFileOrNull(endpoint: Endpoint | string, formData: Fields, paths: string[], keepLoading = false): Promise<string | null> {
    const files: UploadFile[] = paths.map((path, i) => ({ name: 'image' + i, path }))
    let text: string
    try {
      const reply = await netUpload({ url: this.serviceUrl(endpoint), files, formData, timeout: config().timeout.upload })
      text = reply.text
    } catch (e) {
      if (!keepLoading) hideLoading()
      console.warn('upload failed:', (e as Error)?.message ?? e)
      showToast({ title: '上传失败', icon: 'none' })
      return null
    }
    if (!keepLoading) hideLoading()
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = null
    }
    if (!isProtocolBody(parsed)) {
      networkError(`upload reply is not a service reply`)
      return null
    }
    return text
  }

  /** 8: as upLoadFile, leaving the loading indicator alone */
  upLoadFile2(endpoint: Endpoint | string, formData: Fields, paths: string[]): Promise<string> {
    return this.upLoadFile(endpoint, formData, paths, true)
  }

  /** 9: one file under its own part name */
  async upLoad(endpoint: Endpoint | string, formData: Fields, file: { path: string; name?: string }): Promise<string> {
    showLoading({ title: '正在上传' })
    try {
      const reply = await netUpload({
        url: this.serviceUrl(endpoint),
        files: [{ name: file.name || 'img', path: file.path }],
        formData,
        timeout: config().timeout.upload,
      })
      hideLoading()
      return reply.text
    } catch (e) {
      hideLoading()
      showToast({ title: '上传失败', icon: 'none' })
      throw e
    }
  }

  /** 10 */
  get<T = any>(endpoint: Endpoint | string, data?: Fields): Promise<T> {
    return this.request<T>(endpoint, 'GET', data)
  }
  /** 11: inspection endpoints */
  post<T = any>(endpoint: Endpoint | string, data?: Fields): Promise<T> {
    return this.request<T>(endpoint, 'POST', data)
  }
  /** 12: every other endpoint */
  post_json<T = any>(endpoint: Endpoint | string, data?: Fields): Promise<T> {
    return this.request_json<T>(endpoint, 'POST', data)
  }
  /** 13: form-encoded GET in spite of its name */
  get_json<T = any>(endpoint: Endpoint | string, data?: Fields): Promise<T> {
    return this.request<T>(endpoint, 'GET', data)
  }
}

export function createHttps(): Https {
  return new Https()
}
