// Notice attachments: download into the saved-file store under 'notice',
// offer to open, and remove the notice files (only those).
import { config } from '../../config'
import { download } from '../../shell/net'
import { saveFile, listSaved, removeSaved, openSaved } from '../../shell/files'
import { showLoading, hideLoading, showToast, showModal } from '../../shell/feedback'
import { downloadAllowed, type Attachment } from './notice'

/** The service's own addresses: attachments are fetched from these origins only. */
export function ownAddresses(): string[] {
  const c = config()
  return [c.host, c.uploadurl, c.imageUrl]
}

/** The downloaded file when the address is allowed and answered 200; null otherwise. */
async function fetchAttachment(url: string): Promise<Blob | null> {
  if (!downloadAllowed(url, ownAddresses())) {
    console.warn('attachment address not on the service, not fetched:', url)
    return null
  }
  try {
    const { status, blob } = await download(url, { timeout: config().timeout.download })
    return status === 200 ? blob : null
  } catch (e) {
    console.warn('attachment download failed:', (e as Error)?.message ?? e)
    return null
  }
}

/**
 * "下载附件": the entry shows its download running until it ends however it
 * ends; a file answered 200 is saved as a new copy and offered to open.
 * Taps while it runs do nothing. Answers the saved path, or null.
 */
export async function downloadAttachment(entry: Attachment): Promise<string | null> {
  if (!entry.ready) return null
  entry.ready = false
  let blob: Blob | null
  try {
    blob = await fetchAttachment(entry.url)
  } finally {
    entry.ready = true
  }
  if (!blob) return null
  let path: string
  try {
    path = await saveFile(blob, 'notice', entry.name || '附件')
  } catch (e) {
    console.warn('attachment not saved:', e)
    return null
  }
  const res = await showModal({ title: '打开文件', content: '是否现在打开？', confirmText: '取消', cancelText: '打开' })
  if (res.cancel) await openSaved(path)
  return path
}

/** "删除": removes every saved notice file, one toast per file removed; other features' files stay. */
export async function removeNoticeFiles(): Promise<number> {
  showLoading({ title: '删除中...' })
  let files: { filePath: string }[]
  try {
    files = await listSaved('notice')
  } catch (e) {
    hideLoading()
    console.warn('saved files not listed:', e)
    return 0
  }
  if (!files.length) {
    hideLoading()
    showToast({ title: '暂无文件可删除!', icon: 'none', duration: 2000 })
    return 0
  }
  const removals = files.map((f) =>
    removeSaved(f.filePath, 'notice').then(
      (gone) => {
        if (gone) showToast({ title: '删除成功!', icon: 'success', duration: 2000 })
        return gone
      },
      () => false,
    ),
  )
  hideLoading()
  return (await Promise.all(removals)).filter(Boolean).length
}
