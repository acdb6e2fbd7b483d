// One list or table request of a page: the loading text "加载数据" while it is
// on its way, only the latest request of its kind applied, and the server's
// message (no icon) on a refusal.
import type { Https } from './https'
import type { Latest } from './latest'
import { toText } from './text'
import { showLoading, hideLoading, showToast } from '../shell/feedback'
import { backAndCall } from '../shell/router'

/**
 * Completes with the reply's `Value` (null where it has none) on Success 0, or
 * undefined after toasting a refusal. Never completes for a reply overtaken by
 * a later request of `kind`, nor after a transport failure.
 */
export async function requestValue(
  http: Pick<Https, 'post_json'>,
  latest: Latest,
  kind: string,
  endpoint: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  showLoading({ title: '加载数据' })
  const res: any = await latest.run(kind, http.post_json(endpoint, body))
  hideLoading()
  if (res?.Data?.Success !== 0) {
    showToast({ title: toText(res?.Data?.message), icon: 'none' })
    return undefined
  }
  return res.Data.Value ?? null
}

/**
 * A form's save: `loading` while it is on its way; on Success 0 the server's
 * message as a success toast and back one page to its `hook`, else the message
 * (no icon). Nothing more after a transport failure (its toast shown), so the
 * form may be sent again.
 */
export async function saveAndBack(
  http: Pick<Https, 'post_json_or_null'>,
  endpoint: string,
  body: Record<string, unknown>,
  loading: string,
  hook: string,
): Promise<void> {
  showLoading({ title: loading })
  const res: any = await http.post_json_or_null(endpoint, body)
  if (res === null) return
  hideLoading()
  const msg = toText(res?.Data?.message)
  if (res?.Data?.Success !== 0) return showToast({ title: msg, icon: 'none' })
  setTimeout(() => showToast({ title: msg, icon: 'success' }), 0)
  backAndCall(1, hook)
}
