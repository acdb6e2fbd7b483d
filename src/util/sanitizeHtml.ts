// Server HTML made safe to show as rich text: styles and pictures stay;
// scripts, frames, embedded objects, forms, event attributes and script
// addresses go.
import createDOMPurify from 'dompurify'
import { toText } from './text'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'option', 'textarea', 'base', 'meta', 'link']
const FORBID_ATTR = ['formaction', 'action', 'srcdoc']

let purifier: ReturnType<typeof createDOMPurify> | null = null

/** The server's HTML with everything that could run or submit removed; "" for anything that is no text. */
export function sanitizeHtml(html: unknown): string {
  const s = toText(html)
  if (!s) return ''
  // made on first use, against the window then current
  purifier ??= createDOMPurify(window)
  // passes until nothing more goes (the content of a removed element is kept
  // and checked again); a browser settles after the second
  let out = s
  for (let i = 0; i < 8; i++) {
    const next = purifier.sanitize(out, { FORBID_TAGS, FORBID_ATTR })
    if (next === out) break
    out = next
  }
  return out
}
