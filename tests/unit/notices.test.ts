/*
 * Checks the data side of the notice, message centre and news pages: raw server records become
 * rows and entries for display, and user input becomes request bodies. Values of the wrong kind
 * read as empty instead of failing, which many rows test with null, lists and plain texts. The
 * date converter is passed in, so a simple marker replaces it here. Read marks are the one part
 * with state: expand decides whether a request must go out, and markReadReply settles it.
 */
import { describe, it, expect } from 'vitest'
import { attachmentEntries, downloadAllowed, checkNotice, addNoticeBody, noticeListBody, noticeRecord, noticeListRows, parseEnvelope } from '../../src/pages/Notice/notice'
import { noticeEntries, pendingEntries, expand, markReadReply, markReadBody, pendingListBody } from '../../src/pages/tabbar/messageData'
import { newsArticle, newsListRows, SAMPLE_ARTICLE } from '../../src/pages/news/newsData'
import { NO_IMAGE } from '../../src/pages/tabbar/homeData'

const USER = { Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, DepartmentIds: '11,12', RoleGroupIds: '3' }
/**
 * The prefix shows that a date went through the converter. An absent date must come out as '' and
 * not as 'D:undefined', so it is not converted at all.
 */
const toDate = (d: unknown) => 'D:' + String(d)

describe('attachment entries of FilePath', () => {
  // FilePath joins addresses with *, and empty parts between them are skipped. The name is what
  // follows the last /, so a trailing / gives an empty name, and an address without one is its own
  // name.
  it.each([
    ['empty', '', []],
    ['absent', undefined, []],
    ['not a text', { a: 1 }, []],
    ['two, in order', 'http://h/f/a.pdf*http://h/f/b.png', [['a.pdf', 'http://h/f/a.pdf'], ['b.png', 'http://h/f/b.png']]],
    ['empty parts skipped', '*http://h/a.pdf**', [['a.pdf', 'http://h/a.pdf']]],
    ['no "/": the whole address', 'plain.pdf', [['plain.pdf', 'plain.pdf']]],
    ['a trailing "/": no name', 'http://h/dir/', [['', 'http://h/dir/']]],
  ])('%s', (_, filePath, want) => {
    expect(attachmentEntries(filePath).map((e) => [e.name, e.url])).toEqual(want)
    expect(attachmentEntries(filePath).every((e) => e.ready)).toBe(true)
  })
})

