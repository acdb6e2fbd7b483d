// Prints the gzip size of what the first screen loads and of every route chunk.
// Budget of the first screen: 90 KiB of JS and CSS, without ECharts or the scanner's WebAssembly.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const DIST = 'dist'
const manifestPath = path.join(DIST, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build found: run npx vite build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length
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

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
const entryPage = 'src/pages/guide/judge.vue'
const firstKeys = new Set([...closure(entryKey), ...closure(entryPage)])
const first = filesOf(firstKeys)
let total = 0
console.log('First screen (entry, its imports and the entry page):')
for (const f of first.sort()) {
  const n = gz(f)
  total += n
  console.log(`  ${kib(n)}  ${f}`)
}
const heavy = first.filter((f) => /echarts|QChart|zxing|barcode|scanReader|\.wasm$/i.test(f))
console.log(`  ${kib(total)}  total (budget 90.0 KiB)${total > 90 * 1024 ? '  OVER BUDGET' : ''}`)
if (heavy.length) console.log('  charts or scanner in the first screen: ' + heavy.join(', '))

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
