// One list or table request of a page: the loading text "加载数据" while it is
// on its way, only the latest request of its kind applied, and the server's
// message (no icon) on a refusal.
import type { Https } from './https'
import type { Latest } from './latest'
import { toText } from './text'
import { showLoading, hideLoading, showToast } from '../shell/feedback'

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