describe('attachment download addresses', () => {
  const own = ['http://svc.example:8080/', 'http://svc.example:8080/', 'https://img.example']
  // Scheme, host and port must all match one of the service's own addresses, while the path is
  // free. That refuses https on the http host even with the same port, and a relative address as
  // well.
  it.each([
    ['the service host', 'http://svc.example:8080/NoticeFile/a.pdf', true],
    ['the image host', 'https://img.example/x/a.png', true],
    ['another port', 'http://svc.example:9090/a.pdf', false],
    ['another host', 'https://files.example.invalid/a.pdf', false],
    ['https on the http host', 'https://svc.example:8080/a.pdf', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
    ['a relative address', '/NoticeFile/a.pdf', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('%s: %s', (_, url, allowed) => {
    expect(downloadAllowed(url, own)).toBe(allowed)
  })
  it('an unset or non-web address of the service allows nothing', () => {
    // An empty entry and an ftp entry match nothing, so the list allows no download at all.
    expect(downloadAllowed('http://a/x', ['', 'ftp://a/'])).toBe(false)
  })
})

describe('the notice record', () => {
  it('shows title, time, count, text and attachments; an absent count reads "0"', () => {
    expect(noticeRecord({ Title: 'T', DateTime: '/Date(1)/', Content: '<p>x</p>', ReadCount: 12, FilePath: 'http://h/a.pdf' }, toDate)).toEqual({
      title: 'T',
      time: 'D:/Date(1)/',
      readCount: '12',
      content: '<p>x</p>',
      files: [{ name: 'a.pdf', url: 'http://h/a.pdf', ready: true }],
    })
    expect(noticeRecord({ Title: 'T' }, toDate).readCount).toBe('0')
  })
  // Lists, texts and numbers are treated like an empty record, so the page still gets all five
  // fields.
  it.each([[{}], [null], [[1]], ['text'], [7]])('%j shows nothing', (v) => {
    expect(noticeRecord(v, toDate)).toEqual({ title: '', time: '', readCount: '0', content: '', files: [] })
  })
})

describe('list rows', () => {
  it('keeps the server order, builds pictures and reads values of the wrong kind as empty', () => {
    // The null row is dropped and the order of the rest is kept. A list as title reads as '', the
    // number 3 as content becomes '3', and an empty ImageUrl gives the placeholder picture.
    const rows = noticeListRows([{ Id: 1, Title: 'a', ImageUrl: '/p.png', Content: 'c', DateTime: '/Date(5)/' }, null, { Id: 2, Title: ['x'], ImageUrl: '', Content: 3 }], 'http://img', toDate)
    expect(rows.map((r) => [r.id, r.title, r.picture, r.text, r.time])).toEqual([
      [1, 'a', 'http://img/p.png', 'c', 'D:/Date(5)/'],
      [2, '', NO_IMAGE, '3', ''],
    ])
    expect(Object.isFrozen(rows)).toBe(true)
    expect(noticeListRows({ not: 'a list' }, '', toDate)).toEqual([])
  })
  it('news rows: text without tags on one line only, ID as the id', () => {
    // News records use ID and CREATETIME where notices use Id and DateTime. A tag broken by a line
    // break is not recognised, so <b\n> stays in the text while the tags on one line go.
    const [row] = newsListRows([{ ID: 8, Title: 't', Content: '<p>a</p><b\n>b</b>', ImageUrl: '', CREATETIME: '/Date(9)/' }], 'http://img', toDate)
    expect([row.id, row.text, row.picture, row.time]).toEqual([8, 'a<b\n>b', NO_IMAGE, 'D:/Date(9)/'])
  })
})

describe('request bodies', () => {
  it('the list sends six fields, "" for an empty search; the message centre sends no Searchtxt key', () => {
    // Comparing the JSON text fixes the key order as well as the values.
    expect(JSON.stringify(noticeListBody(USER, ''))).toBe('{"appType":1,"PropertyAction":"80","OrgId":101,"CompanyId":213,"DepartmentIds":"11,12","RoleGroupIds":"3","UserId":9001,"Searchtxt":""}')
    // Looking at the keys would also catch a Searchtxt that is present but undefined, which JSON
    // would hide.
    expect(Object.keys(noticeListBody(USER))).not.toContain('Searchtxt')
  })
  it('publish, pending and mark-read bodies', () => {
    // The title is sent as typed, untrimmed, and Author is filled from the user's Name.
    expect(JSON.stringify(addNoticeBody(USER, { type: '3', title: ' ', content: 'c' }))).toBe(
      '{"appType":1,"PropertyAction":"90","OrgId":101,"CompanyId":213,"Type":"3","Title":" ","Content":"c","Author":"林晓东","Visible":"0","Specific":"","UserId":9001}',
    )
    expect(pendingListBody(USER)).toEqual({ appType: 1, PropertyAction: '110', UserId: 9001, OrgId: 101, Status: 4 })
    expect(JSON.stringify(markReadBody(USER, 501))).toBe('{"appType":1,"PropertyAction":"81","Id":501,"OrgId":101,"CompanyId":213,"UserId":9001}')
  })
})

describe('publish checks', () => {
  // Only an empty string is refused, so blanks pass. The title is checked first, so with both
  // empty its message is the one shown.
  it.each([
    ['', '', '请填写通知标题'],
    ['', 'c', '请填写通知标题'],
    ['t', '', '请填写通知内容'],
    ['  ', ' ', ''],
    ['t', 'c', ''],
  ])('title %j, text %j: %j', (title, content, msg) => {
    expect(checkNotice(title, content)).toBe(msg)
  })
  // The inner Data object is returned, or null when the text is not JSON or holds no such object,
  // so a caller has a single failure value to test.
  it.each([
    ['{"Data":{"Success":0,"message":"ok"}}', { Success: 0, message: 'ok' }],
    ['<html>', null],
    ['{"x":1}', null],
    ['{"Data":null}', null],
    [null, null],
  ])('upload reply %j', (text, want) => {
    expect(parseEnvelope(text)).toEqual(want)
  })
})

describe('message centre entries and read marks', () => {
  it('reads IsRead 1 as read, anything else unread; pending rows as sent', () => {
    // The number 1 and the text '1' count as read, but true does not.
    expect(noticeEntries([{ Id: 1, IsRead: 1 }, { Id: 2, IsRead: '1' }, { Id: 3, IsRead: 0 }, { Id: 4, IsRead: true }, { Id: 5 }]).map((e) => e.read)).toEqual([true, true, false, false, false])
    expect(
      pendingEntries([{ ComplaintsType: { TypeName: '水管漏水' }, StatusText: '待处理', AuditingStatus: 0, CompImg: 'http://x/p.png', Content: 'c', DateTime: '/Date(1)/' }, { ComplaintsType: null, AuditingStatus: 2 }], toDate),
    ).toEqual([
      { type: '水管漏水', stateText: '待处理', grey: true, picture: 'http://x/p.png', content: 'c', time: 'D:/Date(1)/' },
      { type: '', stateText: '', grey: false, picture: '', content: '', time: '' },
    ])
  })
  it.each([
    // [read at first, replies in turn, requests sent, read at the end]
    ['unread, accepted', false, [0], 1, true],
    ['unread, refused, then accepted on the next 展开', false, [1, 0], 2, true],
    ['unread, refused twice', false, [1, 1], 2, false],
    ['read already', true, [], 0, true],
  ])('%s', (_, read, replies, sent, end) => {
    const [e] = noticeEntries([{ Id: 1, IsRead: read ? 1 : 0 }])
    let n = 0
    // At least one round runs, so the entry that is already read is expanded too and shown to send
    // nothing.
    for (let i = 0; i < Math.max(1, replies.length); i++) {
      // A true result means a mark-read request has to go out, and the reply is then fed back: 0
      // accepts the mark, 1 refuses it and leaves the entry unread, so the next expansion asks
      // again.
      if (expand(e)) {
        n++
        markReadReply(e, replies[i])
      }
      expect(e.expanded).toBe(true)
      // Collapsing by hand makes the next round a new expansion.
      e.expanded = false
    }
    expect(n).toBe(sent)
    expect(e.read).toBe(end)
  })
  it('a second 展开 while the mark is out sends nothing', () => {
    const [e] = noticeEntries([{ Id: 1, IsRead: 0 }])
    expect(expand(e)).toBe(true)
    e.expanded = false
    // The entry is still unread here, so it is the unanswered request that holds the second one
    // back.
    expect(expand(e)).toBe(false)
    markReadReply(e, 0)
    expect(e.read).toBe(true)
  })
})

describe('news article', () => {
  const shown = { ...SAMPLE_ARTICLE }
  it('a record replaces all; the empty or a malformed record keeps the date and the empty title', () => {
    expect(newsArticle({ Title: 'T', CREATETIME: '/Date(1)/', Content: '<p>c</p>' }, shown, toDate)).toEqual({ title: 'T', time: 'D:/Date(1)/', content: '<p>c</p>' })
    // The date already shown survives a malformed record, but title and content are cleared, so no
    // sample text stays on the page.
    for (const v of [{}, null, [], 'x']) expect(newsArticle(v, shown, toDate)).toEqual({ title: '', time: SAMPLE_ARTICLE.time, content: '' })
  })
  it('the sample: a date, no title, two spans around a picture of ours', () => {
    expect(SAMPLE_ARTICLE.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The anchors at both ends rule out any markup or text beyond the two spans and the picture.
    expect(SAMPLE_ARTICLE.content).toMatch(/^<span>[^<]+<\/span><img src="[^"]+" alt="" \/><span>[^<]+<\/span>$/)
  })
})
