// Stored-picture upload: one multipart post per picture to /File/SaveImage,
// all at once; the stored paths are joined with "*" in the order replies arrive.
import { config } from '../config'
import { upload } from '../shell/net'
import { showLoading, hideLoading, showToast } from '../shell/feedback'
import type { Https } from './https'

export interface UploadImageOptions {
  /** text fields sent beside the file; default one random `r` from 0 up to 100 */
  fields?: () => Record<string, unknown>
  /** how the reply body becomes a path; default decodes the JSON text */
  parse?: 'json' | 'stripQuotes'
  /** default true: shows "正在上传数据" while the uploads run */
  loading?: boolean
}

/** The report form's rule: drop the first two double-quote characters. */
export function stripTwoQuotes(body: string): string {
  return body.replace('"', '').replace('"', '')
}

function decodePath(status: number, body: string, mode: 'json' | 'stripQuotes'): string | null {
  // a refusal (an error status) carries no path, whatever its body
  if (status < 200 || status > 299) return null
  if (mode === 'stripQuotes') return stripTwoQuotes(body)
  try {
    const v = JSON.parse(body)
    return typeof v === 'string' ? v : null
  } catch {
    return null
  }
}

export interface UploadImageResult {
  /** stored paths, in the order the replies arrived */
  stored: string[]
  /** pictures that were not stored (no reply, or a reply that is no path) */
  failed: number
}

/** As uploadImage, telling how many pictures were not stored. */
export function uploadImageList(http: Https, paths: string[], opts: UploadImageOptions = {}): Promise<UploadImageResult> {
  const loading = opts.loading ?? true
  const mode = opts.parse ?? 'json'
  const fields = opts.fields ?? (() => ({ r: Math.random() * 100 }))
  if (loading) showLoading({ title: '正在上传数据' })
  const result: UploadImageResult = { stored: [], failed: 0 }
  let left = paths.length
  return new Promise((resolve) => {
    const finish = () => {
      if (--left > 0) return
      if (loading) hideLoading()
      resolve(result)
    }
    if (left === 0) {
      left = 1
      finish()
      return
    }
    for (const path of paths) {
      upload({ url: http.upload_url() + '/File/SaveImage', files: [{ name: 'file', path }], formData: fields(), timeout: config().timeout.upload })
        .then((reply) => {
          const stored = decodePath(reply.status, reply.text, mode)
          if (stored) result.stored.push(stored)
          else result.failed++
        })
        .catch((e) => {
          result.failed++
          console.warn('picture not stored:', (e as Error)?.message ?? e)
        })
        .finally(finish)
    }
  })
}

/** The stored paths joined with "*"; a picture that was not stored is left out. */
export function uploadImage(http: Https, paths: string[], opts: UploadImageOptions = {}): Promise<string> {
  return uploadImageList(http, paths, opts).then((r) => r.stored.join('*'))
}

/**
 * The pictures of a form to be saved, stored and joined with "*" ("" for none);
 * null after "上传失败" where any was not stored, so the save stops and the form stays.
 */
export async function uploadForSave(http: Https, paths: string[]): Promise<string | null> {
  if (!paths.length) return ''
  const up = await uploadImageList(http, [...paths])
  if (!up.failed) return up.stored.join('*')
  showToast({ title: '上传失败', icon: 'none' })
  return null
}
