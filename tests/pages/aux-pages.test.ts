// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { open, back, currentPage } from '../../src/shell/router'
import { clearTemp, isTemp, listSaved, saveFile, useMemoryFiles } from '../../src/shell/files'
import { headingOf } from '../../src/shell/compass'
import { chooseImage, ChooseCancelled, previewImage, pictureToBase64, type ChooseImageOptions } from '../../src/shell/media'
import { jpegBytes } from '../helpers/pictures'

/**
 * The tests read ctx.s only inside their bodies: its url is the base of the sample addresses, and
 * its control logs and drops requests.
 */
const ctx = useStandIn()

let el: HTMLElement
/**
 * Looked up anew on each call, because open() and back() change which page is shown; a stored
 * element would go on pointing at the previous page.
 */
const frame = () => shownFrame(el)!
const q = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const vm = () => currentPage()!.vm as any
async function click(sel: string) {
  q(sel).click()
  await flushAll()
}
/** waits for replies of the stand-in, not only for timers */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    // The deadline throws instead of returning, so a condition that never comes true fails at this
    // point and not in a later, less clear expectation.
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
  // The condition may have seen a change in the page's data that is not drawn yet; this last flush
  // lets the DOM catch up before the test reads it.
  await flushAll()
}

// Tests below compare listSaved() and the cache size with exact values such as "0B", so files left
// by an earlier test would break them.
beforeEach(() => {
  useMemoryFiles()
  clearTemp()
})
afterEach(() => unmountApp())

describe('privacy prompt', () => {
  beforeEach(async () => {
    ;({ el } = await mountApp('pages/test/null'))
    // The prompt is opened on top of the empty page, which gives the tap on the dimmed layer a
    // page to go back to.
    await open('/pages/popup/PrivacyAgreement')
    await flushAll()
  })

  it('shows its exact texts on a dimmed layer', () => {
    // The paragraphs are compared without trimming, so the no-break space after "2." counts as
    // part of the expected text.
    const paras = [...frame().querySelectorAll('.para')].map((p) => p.textContent)
    expect(paras).toEqual([
      '为了更好地保护您的权益，同时遵守相关监管要求。我们将通过《隐私政策》向您说明我们会如何收集、存储、保护和使用您的信息重要权限说明:',
      '1.为了保证客户端的正常使用及提供核心功能和 ，验证您登录设备的合法性和安全性，我们需要在必要范围内收集您的IMEI信息、SIM信息等电话信息。',
      '2.\u00a0为了保证您在使用本客户端时，能够正常加载H5页面，启动页及在线升级客户端新版本，我们需要申请您的存储功能。',
    ])
    expect(q('.heading').textContent).toBe('服务协议和隐私政策提示')
    // Whitespace between the parts of the line is stripped first, so only the words and their
    // order matter.
    expect(q('[data-testid=agree]').textContent!.replace(/\s+/g, '')).toBe('查阅并同意完整的《用户协议》及《隐私政策》')
    expect([...frame().querySelectorAll('.btn')].map((b) => b.textContent)).toEqual(['退出', '同意'])
  })

  it.each([
    ['同意', '.btn.fill'],
    ['退出', '.btn.outline'],
    ['the heading', '.heading'],
  ])('a tap on %s raises "点击蒙层关闭" and stays', async (_what, sel) => {
    await click(sel)
    // Filtering by kind and comparing the whole list also proves that one tap gives exactly one
    // toast.
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([expect.objectContaining({ title: '点击蒙层关闭', icon: 'success' })])
    expect(currentPage()!.route).toBe('pages/popup/PrivacyAgreement')
  })

  it('the agreement line flips the tick without a toast; its links do nothing', async () => {
    await click('[data-testid=agree]')
    expect(vm().ifcheck).toBe(true)
    expect(q('[data-testid=tick]').classList.contains('on')).toBe(true)
    await click('[data-testid=link-user]')
    await click('[data-testid=link-privacy]')
    expect(vm().ifcheck).toBe(true)
    // A tap on the tick itself has to change the value once, from true to false; handled twice, it
    // would end at true again.
    await click('[data-testid=tick]')
    expect(vm().ifcheck).toBe(false)
    expect(shown().toasts()).toEqual([])
  })

  it('a tap on the dimmed layer goes back', async () => {
    await click('[data-testid=mask]')
    expect(currentPage()!.route).toBe('pages/test/null')
  })
})

