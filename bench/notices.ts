// The notice list with 2,000 notices, each with its own picture, in Chromium
// with the CPU slowed four times: the time from the list reply to the first
// painted rows, the frames while the list is flung through and jumped
// across, and how many pictures were fetched against the rows that came
// near the screen.
// Budget: first rows within 100 ms of the reply, no frame over 50 ms while
// scrolling, pictures fetched only near the screen (never more than the rows
// drawn: those in view and the few either side).
//
//   npx tsx bench/notices.ts [runs]
//
// Builds the browser-test harness of the app (test-results/harness) and serves
// it from the stand-in with its notices replaced by the long list.
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, FLING_STEP, listProbe, measureList, ms, over, pct, runBench, runsArg, startBench, verdict } from './lib/listBench'

const RUNS = runsArg()
const COUNT = 2000
const BUDGET = { firstRows: 100, frame: 50 }
/** the query that makes each notice's picture address its own */
const PICTURE = '.png?n='

/** A photo-sized PNG (640 x 400, a soft gradient with bands) made here, so it is decoded like a camera picture. */
function photoPng(): Uint8Array {
  const W = 640
  const H = 400
  const raw = Buffer.alloc((W * 3 + 1) * H)
  for (let y = 0; y < H; y++) {
    const row = y * (W * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < W; x++) {
      const o = row + 1 + x * 3
      const band = ((x >> 5) + (y >> 5)) & 1 ? 18 : 0
      raw[o] = 90 + ((x * 120) / W) + band
      raw[o + 1] = 150 + ((y * 80) / H) - band
      raw[o + 2] = 220 - ((x + y) * 60) / (W + H)
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const v of b) c = crcTable[(c ^ v) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function notices(picture: string) {
  const now = Date.now()
  return Array.from({ length: COUNT }, (_, i) => ({
    Id: 100_000 + i,
    OrgId: 101,
    Title: `第 ${i + 1} 号通知：${i % 3 ? '小区二次供水水箱清洗' : '地下车库照明改造施工期间请注意绕行'}`,
    Content: '清洗期间请提前储水，如有疑问请联系物业服务中心。电话：0571-88886666。',
    ImageUrl: picture + '?n=' + i,
    DateTime: `/Date(${now - (i % 30) * 86_400_000})/`,
  }))
}

/** rows drawn in the shown list */
const DRAWN = `(() => {
  const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none')
  return [...f.querySelectorAll('[data-testid=vlist] .vlist-row')].filter((r) => r.style.display !== 'none').length
})()`

async function pictures(page: Page, run: () => Promise<void>) {
  const seen = new Set<string>()
  const onReq = (r: { url(): string }) => {
    const u = r.url()
    if (u.includes(PICTURE)) seen.add(u)
  }
  page.on('request', onReq)
  await run()
  page.off('request', onReq)
  return seen
}

runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: listProbe(), prepare: (b) => {
      const data = photoPng()
      const stored = b.s.store.save({ field: 'file', name: 'photo.png', type: 'image/png', size: data.byteLength, data })
      b.s.store.db.notices = notices(stored)
    }, })
  try {
    type Run = { fromParsed: number; fromBytes: number; bytes: number; rows: number; fling: number[]; jump: number[]; long: number[]; flung: number; drawn: number; allPics: number }
    const results: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      // each run fetches the pictures afresh
      await page.context().clearCookies()
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      let res!: Awaited<ReturnType<typeof measureList>>
      const all = await pictures(page, async () => {
        res = await measureList(page, { base: '/pages/tabbar/home', list: '/pages/Notice/index', match: '"Searchtxt"', row: '[data-testid=notice-row]' })
      })
      const drawn = (await page.evaluate(DRAWN)) as number
      results.push({
        fromParsed: res.bench.rowsAt - res.bench.parsedAt,
        fromBytes: res.bench.rowsAt - res.bench.replyAt,
        bytes: res.bench.bytes,
        rows: res.bench.rows,
        fling: res.fling.times,
        jump: res.jump.times,
        long: [...res.fling.long, ...res.jump.long],
        flung: res.flung,
        drawn,
        allPics: all.size,
      })
      await cdp.detach()
    }
    const rowPx = (await page.evaluate(`(() => { const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none'); return f.querySelector('[data-testid=notice-row]').getBoundingClientRect().height })()`)) as number
    const screenRows = Math.ceil(((await page.evaluate('window.innerHeight')) as number) / rowPx)
    console.log(`\nnotice list: ${results[0].rows} rows with a picture each, reply ${(results[0].bytes / 1024).toFixed(0)} KiB, CPU ${CPU_SLOWDOWN}x slower, rows ${rowPx.toFixed(0)} px, ${screenRows} to a screen`)
    console.log('run   reply handed on   bytes in    fling worst  p95    >50 ms   jumps worst  >50 ms   pictures fetched (rows drawn at rest)')
    for (const [i, r] of results.entries()) {
      console.log(
        `${String(i + 1).padStart(3)}   ${ms(r.fromParsed)}        ${ms(r.fromBytes)}  ${ms(Math.max(...r.fling))} ${ms(pct(r.fling, 0.95))} ${over(r.fling, BUDGET.frame)}   ${ms(Math.max(...r.jump))} ${over(r.jump, BUDGET.frame)}   ${r.allPics} of ${COUNT} (${r.drawn})`,
      )
    }
    const worst = (pick: (r: Run) => number[]) => Math.max(...results.flatMap(pick))
    const first = worst((r) => [r.fromParsed])
    const frame = worst((r) => [...r.fling, ...r.jump])
    // the fling passes flung / rowPx rows; the 6 jumps land on a screen each; a few either side are drawn
    const nearScreen = (r: Run) => Math.ceil(r.flung / rowPx) + screenRows * 7 + 6 * 8 + 10
    const picsOver = results.filter((r) => r.allPics > nearScreen(r)).length
    console.log(`\nfirst rows after the reply reaches the page: worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`)
    console.log(`worst frame while scrolling: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
    console.log(`longest animation frame reported by Chromium: ${Math.max(0, ...results.flatMap((r) => r.long)).toFixed(1)} ms`)
    console.log(
      `pictures fetched: ${results.map((r) => r.allPics).join(', ')} of ${COUNT} per run, against at most ${results.map(nearScreen).join(', ')} rows that came near the screen (fling of ${Math.round(results[0].flung)} px, ${FLING_STEP} px a frame, and 6 jumps) ${picsOver ? 'OVER' : 'ok'}`,
    )
  } finally {
    await e.close()
  }
})
