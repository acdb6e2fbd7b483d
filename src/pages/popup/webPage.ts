// The web page screen's address rule.

/** The address to load: "%26" back to "&"; only http(s) addresses load. */
export function webPageAddress(url: string | undefined): string {
  const u = String(url ?? '').replace(/%26/g, '&').trim()
  let parsed: URL
  try {
    parsed = new URL(u)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}
