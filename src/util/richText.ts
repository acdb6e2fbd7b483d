// Rich text of notices and news: fitted to the phone's width, then sanitised.
import { sanitizeHtml } from './sanitizeHtml'
import { toText } from './text'

const PICTURE_TAG = /<img[^>]*>/gi
const PICTURE_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /style="[^"]*"/gi
const WIDTH_RUN = /width:[^;]*;/gi
const CLOSED_BREAK = /<br\b[^>]*\/>/gi
const PICTURE_START = /<img/gi

/**
 * Fits HTML to the screen: pictures lose their own size and style, widths in
 * double-quoted styles become "max-width:100%;", self-closed line breaks go,
 * and every picture gets a style that keeps it within the width.
 */
export function formatRichText(html: string): string {
  let s = html.replace(PICTURE_TAG, (tag) => tag.replace(PICTURE_SIZE_ATTR, ''))
  s = s.replace(STYLE_ATTR, (attr) => attr.replace(WIDTH_RUN, 'max-width:100%;'))
  s = s.replace(CLOSED_BREAK, '')
  return s.replace(PICTURE_START, '<img style="max-width:100%;height:auto;"')
}

/** Server HTML as shown in a rich-text view: fitted, then sanitised. */
export function richHtml(html: unknown): string {
  const s = toText(html)
  return s ? sanitizeHtml(formatRichText(s)) : ''
}
