// Build step: index.html asks for what the start waits on (the settings file,
// chunks the main chunk imports only later, their CSS) beside the main chunk,
// instead of after it ran; the start screen's picture and the page icon are
// written into the page, so the first paint waits for no request; the web app
// manifest (and the icons it names) is left to the app to attach once the
// first screen is drawn, so it does not share the line with the main chunk.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'
import { readFileSync, realpathSync } from 'node:fs'
import path from 'node:path'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

export interface StartPreloadOptions {
  /** files whose chunks the start loads, relative to the root, e.g. "src/pages/guide/judge.vue" */
  modules: string[]
  /** the settings file as the app fetches it, relative to the base */
  config?: string
  /** project root */
  root?: string
  /** a picture of the public folder that <img> tags and the page icon get as a data address, e.g. "icon.svg" */
  inlineImage?: string
  /** the manifest link is left inert (data-rel="manifest") for the app to attach later */
  deferManifest?: boolean
  /** the main chunk's CSS written into the page: the first paint waits for no stylesheet */
  inlineCss?: boolean
}

const chunks = (bundle: Bundle): Chunk[] => Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')

/** the chunk holding a module, its own chunk first where the module is a facade */
function chunkOf(bundle: Bundle, id: string): Chunk | undefined {
  const all = chunks(bundle)
  return all.find((c) => c.facadeModuleId === id) ?? all.find((c) => c.moduleIds.includes(id))
}

/** the chunk and every chunk it imports statically */
function closure(bundle: Bundle, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen
  const c = bundle[file]
  if (!c || c.type !== 'chunk') return seen
  seen.add(file)
  for (const i of c.imports) closure(bundle, i, seen)
  return seen
}

/** The files to ask for early: JS chunks (beyond the entry's own) and their CSS, in load order. */
export function startFiles(bundle: Bundle, entry: Chunk, moduleIds: string[]): { js: string[]; css: string[] } {
  const have = closure(bundle, entry.fileName)
  const js: string[] = []
  const css: string[] = []
  for (const id of moduleIds) {
    const c = chunkOf(bundle, id)
    if (!c) throw new Error(`start preload: no chunk holds ${id}`)
    for (const f of closure(bundle, c.fileName)) {
      if (have.has(f)) continue
      have.add(f)
      js.push(f)
    }
  }
  for (const f of js) {
    for (const s of (bundle[f] as Chunk).viteMetadata?.importedCss ?? []) if (!css.includes(s)) css.push(s)
  }
  return { js, css }
}

/** `<img src="{url}">` and `<link rel="icon" href="{url}">` of the page get the picture itself */
export function inlineImg(html: string, url: string, svg: string): string {
  const data = 'data:image/svg+xml,' + encodeURIComponent(svg.trim())
  return html
    .replace(/<img\b[^>]*>/g, (tag) => tag.replace(`src="${url}"`, `src="${data}"`))
    .replace(/<link\b[^>]*\brel="icon"[^>]*>/g, (tag) => tag.replace(`href="${url}"`, `href="${data}"`))
}

/** `<link rel="manifest">` becomes `<link data-rel="manifest">`, which the browser does not fetch */
export function inertManifest(html: string): string {
  return html.replace(/<link\b[^>]*\brel="manifest"[^>]*>/g, (tag) => tag.replace('rel="manifest"', 'data-rel="manifest"'))
}

/** `<link rel="stylesheet" href="{url}">` of the page becomes a <style> with the sheet */
export function inlineStylesheet(html: string, url: string, css: string): string {
  const esc = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const link = new RegExp(`<link\\b[^>]*rel="stylesheet"[^>]*href="${esc}"[^>]*>`)
  if (!link.test(html)) throw new Error(`start preload: no stylesheet link for ${url}`)
  // a sheet cannot end the <style> element early
  return html.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`)
}

export function startPreload(o: StartPreloadOptions): Plugin {
  let base = '/'
  let root = o.root ?? process.cwd()
  let publicDir = path.join(root, 'public')
  return {
    name: 'lumeris-start-preload',
    apply: 'build',
    // after the PWA plugin, whose manifest link it makes inert
    enforce: 'post',
    configResolved(c) {
      base = c.base
      root = o.root ?? c.root
      publicDir = c.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const ids = o.modules.map((m) => realpathSync(path.resolve(root, m)))
        const { js, css } = startFiles(ctx.bundle, ctx.chunk, ids)
        const tags: HtmlTagDescriptor[] = []
        // fetched with fetch() in cors mode and same-origin credentials: what "crossorigin" asks for
        if (o.config) tags.push({ tag: 'link', attrs: { rel: 'preload', href: base + o.config, as: 'fetch', crossorigin: true }, injectTo: 'head' })
        for (const f of js) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })
        // preloaded, not applied: the page's own import applies them once it loads
        for (const f of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' })
        if (o.inlineImage) html = inlineImg(html, base + o.inlineImage, readFileSync(path.join(publicDir, o.inlineImage), 'utf8'))
        if (o.inlineCss) {
          for (const f of ctx.chunk.viteMetadata?.importedCss ?? []) {
            const a = ctx.bundle[f]
            if (a?.type === 'asset') html = inlineStylesheet(html, base + f, String(a.source))
          }
        }
        if (o.deferManifest) html = inertManifest(html)
        return { html, tags }
      },
    },
  }
}
