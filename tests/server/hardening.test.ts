import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startStandIn, jsonKeys } from '../../server/app'
import { ok, type ActionRequest } from '../../server/protocol'
import { Control, LOG_ENTRIES, LOG_BYTES, type LoggedRequest } from '../../server/control'
import { sniffImage } from '../../server/images'
import { PNG_SIGNATURE, jpegBytes } from '../helpers/pictures'

// a built app of its own: another build may replace dist/ meanwhile
const dist = mkdtempSync(path.join(tmpdir(), 'lumeris-dist-'))
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title><div id="app"></div>')
writeFileSync(path.join(dist, 'config.json'), JSON.stringify({ host: '/', uploadurl: '/', imageUrl: '', sign: 'T1', clientID: 7, AuthKey: 'k' }))

/**
 * Started once at load; the hooks await this same promise, so no test starts a second server.
 */
const started = startStandIn({ distDir: dist })
let s: Awaited<typeof started>
beforeEach(async () => {
  s = await started
  s.reset()
})
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await (await started).close()
  rmSync(dist, { recursive: true, force: true })
})

const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00')
const WEBP = new TextEncoder().encode('RIFF\x1a\x00\x00\x00WEBPVP8 ')
/**
 * The signature is followed by plain text, so this is no decodable picture: acceptance rests on
 * the leading bytes alone.
 */
const png = (extra = 'x') => new Uint8Array([...PNG_SIGNATURE, ...new TextEncoder().encode(extra)])
const HTML = '<!doctype html><script>parent.postMessage(localStorage.LOGIN_INFO, "*")</script>'

/**
 * Name and type are passed separately from the bytes so that a test can make them contradict the
 * content. The doubled slash in the path is sent as written, and the route has to accept it.
 */
function saveImage(bytes: Uint8Array | string, name: string, type: string) {
  const fd = new FormData()
  fd.append('r', '42')
  fd.append('file', new File([bytes as BlobPart], name, { type }))
  return fetch(s.url + '//File/SaveImage', { method: 'POST', body: fd })
}

const post = (endpoint: string, body: string, type = 'application/json') =>
  fetch(`${s.url}/${endpoint}/Service?SourceCode=101`, { method: 'POST', headers: { 'content-type': type }, body })

