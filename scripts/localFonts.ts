// Build step: Vant's icon style names a copy of its font on another host
// after the copy written into the style itself. The app loads nothing from
// other hosts (its Content-Security-Policy would refuse it, logging each
// refusal), so such font sources are taken out of the library's styles.
import type { Plugin } from 'vite'

/** one `url(...)` source with its `format(...)`, on another host (`//host/...` or `http(s)://host/...`) */
const REMOTE = String.raw`url\(\s*(['"]?)(?:https?:)?\/\/[^)'"]*\1\s*\)(?:\s*format\([^)]*\))?`
const AFTER = new RegExp(String.raw`\s*,\s*` + REMOTE, 'gi')
const BEFORE = new RegExp(REMOTE + String.raw`\s*,\s*`, 'gi')

/** An @font-face `src` list without the sources on other hosts; a list of nothing else is left alone. */
export function stripRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/gi, (face) => face.replace(AFTER, '').replace(BEFORE, ''))
}

/** Applies `stripRemoteFontSources` to the CSS files of the libraries matched by `include`. */
export function localFonts(include: RegExp = /[\\/]node_modules[\\/]vant[\\/].*\.css(?:\?|$)/): Plugin {
  return {
    name: 'lumeris-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!include.test(id) || !code.includes('@font-face')) return null
      const out = stripRemoteFontSources(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}