describe('error and empty pages', () => {
  it.each([
    ['pages/test/404', '出错啦~'],
    ['pages/test/null', '空空如也~'],
  ])('%s shows its picture and "%s"', async (route, text) => {
    ;({ el } = await mountApp(route))
    expect(q('.text').textContent).toBe(text)
    // Only the presence of an address is checked, because its exact form depends on how the
    // picture is bundled.
    expect(q<HTMLImageElement>('img.picture').getAttribute('src')).toBeTruthy()
  })
})

describe('sample table page', () => {
  // The encoded "&" in "A&B" must not split the query. "abc%7B" decodes to "abc{", which is not
  // JSON; "[1,2]" is JSON but a list; "%E0%A4%A" ends in the middle of an escape, which
  // decodeURIComponent refuses with an exception. These last three have to end as an empty object,
  // just as when no item is given.
  it.each([
    ['a record', encodeURIComponent(JSON.stringify({ Id: 5, Name: 'A&B' })), { Id: 5, Name: 'A&B' }],
    ['a record encoded twice', encodeURIComponent(encodeURIComponent(JSON.stringify({ Id: 6 }))), { Id: 6 }],
    ['no item', null, {}],
    ['text that is not JSON', 'abc%7B', {}],
    ['a list', encodeURIComponent('[1,2]'), {}],
    ['a bad escape', '%E0%A4%A', {}],
  ])('%s: the same five rows', async (_what, item, data) => {
    ;({ el } = await mountApp('pages/EquipmentFacilities/local_de' + (item === null ? '' : '?item=' + item)))
    expect(vm().data).toEqual(data)
    // Collects the cell texts row by row; the expected table is the same for each case, so the
    // rows do not depend on the item handed over.
    const rows = [...frame().querySelectorAll('[data-testid=row]')].map((r) => [...r.querySelectorAll('.td')].map((c) => c.textContent))
    expect(rows).toEqual([
      ['澜庭·滨江花园', '541.00'],
      ['澜庭·滨江花园', '541.00'],
      ['澜庭·滨江花园', '541.00'],
      ['澜庭·滨江花园', '541.00'],
      ['合计', '2041.00'],
    ])
    expect([...frame().querySelectorAll('.head .td')].map((c) => c.textContent)).toEqual(['小区', '金额'])
  })
})