describe('uploaded pictures', () => {
  it.each([
    ['PNG', png(), 'image/png', '.png'],
    ['JPEG', jpegBytes(20), 'image/jpeg', '.jpg'],
    ['GIF', GIF, 'image/gif', '.gif'],
    ['WebP', WEBP, 'image/webp', '.webp'],
  ])('a %s is stored and served with the type of its bytes, whatever was claimed', async (_k, bytes, type, ext) => {
    expect(sniffImage(bytes)?.type).toBe(type)
    const res = await saveImage(bytes, 'page.html', 'text/html')
    expect(res.status).toBe(200)
    const stored = await res.json()
    // The doubled backslash ends up in front of the dot of ext, so '.png' gives the pattern
    // \w+\.png and the dot matches literally. The uploaded name page.html must leave no trace in
    // the stored path.
    expect(stored).toMatch(new RegExp(`^/Upload/app/\\w+\\${ext}$`))
    const got = await fetch(s.url + stored)
    expect(got.headers.get('content-type')).toBe(type)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
  })

  // Each case claims an image type that its content does not bear out. The cut signature has 5
  // bytes, so a partial match must not be enough.
  it.each([
    ['an HTML page named a.jpg', HTML, 'a.jpg', 'image/jpeg'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'a.svg', 'image/svg+xml'],
    ['an empty file', '', 'a.png', 'image/png'],
    ['a truncated PNG signature', PNG_SIGNATURE.subarray(0, 5), 'a.png', 'image/png'],
  ])('%s is refused with a message and not stored', async (_k, bytes, name, type) => {
    const res = await saveImage(bytes, name, type)
    expect(res.status).toBe(415)
    // Success is 0 when an action worked and 1 when it was refused, the reverse of what the name
    // suggests.
    expect((await res.json()).Data).toMatchObject({ Success: 1, message: '只能上传 PNG、JPEG、GIF 或 WebP 图片' })
  })

  it('the test page upload keeps only pictures too', async () => {
    const upload = (bytes: Uint8Array | string) => {
      const fd = new FormData()
      fd.append('Action', '471')
      fd.append('image0', new File([bytes as BlobPart], 'a.jpg', { type: 'image/jpeg' }))
      return fetch(s.url + '/CheckHouse/Service?SourceCode=101', { method: 'POST', body: fd })
    }
    const bad = await upload(HTML)
    expect(bad.status).toBe(415)
    // This endpoint answers with Code, Value and Message at the top level, where Code 1 means
    // success, not with the Data record that SaveImage uses for refusals.
    expect(await bad.json()).toEqual({ Code: 0, Value: null, Message: '只能上传 PNG、JPEG、GIF 或 WebP 图片' })
    const good = await (await upload(jpegBytes(40))).json()
    expect(good).toMatchObject({ Code: 1, Value: expect.stringMatching(/\.jpg$/) })
    // The refused upload came first, so a list holding just the good one shows that it left no
    // entry.
    expect(s.store.db.testUploads).toEqual([good.Value])
  })

  it('refuses uploads beyond the total size with a message, until the store is reset', async () => {
    // The limit is set relative to what is already stored, which leaves 1000 bytes free: the first
    // upload fits, the second no longer does.
    s.store.uploadLimit = s.store.uploadedBytes + 1000
    expect((await saveImage(jpegBytes(600), 'a.jpg', 'image/jpeg')).status).toBe(200)
    const full = await saveImage(jpegBytes(600), 'b.jpg', 'image/jpeg')
    expect(full.status).toBe(413)
    expect((await full.json()).Data.message).toMatch(/^图片存储空间已满/)
    s.reset()
    // Computed anew from the count after the reset, so the third upload has the same 1000 bytes to
    // fit into.
    s.store.uploadLimit = s.store.uploadedBytes + 1000
    expect((await saveImage(jpegBytes(600), 'c.jpg', 'image/jpeg')).status).toBe(200)
  })
})

