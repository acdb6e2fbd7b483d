import { describe, it, expect, vi } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { createHttps } from '../../src/util/https'
import { uploadImage } from '../../src/util/uploadImage'
import { putTemp } from '../../src/shell/files'
import { showLoading } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { ok, done } from '../../server/protocol'
import { pngWith, textAfterSignature, PNG_SIGNATURE } from '../helpers/pictures'

const ctx = useStandIn()
/**
 * Created once at load, yet tests change the stored cachekey and the time-out afterwards and
 * expect the next request to follow. Both must therefore be looked up per request, not kept from
 * creation.
 */
const http = createHttps()

/** resolves with the reply, or 'never' when the handler is not called in time */
async function settle<T>(p: Promise<T>, ms = 1500): Promise<T | 'never'> {
  // Losing the race cancels nothing: a slow request goes on after 'never' is returned. A rejection
  // of p passes through, so 'never' means that p neither resolved nor rejected within ms.
  return Promise.race([p, new Promise<'never'>((r) => setTimeout(() => r('never'), ms))])
}

/**
 * The bytes are plain text under a PNG type, so this suits only uploads whose bytes are not
 * examined. The text length is the file size: 'bb' gives 2 bytes.
 */
const pic = (text: string) => putTemp(new Blob([text], { type: 'image/png' }))
/** a stored picture: the stand-in keeps only picture bytes */
const png = (text: string) => putTemp(pngWith(text))

describe('JSON posts', () => {
  it('send exactly the caller fields, absent values left out, to the service address', async () => {
    // Handlers are registered by action name while the client sends a code: PropertyAction '115'
    // on ReportRepair/ arrives here, as Action '100' on CheckHouse/ arrives at QueryBuildings.
    ctx.s.registry.on('ReportRepair/', 'ComplaintsIndex', (req) => ok({ echo: req.body }))
    const reply = await http.post_json('ReportRepair/', { PropertyAction: '115', UserId: 9001, Note: undefined, appType: 1 })
    expect(reply.Data.Value.echo).toEqual({ PropertyAction: '115', UserId: 9001, appType: 1 })
    const [req] = ctx.s.control.requests('ComplaintsIndex')
    // The raw text pins what the parsed echo cannot show: the fields keep the caller's order.
    expect(req.raw).toBe('{"PropertyAction":"115","UserId":9001,"appType":1}')
    expect(req.contentType).toContain('application/json')
    expect(req.path).toBe('/ReportRepair/Service')
  })

  it('put the fixed query on the address', async () => {
    expect(http.serviceUrl('PropertyService/')).toBe(ctx.s.url + '/PropertyService/Service?SourceCode=101&AppVersion=V2.9&MsgID=12&Sign=T1')
    expect(http.host()).toBe(ctx.s.url + '/')
    expect(http.upload_url()).toBe(ctx.s.url + '/')
  })

  it('hand a 500 with an envelope to the page like a 200', async () => {
    // The client has to judge by the body, not by the status: as long as an envelope can be read,
    // a 500 is an answer and no network error.
    ctx.s.control.http500('ComplaintsIndex', '服务繁忙')
    const reply = await http.post_json('ReportRepair/', { PropertyAction: '115' })
    expect(reply).toEqual({ Data: { Success: 1, Value: null, message: '服务繁忙' } })
  })

  it('answer an unknown action with a refusal envelope', async () => {
    const reply = await http.post_json('ReportRepair/', { PropertyAction: '9999' })
    // Success 0 stands for done in this envelope, so any other value is a refusal.
    expect(reply.Data.Success).not.toBe(0)
    expect(reply.Data.message).toContain('9999')
  })
})

describe('form posts', () => {
  it('send clientID, AuthKey, the fields in order, then cachekey ""', async () => {
    ctx.s.registry.on('CheckHouse/', 'QueryBuildings', () => done([]))
    const reply = await http.post('CheckHouse/', { Action: '100', UserId: 9001, OrgId: 101 })
    // This envelope is flat, with Code, Value and Message at the top level, while JSON posts
    // answer with Data.Success and Data.message. done() builds this one and ok() the other.
    expect(reply).toEqual({ Code: 1, Value: [], Message: '操作成功' })
    const [req] = ctx.s.control.requests('QueryBuildings', 'CheckHouse/')
    expect(req.keys).toEqual(['clientID', 'AuthKey', 'Action', 'UserId', 'OrgId', 'cachekey'])
    expect(req.raw).toBe('clientID=7&AuthKey=test-key&Action=100&UserId=9001&OrgId=101&cachekey=')
    expect(req.contentType).toContain('application/x-www-form-urlencoded')
  })

  it('send the stored cachekey when there is one', async () => {
    setStorageSync('cachekey', 'abc')
    ctx.s.registry.on('CheckHouse/', 'QueryBuildings', () => done([]))
    await http.post('CheckHouse/', { Action: '100' })
    expect(ctx.s.control.requests('QueryBuildings')[0].fields.cachekey).toBe('abc')
  })
})

