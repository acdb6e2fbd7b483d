// Update check run by home's pull-down on Android: asks the server for a newer
// package and, when the user agrees, downloads it under a progress overlay with
// the screen kept awake, keeps it in the saved-file store and opens it.
import { config } from '../../config'
import { appInfo, platform } from '../../shell/device'
import { setStorageSync } from '../../shell/storage'
import { request, download } from '../../shell/net'
import { saveFile, openSaved } from '../../shell/files'
import { showModal, showToast } from '../../shell/feedback'
import { wakeLock, releaseWakeLock } from '../../shell/wakeLock'

export interface UpdateHost {
  /** home's copy of LOGIN_INFO */
  adminInfo?: { Id?: unknown; OrgId?: unknown; CompanyId?: unknown } | string | null
  /** the push service's client id; empty until it has answered */
  clientid?: string
  /** the download overlay is shown */
  downlodshow: boolean
  /** download progress in percent */
  downprogress: number
  $setInterval(fn: () => void, ms: number): number
}

export const UPDATE_TITLE = '发现新版本是否更新？'
export const DOWNLOAD_FAILED = '下载失败'

export function updateUrl(): string {
  return config().host + 'PropertyService/Service'
}

export function updateBody(page: UpdateHost, app: { name: string; version: string }) {
  const info = page.adminInfo && typeof page.adminInfo === 'object' ? page.adminInfo : {}
  return {
    PropertyAction: 15,
    version: app.version,
    name: app.name,
    PlatformName: platform(),
    CID: page.clientid ?? '',
    Type: 1,
    UserId: info.Id,
    OrgId: info.OrgId,
    CompanyId: info.CompanyId,
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The package address as an absolute URL, only when it lies on the configured
 * service host (loopback too while developing); null for any other address.
 */
export function trustedPackageUrl(pkgUrl: unknown, host = config().host, dev = import.meta.env.DEV): string | null {
  if (typeof pkgUrl !== 'string' || !pkgUrl.trim()) return null
  let u: URL
  let h: URL
  try {
    h = new URL(host)
    u = new URL(pkgUrl.trim(), h)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  if (u.username || u.password) return null
  // no step down from https
  if (h.protocol === 'https:' && u.protocol !== 'https:') return null
  if (u.hostname === h.hostname || (dev && LOOPBACK.has(u.hostname))) return u.href
  return null
}

function packageName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    /* undecodable: the default name */
  }
  return last || 'update.apk'
}

interface UpdateReply {
  Data?: { Success?: unknown; Value?: { update?: unknown; pkgUrl?: unknown } | null }
}

/** The check; the promise settles when the whole procedure has ended (callers need not wait). */
export async function ToUpdate(page: UpdateHost): Promise<void> {
  if (platform() !== 'android') return
  const app = appInfo()
  setStorageSync('VERSION', app.version)
  let data: NonNullable<UpdateReply['Data']> | undefined
  try {
    const reply = await request({
      url: updateUrl(),
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(updateBody(page, app)),
      timeout: config().timeout.request,
    })
    data = (reply.data as UpdateReply | null)?.Data ?? undefined
  } catch (e) {
    // not the service client: a lost check shows nothing
    console.warn('update check not answered:', (e as Error)?.message ?? e)
    return
  }
  if (!data || !(data.Success === 0 || data.Success === '0')) return
  if (!data.Value || typeof data.Value !== 'object' || data.Value.update !== true) return
  const url = trustedPackageUrl(data.Value.pkgUrl)
  if (!url) {
    console.warn('update package refused, not on the service host:', data.Value.pkgUrl)
    return
  }
  const r = await showModal({ title: UPDATE_TITLE, cancelText: '更新', confirmText: '取消' })
  if (r.cancel) await downloadPackage(page, url)
}

function pageEnded(page: UpdateHost): boolean {
  return !!(page as { $?: { isUnmounted?: boolean } }).$?.isUnmounted
}

/** Downloads, keeps and opens the package; the overlay shows the progress with up to a second's delay. */
export async function downloadPackage(page: UpdateHost, url: string): Promise<void> {
  let latest = 0
  page.downprogress = 0
  page.downlodshow = true
  let timer: number | null = null
  const close = () => {
    page.downlodshow = false
    void releaseWakeLock()
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  // the lock and the 1 s poll
  void wakeLock()
  timer = page.$setInterval(() => {
    if (page.downprogress === 100) close()
    else page.downprogress = latest
  }, 1000)

  let res: { status: number; blob: Blob }
  try {
    res = await download(url, { timeout: config().timeout.download, onProgress: (p) => (latest = p.progress) })
  } catch (e) {
    console.warn('update download failed:', (e as Error)?.message ?? e)
    close()
    if (pageEnded(page)) return
    showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return
  }
  if (res.status !== 200 || pageEnded(page)) {
    // a page that ended meanwhile (the app restarted) took its poll with it
    close()
    return
  }
  latest = 100
  let path: string
  try {
    path = await saveFile(res.blob, 'update', packageName(url))
  } catch (e) {
    console.warn('update package not saved:', e)
    close()
    showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return
  }
  await openSaved(path)
}
