// Route texts: resolving a route against its opener and building queries.

export type Query = Record<string, string>

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a malformed escape stays as it stands
  }
}

/** Splits at "&" and "=" (the first one of each pair) and decodes each part once. */
export function parseQuery(q: string): Query {
  const out: Query = {}
  if (!q) return out
  for (const pair of q.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    out[decodeOnce(k)] = decodeOnce(v)
  }
  return out
}

/** Builds "path?name=value&..." with every value encoded; absent values are left out. */
export function routeTo(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.length ? path + '?' + parts.join('&') : path
}

/** Resolves `url` against the route of the opener; answers the route and its query. */
export function resolveRoute(from: string, url: string): { route: string; query: Query } {
  const qi = url.indexOf('?')
  const path = qi < 0 ? url : url.slice(0, qi)
  const query = parseQuery(qi < 0 ? '' : url.slice(qi + 1))
  let segs: string[]
  if (path.startsWith('/')) segs = []
  else {
    segs = from.split('/')
    segs.pop() // the opener's own name
  }
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue
    if (s === '..') segs.pop()
    else segs.push(s)
  }
  return { route: segs.join('/'), query }
}
