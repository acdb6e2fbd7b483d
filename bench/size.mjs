// Prints the gzip size of what the first screen loads and of every route chunk,
// and the largest modules inside the first screen (from the build's source maps),
// so the next person sees what to move out.
// Budget of the first screen: 62 KiB of JS and CSS, without ECharts or the scanner's WebAssembly.
//
//   node bench/size.mjs            builds the app with source maps into a temporary folder
//   DIST=folder node bench/size.mjs   measures a build made elsewhere (modules listed where it has maps)
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { gzipSync, brotliCompressSync, constants } from 'node:zlib'
import { tmpdir } from 'node:os'
import path from 'node:path'

const BUDGET_KIB = 62
const TOP_MODULES = Number(process.env.TOP ?? 25)

let DIST = process.env.DIST
let tempDist = null
if (!DIST) {
  const { build } = await import('vite')
  tempDist = DIST = mkdtempSync(path.join(tmpdir(), 'lumeris-size-'))
  // the project's own build, with maps beside the files and no reference to them
  await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, sourcemap: 'hidden' } })
}
const manifestPath = path.join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build found in ' + DIST)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length
/** the brotli copy the build wrote beside the file, else the file compressed as the build does */
const br = (file) => {
  const copy = path.join(DIST, file + '.br')
  if (existsSync(copy)) return readFileSync(copy).length
  return brotliCompressSync(readFileSync(path.join(DIST, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
}
const kib = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB'

/** the files a chunk needs before it runs: itself, its static imports, their CSS */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(key)) return seen
  seen.add(key)
  for (const i of c.imports ?? []) closure(i, seen)
  return seen
}
function filesOf(keys) {
  const files = new Set()
  for (const k of keys) {
    const c = manifest[k]
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
  }
  return [...files]
}
const keyOfFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))

// The first screen: what index.html loads (its script with the script's imports,
// stylesheets, module and style preloads), and the entry page's chunk in any case.
const html = readFileSync(path.join(DIST, 'index.html'), 'utf8')
const asked = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
  .map((m) => m[0])
  .filter((t) => /type="module"|rel="(modulepreload|stylesheet)"|rel="preload"[^>]*as="style"|as="style"[^>]*rel="preload"/.test(t))
  .map((t) => /(?:src|href)="\/?([^"]+)"/.exec(t)?.[1])
  .filter((f) => f && /\.(js|css)$/.test(f))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
const entryPage = 'src/pages/guide/judge.vue'
const firstKeys = new Set([...closure(entryKey), ...closure(entryPage)])
for (const f of asked) if (keyOfFile.has(f)) closure(keyOfFile.get(f), firstKeys)
// index.html itself counts: the start screen's styles and picture are written into it
const first = ['index.html', ...new Set([...filesOf([...firstKeys].filter((k) => manifest[k])), ...asked])]
// a stylesheet written into the page is not loaded as a file
const inlined = new Set(first.filter((f) => f.endsWith('.css') && !html.includes(f)))
for (const f of inlined) first.splice(first.indexOf(f), 1)
let total = 0
let totalBr = 0
console.log('First screen (index.html, what it loads, and the entry page), gzip and brotli:')
for (const f of first.sort()) {
  const n = gz(f)
  const b = br(f)
  total += n
  totalBr += b
  console.log(`  ${kib(n)} ${kib(b)}  ${f}`)
}
const heavy = first.filter((f) => /echarts|QChart|zxing|barcode|scanReader|\.wasm$/i.test(f))
console.log(`  ${kib(total)} ${kib(totalBr)}  total (budget ${BUDGET_KIB.toFixed(1)} KiB gzip)  ${total > BUDGET_KIB * 1024 ? 'OVER BUDGET' : 'ok'}`)
if (heavy.length) console.log('  charts or scanner in the first screen: ' + heavy.join(', '))