describe('offline-cache test page', () => {
  beforeEach(async () => {
    ;({ el } = await mountApp('pages/text/text'))
  })

  /** answers the picture chooser the page opened with one picture */
  async function choose(bytes = 2000) {
    // The promise is kept and not awaited yet: it settles only after the change event below, so
    // awaiting it here would hang.
    const p = vm().btn_add()
    await flushAll(1)
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // The files property of an input accepts only a FileList, so a plain array has to be put in
    // place with defineProperty before the event fires.
    Object.defineProperty(input, 'files', { value: [new File([jpegBytes(bytes)], 'photo.jpg', { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    await p
    await flushAll()
  }
  const down = async () => {
    // Both numbers are taken before the tap, so the wait below ends on a change caused by this
    // download and not on an earlier toast.
    const before = vm().count
    const toasts = shown().toasts().length
    await click('[data-testid=btn-down]')
    await until(() => vm().count > before || shown().toasts().length > toasts)
  }
  const upload = async () => {
    const before = vm().count
    const toasts = shown().toasts().length
    await click('[data-testid=btn-upload]')
    // A failed upload leaves count as it was and only adds a toast, so waiting for count alone
    // would time out in that case.
    await until(() => vm().count > before || shown().toasts().length > toasts)
  }

  it('shows the cache size as soon as it has loaded', async () => {
    // The text is empty until the size has been worked out, so a filled value marks the end of the
    // first calculation.
    await until(() => vm().all !== '')
    expect(q('[data-testid=cache]').textContent).toBe('缓存：0B')
    expect(vm().url).toBe(ctx.s.url + '/Upload/sample/offline-test.svg')
  })

  it('saves downloads in its own files and counts them', async () => {
    await down()
    // The first number is the counter before this download was added: it shows 0, then 1 for the
    // second download, while count ends at 2.
    expect(shown().toasts()).toEqual(['保存成功（0/1）'])
    expect(shown().events.find((e) => e.kind === 'toast')!.icon).toBe('none')
    const saved = await listSaved('test')
    // The saved path and url_localhost must be the same string, since the page later shows and
    // uploads the file through it.
    expect(saved.map((f) => f.filePath)).toEqual([vm().url_localhost])
    expect(saved[0].type).toContain('image/svg+xml')
    await down()
    expect(shown().toasts()).toEqual(['保存成功（0/1）', '保存成功（1/1）'])
    expect(vm().count).toBe(2)
  })

  it.each([
    ['a missing file', '/Upload/sample/none.svg'],
    ['an address nothing answers', 'http://127.0.0.1:9/x.png'],
  ])('a download of %s shows nothing and counts nothing', async (_what, path) => {
    vm().url = path.startsWith('/') ? ctx.s.url + path : path
    await click('[data-testid=btn-down]')
    // A failed download changes neither count nor the toasts, so there is nothing for until() to
    // watch and down() would time out; a fixed wait gives a late effect time to appear.
    await new Promise((r) => setTimeout(r, 300))
    await flushAll()
    expect(shown().toasts()).toEqual([])
    expect(vm().count).toBe(0)
    expect(await listSaved('test')).toEqual([])
  })

  it('uploads the chosen picture with Action "471" and counts on from the downloads', async () => {
    await choose()
    expect(isTemp(vm().img)).toBe(true)
    expect(q('[data-testid=picture]')).not.toBeNull()
    await upload()
    const sent = ctx.s.control.requests('471', 'CheckHouse/')
    expect(sent).toHaveLength(1)
    expect(sent[0].kind).toBe('multipart')
    expect(sent[0].fields).toEqual({ Action: '471' })
    // The size equals the default of choose(), 2000 bytes, so the picture goes out with its length
    // unchanged.
    expect(sent[0].files.map((f) => [f.field, f.size])).toEqual([['image0', 2000]])
    expect(q('[data-testid=progress]').textContent).toBe('上传进度：100%')
    expect(shown().toasts()).toEqual(['上传完成'])
    expect(shown().events.find((e) => e.kind === 'toast')!.icon).toBe('success')
    await down()
    await upload()
    // Uploads and downloads share one counter: upload, download and upload make 3 counted steps,
    // shown as 300%.
    expect(q('[data-testid=progress]').textContent).toBe('上传进度：300%')
  })

  it('"提交图片" without a picture sends nothing', async () => {
    await click('[data-testid=btn-upload]')
    // Proving that no request was sent needs a real pause, as a late one would otherwise slip past
    // the check.
    await new Promise((r) => setTimeout(r, 100))
    expect(ctx.s.control.requests('471')).toEqual([])
    expect(shown().toasts()).toEqual(['请先选择图片'])
    expect(vm().count).toBe(0)
  })

  it('a failed upload shows "上传失败" and keeps the counters', async () => {
    await choose()
    ctx.s.control.drop('471', 'CheckHouse/')
    await upload()
    expect(shown().toasts()).toEqual(['上传失败'])
    expect([vm().count, vm().num]).toEqual([0, 0])
  })

  it('"加载图片" shows the picture at the saved path and uploads that file', async () => {
    // The download comes first because "加载图片" works from the path it leaves in url_localhost.
    await down()
    await click('[data-testid=btn-show]')
    await until(() => !!vm().imgSrc)
    expect(vm().img).toBe(vm().url_localhost)
    // The page keeps the saved path in img for the upload, while the element gets a blob: address
    // made from that file, since a browser cannot load the path itself.
    expect(q<HTMLImageElement>('[data-testid=picture]').getAttribute('src')).toMatch(/^blob:/)
    await upload()
    expect(ctx.s.control.requests('471')[0].files).toHaveLength(1)
  })

  it('clears the shell cache only on confirm, and shows the new size when asked', async () => {
    await choose(2000)
    await click('[data-testid=btn-get]')
    // 2000 bytes divided by 1024 is 1.953, which shows as "1.95KB".
    await until(() => vm().all === '1.95KB')
    // Queues a cancel for the next dialog only. The second tap finds no queued answer and goes
    // through as confirmed, as the toast "清除成功" shows.
    shown().modalAnswers.push({ confirm: false, cancel: true })
    await click('[data-testid=btn-del]')
    expect(shown().events.filter((e) => e.kind === 'modal')).toEqual([expect.objectContaining({ title: '提示', content: '确定清除缓存吗?' })])
    expect(isTemp(vm().img)).toBe(true)
    expect(shown().toasts()).toEqual([])
    await click('[data-testid=btn-del]')
    expect(shown().toasts()).toEqual(['清除成功'])
    expect(isTemp(vm().img)).toBe(false)
    // Clearing does not recalculate the size: the old text stays until "btn-get" is tapped again
    // and gives "0B".
    expect(vm().all).toBe('1.95KB')
    await click('[data-testid=btn-get]')
    await until(() => vm().all === '0B')
  })

  it('"清楚图片文件" removes only the files this page saved', async () => {
    // These two files belong to other folders than the page's "test" and must outlive both
    // clearings.
    const equipment = await saveFile(new Blob(['pic']), 'equipment', 'pump.jpg')
    const notice = await saveFile(new Blob(['doc']), 'notice', 'rules.pdf')
    // The first clearing runs before the page has saved anything, which covers the empty case; the
    // two foreign files are still there.
    await click('[data-testid=btn-clear]')
    expect((await listSaved()).length).toBe(2)
    await down()
    await down()
    const path = vm().url_localhost
    await click('[data-testid=btn-clear]')
    // Both sides are sorted because the order of the listing is not part of the rule.
    expect((await listSaved()).map((f) => f.filePath).sort()).toEqual([equipment, notice].sort())
    expect(shown().toasts()).toEqual(['保存成功（0/1）', '保存成功（1/1）'])
    // Clearing removes the files but not the page's own record of them: the path and the count of
    // 2 stay as they were.
    expect([vm().url_localhost, vm().count]).toEqual([path, 2])
  })
})

describe('compass page', () => {
  const turn = () => q<HTMLImageElement>('[data-testid=needle]').style.transform
  const orient = (fields: Record<string, unknown>) => {
    // A plain Event has no orientation fields, so they are copied onto it; the absolute flag also
    // decides which of the two event names is sent.
    window.dispatchEvent(Object.assign(new Event(fields.absolute ? 'deviceorientationabsolute' : 'deviceorientation'), fields))
    return flushAll(1)
  }

  // An absolute alpha runs the other way round, so the heading is 360 minus alpha: 90 gives 270.
  // Alpha 0 must read 0 and not 360, and 359.96 leaves 0.04, which reads 0 too.
  // webkitCompassHeading is taken as it is and wins over alpha. A relative or missing alpha gives
  // no heading, hence null.
  it.each([
    [{ alpha: 90, absolute: true }, 270],
    [{ alpha: 0, absolute: true }, 0],
    [{ alpha: 359.96, absolute: true }, 0],
    [{ webkitCompassHeading: 30, alpha: 5 }, 30],
    [{ alpha: 90, absolute: false }, null],
    [{ alpha: null, absolute: true }, null],
  ])('the orientation %j reads heading %s', (e, deg) => {
    expect(headingOf(e as any)).toBe(deg)
  })

  it('turns the needle by 180 minus the heading while the page is shown', async () => {
    ;({ el } = await mountApp('pages/text/luopan/luopan'))
    // Before any reading the heading counts as 0, so the needle stands at 180 - 0 = 180 degrees.
    expect(turn()).toBe('translate(-50%, -50%) rotate(180deg)')
    await orient({ alpha: 90, absolute: true })
    expect(vm().deg).toBe(270)
    // 180 - 270 = -90; the angle is left negative and not brought into the range 0 to 360.
    expect(turn()).toBe('translate(-50%, -50%) rotate(-90deg)')
    await orient({ webkitCompassHeading: 30 })
    expect(turn()).toBe('translate(-50%, -50%) rotate(150deg)')
    await open('/pages/test/null')
    // Sent while another page covers the compass: the reading of 45 must be ignored, so deg is
    // still 30 after going back.
    await orient({ webkitCompassHeading: 45 })
    const page = back()!
    await flushAll()
    expect((page.vm as any).deg).toBe(30)
    // The next reading after the return is taken again, which shows that listening resumes and was
    // not ended for good.
    await orient({ webkitCompassHeading: 60 })
    expect((page.vm as any).deg).toBe(60)
  })
})

describe('picture tools', () => {
  // A function, because chooseImage adds a new input for each call and takes it out of the
  // document afterwards.
  const picked = () => document.querySelector<HTMLInputElement>('input[type=file]')!
  // Sizes of 10, 11, 12 and so on make each file recognisable, so comparing sizes shows which
  // files were kept and in what order.
  const files = (n: number) => Array.from({ length: n }, (_, i) => new File([new Uint8Array(10 + i)], `p${i}.jpg`, { type: 'image/jpeg' }))

  // The input allows several files when count is above 1, and capture is set when the camera is
  // the only source. The result is cut to count: 3 picked with count 1 leaves 1, 4 with count 2
  // leaves 2, while 3 with count 5 stays 3.
  it.each([
    [{ count: 1, sourceType: ['album', 'camera'] }, 3, false, null, 1],
    [{ count: 5, sourceType: ['camera'] }, 3, true, 'environment', 3],
    [{ count: 2 }, 4, true, null, 2],
  ] as [ChooseImageOptions, number, boolean, string | null, number][])('%j with %i pictures picked', async (o, n, multiple, capture, kept) => {
    const p = chooseImage(o)
    // Read without awaiting anything, so chooseImage has to put its input into the document before
    // it first yields.
    expect([picked().multiple, picked().getAttribute('capture')]).toEqual([multiple, capture])
    Object.defineProperty(picked(), 'files', { value: files(n) })
    picked().dispatchEvent(new Event('change'))
    const r = await p
    expect(r.tempFilePaths).toHaveLength(kept)
    expect(r.tempFilePaths.every(isTemp)).toBe(true)
    expect(r.tempFiles.map((f) => f.size)).toEqual(files(kept).map((f) => f.size))
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers a cancelled chooser with ChooseCancelled and leaves nothing behind', async () => {
    const p = chooseImage({ count: 1 })
    // A chooser closed without a choice fires cancel and no change, so the promise has to settle
    // from this event as well.
    picked().dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toBeInstanceOf(ChooseCancelled)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('turns a picture file into a base64 data URL', async () => {
    const p = chooseImage({ count: 1 })
    Object.defineProperty(picked(), 'files', { value: [new File(['hi!'], 'a.png', { type: 'image/png' })] })
    picked().dispatchEvent(new Event('change'))
    const [path] = (await p).tempFilePaths
    // The three bytes of "hi!" make exactly one base64 group, "aGkh", without padding; the media
    // type comes from the file.
    expect(await pictureToBase64(path)).toBe('data:image/png;base64,aGkh')
  })

  it('previews saved and remote pictures, starting at the one tapped', async () => {
    const saved = await saveFile(new Blob(['x'], { type: 'image/png' }), 'test', 'a.png')
    // The start is given by address and not by position: the remote picture is second in the list,
    // so the index reads "2/2".
    await previewImage({ urls: [saved, 'https://img.example/b.png'], current: 'https://img.example/b.png' })
    await flushAll()
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) => i.getAttribute('src'))
    expect(imgs).toHaveLength(2)
    // A saved path has to become a blob: address before it can be drawn, while the remote address
    // is passed on unchanged.
    expect(imgs[0]).toMatch(/^blob:/)
    expect(imgs[1]).toBe('https://img.example/b.png')
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/2')
  })
})
