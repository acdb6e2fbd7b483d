// The app's page as the stand-in sends it to a navigation: the settings are
// written into it, so the start does not wait for a request of config.json
// beside the main chunk. The built page asks for config.json itself, which is
// what a static host (and the service worker's copy of the page) serves.

import { SETTINGS_ELEMENT } from '../src/config'

const CONFIG_PRELOAD = /<link\b[^>]*\brel="preload"[^>]*\bhref="[^"]*config\.json"[^>]*>/

/** The page with the settings text in a JSON data block, in place of the page's preload of config.json. */
export function withSettings(html: string, settings: string): string {
  // "<" only occurs inside JSON strings, where \u003c reads the same: the text cannot end the element
  const block = `<script type="application/json" id="${SETTINGS_ELEMENT}">${settings.replace(/</g, '\\u003c')}</script>`
  if (CONFIG_PRELOAD.test(html)) return html.replace(CONFIG_PRELOAD, () => block)
  return html.replace(/<\/head>/i, () => block + '</head>')
}
