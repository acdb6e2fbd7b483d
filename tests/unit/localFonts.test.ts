import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { localFonts, stripRemoteFontSources } from '../../scripts/localFonts'

/**
 * The data address contains both ; and , so splitting the source list at those characters alone
 * would cut it apart.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")'

describe('font sources on other hosts', () => {
  it.each([
    ['after an inlined copy', `@font-face{font-family:i;src:${DATA},url(//cdn.example.com/f.woff?t=1) format("woff")}`, `@font-face{font-family:i;src:${DATA}}`],
    ['with a scheme and quotes', `@font-face{src:${DATA}, url("https://cdn.example.com/f.ttf") format('truetype')}`, `@font-face{src:${DATA}}`],
    ['before a local copy', `@font-face{src:url(https://cdn.example.com/f.woff2) format("woff2"),url(/fonts/f.woff2) format("woff2")}`, `@font-face{src:url(/fonts/f.woff2) format("woff2")}`],
    ['several, without format', `@font-face{src:url(./f.woff2),url(//a.example/f.woff),url(http://b.example/f.ttf)}`, `@font-face{src:url(./f.woff2)}`],
  ])('are dropped %s', (_, css, want) => {
    expect(stripRemoteFontSources(css)).toBe(want)
  })

  it('are kept where they are the only source, and other rules are untouched', () => {
    // Removing the only source would leave the font with none, so it stays.
    const only = '@font-face{src:url(//cdn.example.com/f.woff)}'
    expect(stripRemoteFontSources(only)).toBe(only)
    const rule = '.a{background:url(//cdn.example.com/x.png),url(/y.png)}'
    expect(stripRemoteFontSources(rule)).toBe(rule)
  })
})

describe('the build step on Vant', () => {
  const plugin = localFonts()
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null
  // The path is resolved from the installed package, so the test follows the style actually
  // shipped there.
  const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const css = readFileSync(file, 'utf8')

  it("leaves the icon font with its inlined copy only, and the rest of the style as it was", () => {
    const out = transform(css, file)!.code
    expect(out).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    expect(out).toContain('url(data:font/woff2;')
    expect(out.replace(/@font-face\{[^}]*\}/g, '')).toBe(css.replace(/@font-face\{[^}]*\}/g, ''))
  })

  it('transforms only the library styles it is given', () => {
    expect(transform(css, '/app/src/styles.css')).toBeNull()
    // Here the file is the right one, but the style holds no font source to drop.
    expect(transform('.x{color:red}', file)).toBeNull()
  })
})
