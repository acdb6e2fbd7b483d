/*
 * Checks the build helpers that prepare the start page: choosing the chunks and CSS to preload,
 * writing the stylesheet and icon into the HTML, making the manifest link inert, and deciding
 * which files get a brotli copy. The helpers take plain strings or a bundle object, so a small
 * hand-made bundle stands for a real build.
 */
import { describe, expect, it } from 'vitest'
import { inertManifest, inlineImg, inlineStylesheet, startFiles } from '../../scripts/startPreload'
import { shouldPrecompress } from '../../scripts/precompress'

/**
 * Supplies just the chunk fields these tests need, hence the cast. The CSS names sit in a Set
 * under viteMetadata, where Vite keeps them.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) =>
  ({ type: 'chunk', fileName, moduleIds, facadeModuleId: moduleIds[0] ?? null, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as any

describe('start preload build step', () => {
  const bundle = {
    'main.js': chunk('main.js', ['/src/main.ts', '/src/pages/guide/judge.vue'], ['vendor.js']),
    'vendor.js': chunk('vendor.js', ['/node_modules/vue/index.js']),
    'idb.js': chunk('idb.js', ['/node_modules/idb/index.js']),
    'home.js': chunk('home.js', ['/src/pages/tabbar/home.vue'], ['shared.js', 'vendor.js'], ['home.css']),
    'shared.js': chunk('shared.js', ['/src/util/a.ts', '/src/util/b.ts'], [], ['shared.css']),
    'index.html': { type: 'asset', fileName: 'index.html' },
  } as any

  it('asks for the chunks a module needs beyond what the main chunk imports, with their CSS, each once', () => {
    const main = bundle['main.js']
    // vendor.js is left out because main.js already imports it. shared.js is reached twice, as an
    // import of home.js and as the holder of b.ts, but is listed once.
    expect(startFiles(bundle, main, ['/node_modules/idb/index.js', '/src/pages/tabbar/home.vue', '/src/util/b.ts'])).toEqual({
      js: ['idb.js', 'home.js', 'shared.js'],
      css: ['home.css', 'shared.css'],
    })
    // a page inside the main chunk needs nothing more
    expect(startFiles(bundle, main, ['/src/pages/guide/judge.vue'])).toEqual({ js: [], css: [] })
    // A module path that no chunk holds stops the build step, so a moved page cannot silently lose
    // its preload.
    expect(() => startFiles(bundle, main, ['/src/pages/none.vue'])).toThrow(/no chunk holds/)
  })

  it('writes the main stylesheet into the page, where it cannot close the style element', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"><link rel="stylesheet" href="/other.css"></head>'
    // A closing style tag ends the element even inside a CSS comment, so its slash is escaped. The
    // other stylesheet link stays as it was.
    expect(inlineStylesheet(html, '/assets/index-1.css', 'a{b:c}/*</style>*/')).toBe('<head><style>a{b:c}/*<\\/style>*/</style><link rel="stylesheet" href="/other.css"></head>')
    expect(() => inlineStylesheet(html, '/assets/none.css', '')).toThrow(/no stylesheet link/)
  })

  it('writes the picture into <img> tags and the page icon, nowhere else', () => {
    const html = '<link rel="icon" href="/icon.svg"><link rel="apple-touch-icon" href="/icon.svg"><div id="splash"><img src="/icon.svg" alt=""></div><img src="/other.svg">'
    // The SVG is percent-encoded for use in an attribute, and the newline at its end is dropped.
    const data = 'data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%201%201%22%2F%3E'
    expect(inlineImg(html, '/icon.svg', '<svg viewBox="0 0 1 1"/>\n')).toBe(
      `<link rel="icon" href="${data}"><link rel="apple-touch-icon" href="/icon.svg"><div id="splash"><img src="${data}" alt=""></div><img src="/other.svg">`,
    )
  })

  it('leaves the manifest link inert for the app to attach', () => {
    // Browsers act on rel, not on data-rel, while the href stays available to the app.
    expect(inertManifest('<link rel="icon" href="/i.svg"><link rel="manifest" href="/manifest.webmanifest">')).toBe(
      '<link rel="icon" href="/i.svg"><link data-rel="manifest" href="/manifest.webmanifest">',
    )
  })

  // Extension, size and the exclusion list all count: sw.js has the same size and extension as a
  // file that passes, but is named in the list. The size limit lies above 900 and no higher than
  // 2000 bytes.
  it.each([
    ['assets/index-1.js', 5000, true],
    ['index.html', 8000, true],
    ['assets/style-1.css', 2000, true],
    ['assets/tiny-1.js', 900, false],
    ['config.json', 5000, false],
    ['sw.js', 5000, false],
    ['assets/zxing-1.wasm', 400000, false],
    ['icon-512.png', 20000, false],
  ])('%s of %i bytes gets a brotli copy: %s', (file, size, yes) => {
    expect(shouldPrecompress(file, size, ['config.json', 'sw.js'])).toBe(yes)
  })
})
