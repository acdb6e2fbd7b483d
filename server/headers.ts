// Security headers of every response of the stand-in; a deployment's static
// host sends the same (see the README).

/** The settings of config.json the policy depends on. */
export interface PolicySettings {
  host?: unknown
  uploadurl?: unknown
  imageUrl?: unknown
}

const SAME = 'http://same-origin.invalid'

/** The origin of an absolute http(s) address; null for a relative one (the app's own origin) or anything else. */
function originOf(v: unknown): string | null {
  if (typeof v !== 'string' || v.trim() === '') return null
  let u: URL
  try {
    u = new URL(v.trim(), SAME + '/')
  } catch {
    return null
  }
  if (u.origin === SAME || (u.protocol !== 'http:' && u.protocol !== 'https:')) return null
  return u.origin
}

const sources = (...values: unknown[]) => [...new Set(values.map(originOf).filter((o): o is string => !!o))]

/**
 * The app's policy: its own scripts and styles (Vue and Vant set inline
 * styles), the scanner's WebAssembly, pictures from its own and the image
 * origin, requests to its own and the service origins, any http(s) page in
 * the web page screen, its own service worker; framed by nobody, or by the
 * app itself for the web pages it shows (`frameAncestors` "'self'").
 */
export function contentSecurityPolicy(cfg: PolicySettings = {}, frameAncestors: "'none'" | "'self'" = "'none'"): string {
  const img = ["'self'", ...sources(cfg.imageUrl), 'blob:', 'data:']
  const connect = ["'self'", ...sources(cfg.host, cfg.uploadurl, cfg.imageUrl)]
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "media-src 'self' blob:",
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ')
}

/** Sets the security headers on a response that has none of its own. */
export function applySecurityHeaders(headers: Headers, cfg: PolicySettings): void {
  headers.set('X-Content-Type-Options', 'nosniff')
  if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', contentSecurityPolicy(cfg))
}