describe('security headers', () => {
  // Turns a policy such as "a b c; d e" into { a: 'b c', d: 'e' }. A missing header is read as an
  // empty text, so looking up a directive gives undefined and the assertion fails instead of
  // throwing.
  const policy = (r: Response) => Object.fromEntries((r.headers.get('content-security-policy') ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

  it('every response sends nosniff and a policy that is framed by nobody', async () => {
    const png1 = await (await saveImage(png(), 'a.png', 'image/png')).json()
    // Missing files and an unknown endpoint are included because error replies must carry the
    // headers as well as successful ones.
    const responses = await Promise.all([
      fetch(s.url + '/'),
      fetch(s.url + '/config.json'),
      fetch(s.url + png1),
      fetch(s.url + '/Upload/sample/avatar-1.svg'),
      fetch(s.url + '/Upload/nothing.png'),
      fetch(s.url + '/assets/missing.js'),
      post('PropertyService', '{"PropertyAction":"20","Phone":"1"}'),
      post('Nowhere', '{}'),
    ])
    for (const r of responses) {
      // The second argument labels a failure with the address, as the loop would otherwise not
      // tell which response lacked the header.
      expect(r.headers.get('x-content-type-options'), r.url).toBe('nosniff')
      expect(policy(r)['frame-ancestors'], r.url).toBe("'none'")
    }
    const p = policy(responses[0])
    expect(p).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' blob: data:",
      'connect-src': "'self'",
      'frame-src': 'http: https:',
      'worker-src': "'self'",
      'object-src': "'none'",
    })
  })

  it('names the configured image and service origins, and lets the app frame its own web pages', async () => {
    // Just the origin of an address goes into the policy, so /pics and /api/ are cut off, and the
    // relative uploadurl adds nothing. The image origin is expected under both img-src and
    // connect-src, the service origin under connect-src alone.
    s.store.configOverride = { imageUrl: 'https://img.example.com/pics', host: 'https://svc.example.com/api/', uploadurl: '/' }
    const p = policy(await fetch(s.url + '/'))
    expect(p['img-src']).toBe("'self' https://img.example.com blob: data:")
    expect(p['connect-src']).toBe("'self' https://svc.example.com https://img.example.com")
    const page = await fetch(s.url + '/Home/UserAgreement?Type=2')
    expect(page.status).toBe(200)
    // Agreement pages are the exception to 'none': the app shows them in a frame of its own, which
    // 'none' would block.
    expect(policy(page)['frame-ancestors']).toBe("'self'")
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('request log', () => {
  // The index is stored in at, so the entries that survive trimming can be told apart.
  const entry = (i: number, raw = ''): LoggedRequest => ({ at: i, method: 'POST', path: '/x', kind: 'json', contentType: '', raw, fields: {}, keys: [], files: [] })

  it('is a ring of the latest requests, bounded in count and in body bytes', () => {
    const c = new Control()
    // With 500 entries too many, those numbered 0 to 499 drop out and the oldest one left is 500.
    for (let i = 0; i < LOG_ENTRIES + 500; i++) c.record(entry(i))
    expect(c.log).toHaveLength(LOG_ENTRIES)
    expect(c.log[0].at).toBe(500)
    c.clearLog()
    // Each body has 262144 characters, counted at two bytes each, so 512 KiB; 200 of them come to
    // 100 MiB.
    const big = 'x'.repeat(256 * 1024)
    for (let i = 0; i < 200; i++) {
      const e = entry(i)
      // Recorded while raw is still empty; the body is filled in afterwards, and measure then has
      // to account for its size.
      c.record(e)
      e.raw = big
      c.measure(e)
    }
    const bytes = c.log.reduce((n, r) => n + (r.raw?.length ?? 0) * 2, 0)
    expect(bytes).toBeLessThanOrEqual(LOG_BYTES)
    // Trimming takes from the old end, so the newest entry must still be there.
    expect(c.log.at(-1)!.at).toBe(199)
  })

  it('keeps every request of a test', async () => {
    // Posts are awaited one at a time, so the log order is known: x0 to x299. No action needs to
    // exist for these codes, as requests are logged anyway.
    for (let i = 0; i < 300; i++) await post('ReportRepair', JSON.stringify({ PropertyAction: 'x' + i }))
    expect(s.control.log.map((r) => r.code)).toEqual(Array.from({ length: 300 }, (_, i) => 'x' + i))
  })
})

describe('bad but harmless input', () => {
  // Bodies are raw text because a __proto__ key written in an object literal sets the prototype,
  // and JSON.stringify would then leave it out.
  it.each([
    ['a __proto__ key', 'PropertyService', '{"__proto__":{"PropertyAction":"20"},"Phone":"13800000001"}', 'application/json', 400, '请求内容含有不允许的字段名 __proto__'],
    ['a nested __proto__ key', 'PropertyService', '{"PropertyAction":"20","x":{"__proto__":{"a":1}}}', 'application/json', 400, '请求内容含有不允许的字段名 __proto__'],
    ['a __proto__ form field', 'CheckHouse', '__proto__=1&Action=100', 'application/x-www-form-urlencoded', 400, '请求内容含有不允许的字段名 __proto__'],
    ['an action code that is a record', 'PropertyService', '{"PropertyAction":{"toString":1}}', 'application/json', 400, '操作代码 PropertyAction 必须是文字或数字'],
    ['an action code that is a list', 'PropertyService', '{"PropertyAction":["20"],"Phone":"13800000001"}', 'application/json', 400, '操作代码 PropertyAction 必须是文字或数字'],
    ['an action code that is true', 'CheckHouse', '{"Action":true}', 'application/json', 400, '操作代码 Action 必须是文字或数字'],
    ['a JSON text body from another site', 'PropertyService', '{"PropertyAction":"20","Phone":"13800000001"}', 'text/plain;charset=UTF-8', 415, '不支持的请求内容类型，请以 application/json 发送'],
    ['a form post to a JSON endpoint', 'PropertyService', 'PropertyAction=20&Phone=13800000001', 'application/x-www-form-urlencoded', 415, '不支持的请求内容类型，请以 application/json 发送'],
  ])('%s is refused with a message', async (_k, endpoint, body, type, status, message) => {
    const res = await post(endpoint, body, type)
    expect(res.status).toBe(status)
    const reply = await res.json()
    // PropertyService puts the message in Data.message and CheckHouse in Message, so both shapes
    // are read. Several bodies ask for a sign-in code, so an empty codes record afterwards shows
    // that the refusal came before the action.
    expect(reply.Data?.message ?? reply.Message).toBe(message)
    // no action ran
    expect(s.store.db.signIn.codes).toEqual({})
  })

  it('a post without a content type is refused on every endpoint', async () => {
    for (const ep of ['ReportRepair', 'CheckHouse']) {
      // A Blob without a type makes fetch send no content type, while a plain string body would be
      // given text/plain.
      const res = await fetch(`${s.url}/${ep}/Service`, { method: 'POST', body: new Blob(['{"PropertyAction":"20"}']) })
      expect(res.status, ep).toBe(415)
    }
  })

  it('JSON, form and upload posts of the app still reach their actions', async () => {
    const seen: string[] = []
    // The test registers its own action 901 on two endpoints. Each handler notes how the request
    // was parsed and then returns ok() through the comma expression.
    s.registry.on('ReportRepair/', '901', (req: ActionRequest) => (seen.push(req.kind), ok()))
    s.registry.on('CheckHouse/', '901', (req: ActionRequest) => (seen.push(req.kind), ok()))
    const fd = new FormData()
    fd.append('PropertyAction', '901')
    fd.append('image0', new File([png()], 'a.png', { type: 'image/png' }))
    const replies = await Promise.all([
      post('ReportRepair', '{"PropertyAction":"901"}', 'application/json; charset=utf-8'),
      post('CheckHouse', 'Action=901', 'application/x-www-form-urlencoded'),
      fetch(s.url + '/ReportRepair/Service', { method: 'POST', body: fd }),
    ])
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200])
    // Sorted because the three posts run in parallel and may arrive in any order.
    expect(seen.sort()).toEqual(['form', 'json', 'multipart'])
  })

  it.each(['/Upload/', '/Upload/sample', '/Upload/sample/', '/Upload/app/'])('the folder %s is answered 404', async (p) => {
    const res = await fetch(s.url + p)
    expect(res.status).toBe(404)
    expect((await res.json()).Data.message).toBe('文件不存在')
  })

  it('JSON keys with line breaks, colons and quotes are read exactly', async () => {
    const body = { PropertyAction: 'none', 'a\nb': 1, ':': 'x":', '\n': { 'c\r\n:': [1, { '"': 2 }] } }
    // The indented form puts real line breaks and spaces between the tokens, and must give the
    // same keys as the compact one.
    for (const raw of [JSON.stringify(body), JSON.stringify(body, null, 2)]) {
      const res = await post('ReportRepair', raw)
      expect(res.status).toBe(200)
      expect((await res.json()).Data.message).toBe('未知的操作: ReportRepair/none')
      // Keys of nested records are listed too, in the order they appear in the text. The value x":
      // looks like the end of a key but must not be counted.
      expect(s.control.log.at(-1)!.keys).toEqual(['PropertyAction', 'a\nb', ':', '\n', 'c\r\n:', '"'])
    }
    // The value of a is an escaped backslash, so the quote after it closes the string and b\n is
    // read as the next key. In d\"e the quote is escaped and does not end the value.
    expect(jsonKeys('{"a":"\\\\","b\\n":{"c":"d\\"e"}}')).toEqual(['a', 'b\n', 'c'])
  })
})
