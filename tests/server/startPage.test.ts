// The app's page and files as the stand-in serves them: settings written into
// a navigation's page, the built page otherwise, brotli copies where accepted.
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { get } from 'node:http'
import path from 'node:path'
import { startStandIn } from '../../server/app'
import { withSettings } from '../../server/startPage'

/**
 * Contains the preload link that a navigation's page must lose when the settings are written into
 * it.
 */
const PAGE = '<!doctype html><head><title>t</title><link rel="preload" href="/config.json" as="fetch" crossorigin></head><div id="app"></div>'
/**
 * contactPhone holds a closing script tag so that a missing escape would cut the settings element
 * short.
 */
const SETTINGS = { host: '/', uploadurl: '/', imageUrl: '', sign: 'T1', clientID: 7, AuthKey: 'k', contactPhone: '</script><b>x' }
/**
 * 19 characters repeated 200 times give 3800, a text long and regular enough for compression to
 * pay.
 */
const SCRIPT = 'export const a = 1;'.repeat(200)

/**
 * A fresh folder per run plays the built app. It is filled completely before the server is started
 * on it.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'lumeris-dist-'))
writeFileSync(path.join(dist, 'index.html'), PAGE)
writeFileSync(path.join(dist, 'config.json'), JSON.stringify(SETTINGS))
mkdirSync(path.join(dist, 'assets'))
writeFileSync(path.join(dist, 'assets', 'main.js'), SCRIPT)
// Only a brotli copy lies beside the script, so the gzip reply tested below has to be compressed
// by the server itself.
writeFileSync(path.join(dist, 'assets', 'main.js.br'), brotliCompressSync(SCRIPT))

/**
 * One server serves all tests of this suite: the promise is kept, and the hooks await the same
 * one.
 */
const started = startStandIn({ distDir: dist })
let s: Awaited<typeof started>
beforeEach(async () => {
  s = await started
  // Undoes what a test put into the store, such as configOverride, before the next test begins.
  s.reset()
})
afterAll(async () => {
  // The server is closed before its folder is deleted, so it cannot be asked for files that are
  // already gone.
  await (await started).close()
  rmSync(dist, { recursive: true, force: true })
})

/** a browser's navigation (fetch() sets its own Sec-Fetch-Mode) */
function navigate(url: string): Promise<{ headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' } }, (res) => {
      let text = ''
      // Decoding through the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ headers: res.headers, text }))
    }).on('error', reject)
  })
}

/** the settings read back from the page the way the app reads them */
function settingsIn(html: string): unknown {
  // The match ends at the first closing tag, as in a browser. An unescaped tag in a value would
  // leave half a JSON text and make the parse throw; a page without the element gives null.
  const m = /<script type="application\/json" id="app-config">([\s\S]*?)<\/script>/.exec(html)
  return m ? JSON.parse(m[1]) : null
}

describe('the start page', () => {
  it('a navigation gets the settings in the page instead of the preload, safe inside the element', async () => {
    // The override is laid over config.json: the expected settings are the ones in the file plus
    // platform.
    s.store.configOverride = { platform: 'android' }
    for (const p of ['/', '/index.html']) {
      const { headers, text: html } = await navigate(s.url + p)
      expect(headers['content-type']).toMatch(/text\/html/)
      expect(headers['content-security-policy']).toContain("script-src 'self'")
      expect(html).not.toContain('config.json')
      // "</script>" in a value does not close the element early
      expect(html.match(/<\/script>/g)).toHaveLength(1)
      expect(settingsIn(html)).toEqual({ ...SETTINGS, platform: 'android' })
    }
  })

  it('any other fetch of the page (the service worker caching it) gets the page as built', async () => {
    const html = await (await fetch(s.url + '/')).text()
    // Exact equality shows that no settings end up in a cached copy of the page.
    expect(html).toBe(PAGE)
  })

  it('writes the block before </head> when the page has no preload of the settings', () => {
    expect(withSettings('<head><title>t</title></head><body></body>', '{"a":"<"}')).toBe(
      '<head><title>t</title><script type="application/json" id="app-config">{"a":"\\u003c"}</script></head><body></body>',
    )
  })
})

describe('built files', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
  ])('with Accept-Encoding "$accept" a script goes out as $encoding', async ({ accept, encoding }) => {
    const res = await fetch(s.url + '/assets/main.js', { headers: { 'accept-encoding': accept } })
    // fetch decodes the body itself: the header says what travelled
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // The text arrives decoded, so this compares the content and must hold for both encodings.
    expect(await res.text()).toBe(SCRIPT)
  })
})
