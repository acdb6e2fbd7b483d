import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startStandIn } from '../../server/app'
import { PNG_SIGNATURE } from '../helpers/pictures'

const started = startStandIn()
let s: Awaited<typeof started>
beforeEach(async () => {
  s = await started
  s.reset()
})
afterAll(async () => (await started).close())

/**
 * Returns Data alone, so callers judge the outcome by Success, where 0 means it worked, and not by
 * the HTTP status.
 */
const post = async (body: Record<string, unknown>) => {
  const res = await fetch(s.url + '/PropertyService/Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).Data
}
const list = (extra: Record<string, unknown> = {}) => post({ appType: 1, PropertyAction: '80', OrgId: 101, ...extra })

describe('notice list', () => {
  it('filters by project and search text, with read marks per user and plain text', async () => {
    const all = (await list({ UserId: 9001 })).Value
    expect(all.map((n: any) => n.Id)).toEqual([501, 502, 503, 504])
    expect(all.map((n: any) => n.IsRead)).toEqual([0, 1, 0, 0])
    // List entries carry plain text, so no tag may be left in the content.
    expect(all[0].Content).not.toMatch(/</)
    expect((await list({ UserId: 9002 })).Value.map((n: any) => n.IsRead)).toEqual([1, 1, 0, 0])
    // The blanks around the word are ignored in the search; untrimmed, they would have to match as
    // well.
    expect((await list({ Searchtxt: ' 车库 ' })).Value.map((n: any) => n.Id)).toEqual([502])
    expect((await list({ Searchtxt: '储水' })).Value.map((n: any) => n.Id)).toEqual([501])
  })

  it('a read mark shows for that user only; one notice refuses', async () => {
    // Notice 504 starts unread, so the mark seen for 9003 comes from this call, and 9001 must
    // still see 0.
    expect((await post({ appType: 1, PropertyAction: '81', Id: 504, UserId: 9003 })).Success).toBe(0)
    expect((await list({ UserId: 9003 })).Value.find((n: any) => n.Id === 504).IsRead).toBe(1)
    expect((await list({ UserId: 9001 })).Value.find((n: any) => n.Id === 504).IsRead).toBe(0)
    expect((await post({ appType: 1, PropertyAction: '81', Id: 503, UserId: 9003 })).Success).not.toBe(0)
  })
})

describe('details and attachments', () => {
  it('answers full addresses on its own origin joined with "*", and the empty record', async () => {
    // The id is sent as text here and as a number further down; both forms must work.
    const d = (await post({ appType: 1, PropertyAction: '100', Id: '501' })).Value
    // The list keeps a file that does not exist and an address on another origin, so a reader of
    // FilePath has to cope with both.
    expect(d.FilePath.split('*')).toEqual([
      s.url + '/NoticeFile/water-tank-schedule.pdf',
      s.url + '/NoticeFile/site-plan.png',
      s.url + '/NoticeFile/notice.html',
      s.url + '/NoticeFile/missing-file.pdf',
      'https://files.example.invalid/outside.pdf',
    ])
    // With no record to show, Value is an empty object and not null.
    expect((await post({ appType: 1, PropertyAction: '100', Id: 505 })).Value).toEqual({})
    expect((await post({ appType: 1, PropertyAction: '51', Id: 805 })).Value).toEqual({})
  })

  // In the last case the encoded slash stops fetch from resolving the two dots, so the name
  // reaches the server whole and must be answered 404.
  it.each([
    ['water-tank-schedule.pdf', 200, 'application/pdf', '%PDF-'],
    ['site-plan.png', 200, 'image/png', '\x89PNG'],
    ['notice.html', 200, 'text/html; charset=utf-8', '<!doctype'],
    ['missing-file.pdf', 404, 'application/json', '{'],
    ['..%2Fpackage.json', 404, 'application/json', '{'],
  ])('%s: %i %s, cross-origin readable, never sniffed', async (name, status, type, head) => {
    const res = await fetch(s.url + '/NoticeFile/' + name)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new TextDecoder('latin1').decode((await res.arrayBuffer()).slice(0, head.length))).toBe(head)
  })
})

describe('publishing', () => {
  // All values are text because a form can carry nothing else; the JSON test reuses them
  // unchanged.
  const fields = { appType: '1', PropertyAction: '90', OrgId: '101', CompanyId: '213', Type: '3', Title: '标题', Content: '内容', Author: '林晓东', Visible: '0', Specific: '', UserId: '9001' }
  const upload = (file: Blob, field = 'image0') => {
    const fd = new FormData()
    for (const [k, v] of Object.entries(fields)) fd.append(k, v)
    fd.append(field, file, 'p.bin')
    return fetch(s.url + '/PropertyService/Service?SourceCode=101', { method: 'POST', body: fd }).then(async (r) => (await r.json()).Data)
  }
  it('takes one picture and keeps it; refuses what is no picture', async () => {
    const r = await upload(new Blob([PNG_SIGNATURE, 'x'], { type: 'image/png' }))
    expect(r.Success).toBe(0)
    // A new notice goes to the front, so index 0 is the one just published.
    const first = s.store.db.notices[0]
    expect(first).toMatchObject({ Id: r.Value, Title: '标题', OrgId: 101 })
    expect((await fetch(s.url + first.ImageUrl)).status).toBe(200)
    // The claimed type is image/png, but the content is markup and must be refused.
    expect((await upload(new Blob(['<svg onload=alert(1)>'], { type: 'image/png' }))).Success).not.toBe(0)
    // The bytes would pass here; what is refused is the field name, as the picture is expected
    // under image0.
    expect((await upload(new Blob([PNG_SIGNATURE]), 'file'))).toMatchObject({ Success: 1 })
  })
  it('takes a JSON post and refuses an empty title or an unknown type', async () => {
    expect((await post({ ...fields, Title: '无图通知' })).Success).toBe(0)
    // The list also starts with the newest notice.
    expect((await list()).Value[0].Title).toBe('无图通知')
    expect((await post({ ...fields, Title: '' })).Success).not.toBe(0)
    expect((await post({ ...fields, Type: '9' })).Success).not.toBe(0)
  })
})