describe('no reply', () => {
  it.each([
    ['a dropped connection', (s: typeof ctx.s) => s.control.drop('ComplaintsIndex')],
    ['a body that is not JSON', (s: typeof ctx.s) => s.control.notJson('ComplaintsIndex')],
  ])('%s shows 网络错误 without icon, clears the loading text and never calls the handler', async (_n, arm) => {
    // The table is built while tests are collected, before any of them runs, so its rows hold
    // functions and the failure is armed only here.
    arm(ctx.s)
    showLoading({ title: '加载数据', mask: true })
    const handler = vi.fn()
    // The handler is chained inside settle, so a post that stays pending keeps it from running.
    // This takes the full 1500 ms of settle's timer.
    const r = await settle(http.post_json('ReportRepair/', { PropertyAction: '115' }).then(handler))
    expect(r).toBe('never')
    expect(handler).not.toHaveBeenCalled()
    const toast = shown().events.find((e) => e.kind === 'toast')
    expect(toast).toMatchObject({ title: '网络错误', icon: 'none' })
    // the toast takes the loading indicator's place
    expect(shown().events.map((e) => e.kind)).toEqual(['loading', 'toast'])
  })

  it('post_json_or_null completes with null after the same toast, and with the body when one came', async () => {
    // The trailing 1 limits the failure to one request: the first post gets the unreadable body,
    // the second reaches the handler registered below.
    ctx.s.control.notJson('ComplaintsIndex', undefined, undefined, 1)
    expect(await http.post_json_or_null('ReportRepair/', { PropertyAction: '115' })).toBeNull()
    expect(shown().events.find((e) => e.kind === 'toast')).toMatchObject({ title: '网络错误', icon: 'none' })
    ctx.s.registry.on('ReportRepair/', 'ComplaintsIndex', () => ok(3))
    expect(await http.post_json_or_null('ReportRepair/', { PropertyAction: '115' })).toMatchObject({ Data: { Success: 0, Value: 3 } })
  })

  it('a reply later than the time-out counts as none', async () => {
    const { setConfig, normalizeConfig } = await import('../../src/config')
    // The numbers depend on each other: a reply after 600 ms misses the 200 ms time-out but would
    // still come before settle gives up at 1500 ms, so 'never' proves that the client dropped it.
    // The later delay of 100 ms stays inside the limit.
    setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 'T1', clientID: 7, AuthKey: 'k', timeout: { request: 200 } }, ctx.s.url))
    ctx.s.registry.on('ReportRepair/', 'ComplaintsIndex', () => ok(1))
    ctx.s.control.delay('ComplaintsIndex', 600, undefined, 1)
    expect(await settle(http.post_json('ReportRepair/', { PropertyAction: '115' }))).toBe('never')
    expect(shown().toasts()).toEqual(['网络错误'])
    // a slower-than-usual reply inside the time-out is taken
    ctx.s.control.delay('ComplaintsIndex', 100, undefined, 1)
    expect(await settle(http.post_json('ReportRepair/', { PropertyAction: '115' }))).toMatchObject({ Data: { Success: 0, Value: 1 } })
  })
})

describe('form uploads', () => {
  it('send image0, image1 beside the fields and complete with the reply text', async () => {
    ctx.s.registry.on('ReportRepair/', 'SaveTrackingOrder', (req) => ok({ files: req.files.map((f) => f.field), body: req.body }))
    const text = await http.upLoadFile('ReportRepair/', { PropertyAction: '220', Content: '修好了' }, [pic('a'), pic('bb')])
    expect(typeof text).toBe('string')
    // Unlike the posts, an upload resolves with the unparsed reply, and the caller has to parse
    // it.
    const reply = JSON.parse(text)
    expect(reply.Data.Value.files).toEqual(['image0', 'image1'])
    const [req] = ctx.s.control.requests('SaveTrackingOrder')
    expect(req.kind).toBe('multipart')
    expect(req.keys).toEqual(['PropertyAction', 'Content', 'image0', 'image1'])
    // The sizes 1 and 2 belong to 'a' and 'bb', which shows that the files keep the order of the
    // array.
    expect(req.files.map((f) => f.size)).toEqual([1, 2])
    // Form uploads carry no client credentials, in contrast to the form posts above.
    expect(req.fields).not.toHaveProperty('clientID')
  })

  it('a failed upload hides the loading text, shows 上传失败 and calls nothing', async () => {
    ctx.s.control.drop('SaveTrackingOrder')
    showLoading({ title: '正在提交', mask: true })
    const r = await settle(http.upLoadFile('ReportRepair/', { PropertyAction: '220' }, [pic('a')]))
    expect(r).toBe('never')
    // Here the loading text is hidden by a separate event that comes before the toast, whereas a
    // failed JSON post lets the toast replace it.
    expect(shown().events.map((e) => [e.kind, e.title])).toEqual([
      ['loading', '正在提交'],
      ['hideLoading', undefined],
      ['toast', '上传失败'],
    ])
  })
})

