// Shared parts of the photo benchmarks: camera-sized photos drawn in the page
// and written to disk for the file chooser, a probe that notes when the
// chooser answers and when the tiles are drawn, the measuring of one choice
// and the table of results.
//
//   const { e, page, cdp } = await startBench({ storage, probe: photoProbe(3, '[data-testid=photo] img'), throttle: false })
//   const photos = await drawPhotos(page, 3)
//   const r = await choosePhotos(page, '[data-testid=photo-add]', photos.files, BUDGET.frame)
//   printPhotos('registration form', 3, photos.bytes, [r], BUDGET)
//   photos.remove()
//
// In-page code is kept as text so the TypeScript runner leaves it as written.
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { CPU_SLOWDOWN, ms, verdict } from './listBench'

export const PHOTO = { w: 4000, h: 3000 }

const word = (n: number) => ['no', 'one', 'two', 'three', 'four', 'five'][n] ?? String(n)

/** draws a photo-like picture (gradients, shapes, noise) and answers it as base64 JPEG */
const PHOTO_JPEG = (seed: number) => `(async () => {
  const c = document.createElement('canvas')
  c.width = ${PHOTO.w}
  c.height = ${PHOTO.h}
  const g = c.getContext('2d')
  let s = ${seed} * 9301 + 49297
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280)
  const sky = g.createLinearGradient(0, 0, 0, c.height)
  sky.addColorStop(0, 'hsl(' + Math.round(rnd() * 360) + ',60%,70%)')
  sky.addColorStop(1, 'hsl(' + Math.round(rnd() * 360) + ',40%,30%)')
  g.fillStyle = sky
  g.fillRect(0, 0, c.width, c.height)
  for (let i = 0; i < 400; i++) {
    g.fillStyle = 'hsla(' + Math.round(rnd() * 360) + ',50%,' + Math.round(30 + rnd() * 50) + '%,0.6)'
    g.beginPath()
    g.arc(rnd() * c.width, rnd() * c.height, 20 + rnd() * 300, 0, Math.PI * 2)
    g.fill()
  }
  // grain, so the JPEG is as large as a camera's
  const img = g.getImageData(0, 0, c.width, c.height)
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * 40
    img.data[i] += n; img.data[i + 1] += n; img.data[i + 2] += n
  }
  g.putImageData(img, 0, 0)
  const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9))
  const buf = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
  return btoa(bin)
})()`

