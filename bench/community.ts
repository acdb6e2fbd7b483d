// The address book with 5,000 owners, the chat with 500 records and a month of
// 3,000 visitors, in Chromium with the CPU slowed four times: the time from a
// reply to its rows painted, and the frames while the index bar jumps through
// the owners and while each chat poll replaces the 500 records.
// Budget: rows within 150 ms of the reply, no frame over 50 ms.
//
//   npx tsx bench/community.ts [runs]
//
// Builds the browser-test harness of the app and serves it from the stand-in,
// its sample data scaled up for the run.
import { waitRoute, signedInStorage } from '../tests/e2e/browser'
import { seedOwnerContacts } from '../server/data/contacts'
import { CPU_SLOWDOWN, ms, runBench, runsArg, startBench, startFrames, stopFrames, until, verdict } from './lib/listBench'

/**
 * With no argument, 0 or text that isn't a number this is 3, and a negative number gives 1, so the
 * loops below run at least once and the tables can read owners[0], polls[0] and visitors[0].
 */
const RUNS = runsArg()
const OWNERS = 5_000
const RECORDS = 500
const VISITORS = 3_000
/**
 * Both are in ms. frame is also the limit for counting slow frames, while the table headers spell
 * out 50 themselves, so a new limit has to be changed there too.
 */
const BUDGET = { rows: 150, frame: 50 }