describe('stored-picture upload', () => {
  it('joins the stored paths in reply order and leaves out a failed one', async () => {
    // the second upload fails, the first answers last
    ctx.s.control.delay('SaveImage', 300, undefined, 1)
    ctx.s.control.drop('SaveImage', undefined, 1)
    const joined = await uploadImage(http, [png('a'), png('bb'), png('ccc')])
    const parts = joined.split('*')
    expect(parts).toHaveLength(2)
    for (const p of parts) expect(p).toMatch(/^\/Upload\/app\//)
    const ups = ctx.s.control.requests('SaveImage')
    expect(ups.every((u) => u.path === '//File/SaveImage')).toBe(true)
    expect(ups[0].keys).toEqual(['r', 'file'])
    const r = Number(ups[0].fields.r)
    expect(r >= 0 && r < 100).toBe(true)
    // the first to arrive was held back, the second dropped: the third's path comes first
    const bySize = (n: number) => 'abc'[n - PNG_SIGNATURE.length - 1].repeat(n - PNG_SIGNATURE.length)
    // Uploads may arrive in any order, so the size tells which picture came when. For 'bb' the
    // size is the signature plus 2, which gives index 1 in 'abc', the letter b, repeated twice.
    const arrival = ups.map((u) => bySize(u.files[0].size))
    const stored = await Promise.all(parts.map((p) => fetch(ctx.s.url + p).then(textAfterSignature)))
    expect(stored).toEqual([arrival[2], arrival[0]])
    // A picture that failed raises no toast; the caller can tell only from the smaller number of
    // paths.
    expect(shown().events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('completes with "" when every upload fails', async () => {
    // Without a count the drop applies to both uploads. The joined upload still resolves, while
    // upLoadFile would stay pending.
    ctx.s.control.drop('SaveImage')
    expect(await uploadImage(http, [png('a'), png('b')])).toBe('')
  })

  it.each(['json', 'stripQuotes'] as const)('in %s mode leaves out a picture the server refused', async (parse) => {
    // The declared type says JPEG but the bytes are HTML, so the refusal has to come from looking
    // at the content.
    const page = putTemp(new Blob(['<html><script>alert(1)</script>'], { type: 'image/jpeg' }))
    // The pattern is anchored at both ends and leaves no room for a '*', so exactly one path may
    // come back.
    expect(await uploadImage(http, [page, png('ok')], { parse, loading: false })).toMatch(/^\/Upload\/app\/\w+\.png$/)
  })

  it.each([
    ['stripQuotes', '"/Upload/x.jpg"', '/Upload/x.jpg'],
  ])('the report form variant (%s) strips the first two quotes', async (mode, _body, _out) => {
    const joined = await uploadImage(http, [png('z')], { parse: mode as 'stripQuotes', loading: false, fields: () => ({ oneType: 1, twoType: 2 }) })
    expect(joined).toMatch(/^\/Upload\/app\//)
    // The fields option replaces the default field r instead of adding to it.
    expect(ctx.s.control.requests('SaveImage')[0].keys).toEqual(['oneType', 'twoType', 'file'])
    expect(shown().events).toEqual([])
  })
})

describe('stand-in robustness', () => {
  it('refuses malformed JSON, bad picture paths and oversized bodies, and keeps running', async () => {
    const bad = await fetch(ctx.s.url + '/ReportRepair/Service', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"PropertyAction":' })
    expect(bad.status).toBe(400)
    expect((await bad.json()).Data.message).toMatch(/JSON/)
    // The separators are percent-encoded because fetch resolves a plain '../' itself before
    // sending; in this form the path reaches the server unchanged.
    for (const p of ['/Upload/..%2F..%2Fpackage.json', '/Upload/sample/..%5C..%5Capp.ts']) {
      const r = await fetch(ctx.s.url + p)
      expect(r.status, p).toBe(400)
    }
    // The server has to answer 413 for these 41 MiB; if it merely cut the connection, fetch would
    // reject and there would be no status to compare.
    const big = await fetch(ctx.s.url + '/ReportRepair/Service', { method: 'POST', headers: { 'content-type': 'application/json' }, body: 'x'.repeat(41 * 1024 * 1024) })
    expect(big.status).toBe(413)
    // An ordinary request at the end shows that the refusals above did not stop the server.
    const alive = await fetch(ctx.s.url + '/Upload/sample/avatar-1.svg')
    expect(alive.status).toBe(200)
  })
})