/** the probe, an init script: notes when the chooser answers and when `count` pictures matching `img` are drawn after it; records frame times */
export const photoProbe = (count: number, img: string) => `(() => {
  const b = (window.__bench = { chosenAt: 0, drawnAt: 0, times: [], long: [], stop: false })
  document.addEventListener('change', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.type !== 'file') return
    b.chosenAt = performance.now()
    b.drawnAt = 0
    const shown = () => [...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none')
    const check = () => {
      const imgs = [...(shown()?.querySelectorAll(${JSON.stringify(img)}) ?? [])]
      if (imgs.length === ${count} && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        // painted by the frame after the one that laid them out
        requestAnimationFrame(() => requestAnimationFrame((t) => (b.drawnAt = t)))
        return
      }
      setTimeout(check, 4)
    }
    check()
  }, true)
  // long animation frames: when, how long, and how much of it was script
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => b.long.push({ at: e.startTime, d: e.duration, script: (e.scripts || []).reduce((n, x) => n + x.duration, 0), render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, who: (e.scripts || []).map((x) => x.invoker + ':' + Math.round(x.duration)).join(' ') })))
  try { obs.observe({ type: 'long-animation-frame', buffered: false }) } catch {}
  let last = 0
  const tick = (t) => {
    if (last && !b.stop) b.times.push([t, t - last])
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export interface Photos {
  files: string[]
  bytes: number
  /** removes the files */
  remove: () => void
}

/** draws `count` photos in the page and writes them to disk, handed to the chooser as a phone's album would (not pushed through the page) */
export async function drawPhotos(page: Page, count: number): Promise<Photos> {
  console.log(`drawing ${word(count)} ${PHOTO.w}x${PHOTO.h} photos...`)
  const photos: Buffer[] = []
  for (let i = 0; i < count; i++) photos.push(Buffer.from((await page.evaluate(PHOTO_JPEG(i + 1))) as string, 'base64'))
  const dir = mkdtempSync(path.join(tmpdir(), 'lumeris-photos-'))
  const files = photos.map((p, i) => {
    const f = path.join(dir, `IMG_${i + 1}.jpg`)
    writeFileSync(f, p)
    return f
  })
  console.log(`photos: ${photos.map((p) => (p.byteLength / 1048576).toFixed(2) + ' MiB').join(', ')}`)
  return { files, bytes: photos.reduce((n, p) => n + p.byteLength, 0), remove: () => rmSync(dir, { recursive: true, force: true }) }
}

export interface PhotoRun {
  tiles: number
  handOver: number
  handScript: number
  worst: number
  over: number
  loaf: number
}

/** clicks `add` in the shown page, answers the chooser with `files` and measures until a second after the tiles are drawn */
export async function choosePhotos(page: Page, add: string, files: string[], frameBudget: number): Promise<PhotoRun> {
  await page.evaluate('Object.assign(window.__bench, { times: [], long: [], stop: false })')
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`.page-frame:visible ${add}`).click()
  await (await chooser).setFiles(files)
  await page.waitForFunction(() => (window as any).__bench.drawnAt > 0, undefined, { timeout: 60000 })
  // a second after the tiles, for late work
  await page.waitForTimeout(1000)
  type Loaf = { at: number; d: number; script: number }
  const b = (await page.evaluate('(() => { window.__bench.stop = true; return window.__bench })()')) as { chosenAt: number; drawnAt: number; times: [number, number][]; long: Loaf[] }
  // the frame that hands the chosen files to the page (the chooser's own work) is told apart
  const handOver = b.times.find(([end, d]) => end - d <= b.chosenAt && end >= b.chosenAt)
  const after = b.times.filter((f) => f !== handOver && f[0] > b.chosenAt).map(([, d]) => d)
  const handLoaf = b.long.filter((l) => l.at <= b.chosenAt && l.at + l.d >= b.chosenAt)[0]
  if (process.env.DETAIL) console.log(JSON.stringify(b.long.filter((l) => l.at > b.chosenAt - 50)))
  return {
    tiles: b.drawnAt - b.chosenAt,
    handOver: handOver?.[1] ?? 0,
    handScript: handLoaf?.script ?? 0,
    worst: Math.max(0, ...after),
    over: after.filter((t) => t > frameBudget).length,
    loaf: Math.max(0, ...b.long.filter((l) => l !== handLoaf && l.at > b.chosenAt).map((l) => l.d)),
  }
}

/** the table of runs and the tiles, worst-frame and hand-over verdicts */
export function printPhotos(where: string, count: number, bytes: number, results: PhotoRun[], budget: { tiles: number; frame: number }) {
  console.log(`\n${where}, ${word(count)} ${(PHOTO.w * PHOTO.h) / 1e6}-megapixel photos (${(bytes / 1048576).toFixed(1)} MiB), CPU ${CPU_SLOWDOWN}x slower`)
  console.log('      hand-over frame (script in it)   then: tiles drawn   worst frame   frames >100 ms   longest animation frame')
  for (const [i, r] of results.entries())
    console.log(`${String(i + 1).padStart(3)}   ${ms(r.handOver)} (${ms(r.handScript)})              ${ms(r.tiles)}    ${ms(r.worst)}   ${String(r.over).padStart(14)}   ${ms(r.loaf)}`)
  const tiles = Math.max(...results.map((r) => r.tiles))
  const worst = Math.max(...results.map((r) => r.worst))
  console.log(`\ntiles drawn after the chooser answers: worst ${tiles.toFixed(1)} ms (budget ${budget.tiles} ms) ${verdict(tiles, budget.tiles)}`)
  console.log(`worst frame after the hand-over: ${worst.toFixed(1)} ms (budget ${budget.frame} ms) ${verdict(worst, budget.frame)}`)
  const hand = Math.max(...results.map((r) => r.handOver))
  console.log(`the hand-over frame itself (the browser taking the files from the chooser, and the page's change handler): worst ${hand.toFixed(1)} ms ${verdict(hand, budget.frame)}`)
}