// notes when a watched reply has been read and when its rows are painted after it
const PROBE = `(() => {
  const b = (window.__bench = { marker: '', replyAt: 0, rowsAt: 0, bytes: 0, selector: '' })
  const orig = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (!b.marker || typeof init?.body !== 'string' || !init.body.includes(b.marker)) return res
    const buf = await res.arrayBuffer()
    b.bytes = buf.byteLength
    b.replyAt = performance.now()
    b.rowsAt = 0
    const before = b.count ? b.count() : -1
    const watch = new MutationObserver(() => {
      if (b.rowsAt) return
      const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none' && f.querySelector(b.selector))
      if (!frame || (b.count && b.count() === before)) return
      watch.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => (b.rowsAt = t)))
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

// The three scenarios share one browser and one window.__bench, so each sets its own marker and
// selector and puts rowsAt back to 0 before the action it times. A rowsAt left from the run before
// would end the wait at once.
runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: PROBE, prepare: (e) => (e.s.store.db.ownerContacts = seedOwnerContacts(OWNERS)) })
  try {
    // the owners
    const owners: { rows: number; bytes: number; jump: number[] }[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate("window.__shell.router.restart('/pages/tabbar/addressBook').then(() => 0)")
      await waitRoute(page, 'pages/tabbar/addressBook')
      await page.waitForTimeout(800)
      // With count null, the first change to the page after the reply that finds a matching entry
      // in a shown page ends the watch. The probe is set before the click, because a request sent
      // earlier would pass through unwatched.
      await page.evaluate(`Object.assign(window.__bench, { marker: '"PropertyAction":"330"', selector: '[data-testid=entry]', rowsAt: 0, count: null })`)
      await page.locator('.page-frame:visible [data-testid=tab-owners]').click()
      await until(page, 'window.__bench.rowsAt > 0')
      const b = (await page.evaluate('window.__bench')) as { replyAt: number; rowsAt: number; bytes: number }
      // Lets the work that follows the first paint settle, so that the recording holds the index
      // jumps and not the opening of the tab.
      await page.waitForTimeout(800)
      await startFrames(page)
      // The letters are out of order on purpose of distance: M to Z to C to W to A crosses most of
      // the alphabet in both directions, and the 700 ms pause gives each jump time to draw.
      for (const key of ['M', 'Z', 'C', 'W', 'A', 'Q', 'T']) {
        await page.locator(`.page-frame:visible [data-key="${key}"]`).click()
        await page.waitForTimeout(700)
      }
      const jump = (await stopFrames(page)).times
      // replyAt is taken before the app is handed the reply, so this span includes the app's own
      // reading and parsing as well as the drawing.
      owners.push({ rows: b.rowsAt - b.replyAt, bytes: b.bytes, jump })
    }

    // the chat: a new record arrives with every poll
    const chat = e.s.store.db.chat
    const now = Date.now()
    // Oldest first, one minute apart: record 0 is 500 minutes old and record 499 one minute. The
    // mix has 167 records with IsSend -1, 125 with bracketed words and 10 with a picture (7, 57,
    // up to 457). They are filled in once, before the runs, and not reset between them.
    chat.chats['5001'] = Array.from({ length: RECORDS }, (_, i) => ({
      IsSend: i % 3 === 0 ? -1 : 0,
      Content: i % 4 === 0 ? `第${i}条[微笑]好的，收到[大笑]谢谢` : `第${i}条：请问明天上午能上门维修吗？`,
      Images: i % 50 === 7 ? '/Upload/sample/news-1.svg' : '',
      at: now - (RECORDS - i) * 60_000,
    }))
    // The poll loop below waits for the number of drawn records to change, so polls that brought
    // nothing new would leave rowsAt at 0 until the wait times out.
    chat.autoEvery = 1
    const polls: { rows: number[]; frames: number[]; bytes: number }[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
      await page.waitForTimeout(300)
      await page.evaluate("window.__shell.router.open('/pages/guanjia/index').then(() => 0)")
      await waitRoute(page, 'pages/guanjia/index')
      await page.waitForTimeout(500)
      await page.evaluate(`Object.assign(window.__bench, { marker: '"ChatRecordAction":"200"', selector: '[data-testid=record]', rowsAt: 0, count: null })`)
      await page.locator('.page-frame:visible [data-testid=chat-row]').first().click()
      await until(page, 'window.__bench.rowsAt > 0')
      const rows: number[] = []
      let bytes = 0
      const first = (await page.evaluate('window.__bench')) as { replyAt: number; rowsAt: number; bytes: number }
      rows.push(first.rowsAt - first.replyAt)
      // Started once the opening has painted, so the frame figures cover the polls and the waits
      // between them but not the first drawing.
      await startFrames(page)
      for (let p = 0; p < 3; p++) {
        // The old records already match the selector, so an unrelated change could pass for the
        // new rows. The probe calls count when the reply arrives, before the app gets it, and then
        // waits for a different number: with 40 drawn at that moment, the rows count as painted
        // only after it is no longer 40.
        await page.evaluate(`Object.assign(window.__bench, { rowsAt: 0, count: () => document.querySelectorAll('.page-frame:not([style*="none"]) [data-testid=record]').length })`)
        // The 15 s has to cover the wait for the next poll as well as its drawing.
        await until(page, 'window.__bench.rowsAt > 0', 15000)
        const b = (await page.evaluate('window.__bench')) as { replyAt: number; rowsAt: number; bytes: number }
        // rows ends up with four times, the opening first and then the three polls, as the table
        // header says.
        rows.push(b.rowsAt - b.replyAt)
        bytes = b.bytes
      }
      const frames = (await stopFrames(page)).times
      polls.push({ rows, frames, bytes })
    }

    // a month of visitors
    e.s.store.db.visitorScale = VISITORS
    const visitors: { rows: number; bytes: number }[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
      await page.waitForTimeout(500)
      // Set while home is still shown, so that the list request sent on opening the page is
      // already watched.
      await page.evaluate(`Object.assign(window.__bench, { marker: '"PropertyAction":"410"', selector: '[data-testid=visitor]', rowsAt: 0, count: null })`)
      await page.evaluate("window.__shell.router.open('/pages/Visitor/index').then(() => 0)")
      await until(page, 'window.__bench.rowsAt > 0')
      const b = (await page.evaluate('window.__bench')) as { replyAt: number; rowsAt: number; bytes: number }
      visitors.push({ rows: b.rowsAt - b.replyAt, bytes: b.bytes })
    }

    console.log(`\naddress book: ${OWNERS} owners per project, reply ${(owners[0].bytes / 1048576).toFixed(2)} MiB, CPU ${CPU_SLOWDOWN}x slower`)
    console.log('run   rows after the reply   worst frame (index jumps)   >50 ms')
    for (const [i, r] of owners.entries())
      console.log(`${String(i + 1).padStart(3)}   ${ms(r.rows)}             ${ms(Math.max(...r.jump))}                 ${String(r.jump.filter((t) => t > BUDGET.frame).length).padStart(6)}`)
    console.log(`\nchat: ${RECORDS}+ records replaced by every poll, reply ${(polls[0].bytes / 1024).toFixed(0)} KiB`)
    console.log('run   rows after each reply (open, 3 polls)          worst frame   >50 ms')
    for (const [i, r] of polls.entries())
      console.log(`${String(i + 1).padStart(3)}   ${r.rows.map(ms).join(' ')}   ${ms(Math.max(...r.frames))}   ${String(r.frames.filter((t) => t > BUDGET.frame).length).padStart(6)}`)
    console.log(`\nvisitors: ${VISITORS} in one month, reply ${(visitors[0].bytes / 1024).toFixed(0)} KiB; rows after the reply: ${visitors.map((v) => ms(v.rows)).join(' ')}`)
    // A single slow reply in any run decides the result, chat polls included; nothing is averaged.
    const rowsWorst = Math.max(...owners.map((r) => r.rows), ...polls.flatMap((r) => r.rows), ...visitors.map((v) => v.rows))
    // No frames are recorded for the visitors, so they count towards the rows budget only.
    const frameWorst = Math.max(...owners.flatMap((r) => r.jump), ...polls.flatMap((r) => r.frames))
    // The verdict compares the unrounded time: 150.04 prints as 150.0 ms and is still OVER, while
    // exactly 150 is ok. It is only printed and does not change the exit code.
    console.log(`\nrows after the reply: worst ${rowsWorst.toFixed(1)} ms (budget ${BUDGET.rows} ms) ${verdict(rowsWorst, BUDGET.rows)}`)
    console.log(`worst frame in index jumps and poll replaces: ${frameWorst.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frameWorst, BUDGET.frame)}`)
  } finally {
    // Also runs when a wait times out, before runBench prints the error and exits with 1.
    await e.close()
  }
})