// --- the modules inside the first screen's scripts, from their source maps ---

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** source-map mappings into lines of [column, source] (only what sizes need) */
function decodeMappings(mappings) {
  const lines = []
  let src = 0
  for (const line of mappings.split(';')) {
    const segs = []
    let col = 0
    for (const seg of line.split(',')) {
      if (!seg) continue
      const vals = []
      let v = 0
      let shift = 0
      for (const ch of seg) {
        const d = B64.indexOf(ch)
        v += (d & 31) << shift
        if (d & 32) shift += 5
        else {
          vals.push(v & 1 ? -(v >>> 1) : v >>> 1)
          v = 0
          shift = 0
        }
      }
      col += vals[0]
      if (vals.length > 1) src += vals[1]
      segs.push([col, vals.length > 1 ? src : -1])
    }
    lines.push(segs)
  }
  return lines
}
/** the generated code of each source module of a built file */
function codeBySource(file) {
  const mapFile = path.join(DIST, file + '.map')
  if (!existsSync(mapFile)) return null
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const code = readFileSync(path.join(DIST, file), 'utf8').split('\n')
  const out = new Map()
  decodeMappings(map.mappings).forEach((segs, l) => {
    const line = code[l] ?? ''
    segs.forEach(([col, src], i) => {
      const end = i + 1 < segs.length ? segs[i + 1][0] : line.length
      const name = src < 0 ? '(bundler glue)' : map.sources[src]
      out.set(name, (out.get(name) ?? '') + line.slice(col, end))
    })
  })
  return out
}
const ROOT = process.cwd()
const tidy = (s) => {
  const abs = path.resolve(DIST, 'assets', s)
  const rel = path.relative(ROOT, abs)
  return rel.startsWith('..') ? s.replace(/^(\.\.\/)+/, '') : rel.replace(/^node_modules\//, '')
}
const modules = new Map()
let mapped = 0
for (const f of first.filter((f) => f.endsWith('.js'))) {
  const by = codeBySource(f)
  if (!by) continue
  mapped++
  for (const [src, code] of by) {
    const k = tidy(src)
    modules.set(k, (modules.get(k) ?? '') + code)
  }
}
if (mapped) {
  console.log(`\nLargest modules inside the first screen (minified; gzip of the module alone, which overstates small ones):`)
  const rows = [...modules].map(([k, code]) => [k, Buffer.byteLength(code), gzipSync(code, { level: 9 }).length]).sort((a, b) => b[1] - a[1])
  for (const [k, raw, z] of rows.slice(0, TOP_MODULES)) console.log(`  ${kib(raw)} ${kib(z)}  ${k}`)
  const rest = rows.slice(TOP_MODULES)
  if (rest.length) console.log(`  ${kib(rest.reduce((a, r) => a + r[1], 0))}            ${rest.length} more modules`)
} else {
  console.log('\n(no source maps in this build: run without DIST to list the modules of the first screen)')
}

console.log('\nRoute chunks (the route alone, and with what it loads beyond the first screen):')
const rows = []
for (const [key, c] of Object.entries(manifest)) {
  if (!/^src\/pages\/.+\.vue$/.test(key)) continue
  const route = key.replace(/^src\//, '').replace(/\.vue$/, '')
  const own = gz(c.file) + (c.css ?? []).reduce((a, f) => a + gz(f), 0)
  const extra = filesOf([...closure(key)].filter((k) => !firstKeys.has(k)))
  const withDeps = extra.reduce((a, f) => a + gz(f), 0)
  rows.push([route, own, withDeps])
}
rows.sort((a, b) => b[2] - a[2])
for (const [route, own, withDeps] of rows) console.log(`  ${kib(own)} ${kib(withDeps)}  ${route}`)

// The house inspections: only the statistics page may reach the chart chunk (also
// through lazy imports), and its own chunk stays within 20 KiB gzip.
{
  const QJ_OWN_BUDGET = 20 * 1024
  // the route's own chunks beyond the first screen, and what they load lazily
  const reach = (key) => {
    const own = [...closure(key)].filter((k) => !firstKeys.has(k) && !manifest[k].isEntry)
    const seen = new Set(own)
    for (const k of own) for (const d of manifest[k].dynamicImports ?? []) for (const x of closure(d)) seen.add(x)
    return seen
  }
  const charts = (key) => [...reach(key)].some((k) => /QChart|echarts/i.test(k + manifest[k].file))
  const qj = rows.filter(([route]) => route.startsWith('pages/qianjie/'))
  const withCharts = qj.filter(([route]) => charts('src/' + route + '.vue')).map(([route]) => route)
  const stats = qj.find(([route]) => route === 'pages/qianjie/QJStatistics')
  console.log('\nHouse inspections:')
  console.log(`  routes reaching the chart chunk: ${withCharts.join(', ') || 'none'} ${withCharts.length === 1 && withCharts[0] === 'pages/qianjie/QJStatistics' ? 'ok' : 'NOT ONLY THE STATISTICS'}`)
  if (stats) console.log(`  ${kib(stats[1])}  pages/qianjie/QJStatistics own chunk (budget ${kib(QJ_OWN_BUDGET).trim()}) ${stats[1] <= QJ_OWN_BUDGET ? 'ok' : 'OVER BUDGET'}`)
}

console.log('\nShared chunks and assets outside the first screen:')
const firstSet = new Set(first)
for (const [key, c] of Object.entries(manifest)) {
  if (/^src\/pages\//.test(key) || firstSet.has(c.file)) continue
  if (c.isEntry) continue
  console.log(`  ${kib(gz(c.file))}  ${c.file}${/echarts|QChart/i.test(key + c.file) ? '  (charts)' : ''}${/wasm|zxing/i.test(key + c.file) ? '  (scanner)' : ''}`)
}

// The chart component with ECharts, on its own: built separately while no page of the app draws charts.
const chartInApp = Object.entries(manifest).some(([k, c]) => /QChart|echarts/i.test(k + c.file))
if (!chartInApp) {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const { mkdtempSync, readdirSync, rmSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const out = mkdtempSync(path.join(tmpdir(), 'lumeris-chart-'))
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: {
      outDir: out,
      minify: true,
      lib: { entry: path.resolve('src/components/QChart.vue'), formats: ['es'], fileName: 'QChart' },
      rollupOptions: { external: ['vue'] },
    },
  })
  let n = 0
  for (const f of readdirSync(out)) if (/\.(js|mjs|css)$/.test(f)) n += gzipSync(readFileSync(path.join(out, f)), { level: 9 }).length
  rmSync(out, { recursive: true, force: true })
  console.log(`\nChart component with ECharts (no page draws charts yet; built on its own):\n  ${kib(n)}  QChart + echarts/core (charts)`)
}

if (tempDist) rmSync(tempDist, { recursive: true, force: true })
