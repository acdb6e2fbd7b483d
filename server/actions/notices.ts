// Notice and news details, publishing, read marks and the notice
// attachments; the two lists are home's (home.ts).
import type { Registry } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import { sniffImage } from '../images'
import { attachmentFile, readBy, readCount, type NoticeSample, type NewsSample } from '../data/notices'

export const ATTACHMENT_PATH = '/NoticeFile/'

export default function notices(r: Registry, store: Store) {
  // AddNotice increments before it assigns, so the first notice published after a reset gets Id
  // 601.
  r.onReset(() => {
    store.db.noticeSeq = 600
  })
  const all = () => store.db.notices as NoticeSample[]
  // Ids are compared as text, so 12 and "12" name the same notice. A missing Id is looked up as an
  // empty string, not as the word "undefined".
  const find = (id: unknown) => all().find((n) => String(n.Id) === String(id ?? ''))

  r.on('PropertyService/', 'NoticeDetail', (req) => {
    const n = find(req.body.Id)
    if (!n) return fail('通知不存在')
    // This is a successful reply with no fields, unlike the refusal above for an unknown Id.
    if (n.emptyDetail) return ok({})
    const origin = req.origin ?? ''
    // Several attachments travel as one text joined by an asterisk. Full web addresses stay as
    // they are; a plain name such as a.pdf becomes the origin plus /NoticeFile/a.pdf, which the
    // route at the end serves. Without files the text is empty.
    const FilePath = (n.files ?? []).map((f) => (/^https?:/.test(f) ? f : origin + ATTACHMENT_PATH + f)).join('*')
    return ok({ Id: n.Id, Title: n.Title, DateTime: n.DateTime, Content: n.Content ?? '', ReadCount: readCount(store.db.noticeReads, n), FilePath })
  })

  r.on('PropertyService/', 'AddNotice', (req) => {
    const b = req.body
    const title = typeof b.Title === 'string' ? b.Title : ''
    const content = typeof b.Content === 'string' ? b.Content : ''
    if (title.trim() === '') return fail('通知标题不能为空')
    if (content.trim() === '') return fail('通知内容不能为空')
    if (!store.db.projects.some((p) => String(p.Id) === String(b.OrgId))) return fail('项目不存在')
    if (String(b.Type) !== '2' && String(b.Type) !== '3') return fail('通知类型不正确')
    // The text, project, type and picture checks all come before store.save, so a refused request
    // stores no picture and uses up no Id.
    if (req.files.length > 1) return fail('通知只能附带一张图片')
    let ImageUrl = ''
    const file = req.files[0]
    if (file) {
      if (file.field !== 'image0' || !sniffImage(file.data)) return fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      ImageUrl = store.save(file)
    }
    const Id = ++store.db.noticeSeq
    // New notices go to the front, which keeps the newest first in the stored array.
    all().unshift({ Id, OrgId: Number(b.OrgId), Title: title, Content: content, ImageUrl, DateTime: `/Date(${Date.now()})/` })
    return ok(Id, '发布成功')
  })

  r.on('PropertyService/', 'AddNoticeRead', (req) => {
    const n = find(req.body.Id)
    if (!n) return fail('通知不存在')
    if (n.refuseRead) return fail('标记已读失败')
    const mine = readBy(store.db.noticeReads, req.body.UserId)
    // The check keeps a repeated read mark from adding the same Id twice.
    if (!mine.includes(n.Id)) mine.push(n.Id)
    return ok(null)
  })

  r.on('PropertyService/', 'GetJournalismDetails', (req) => {
    const n = (store.db.news as NewsSample[]).find((a) => String(a.ID) === String(req.body.Id ?? ''))
    if (!n) return fail('新闻不存在')
    if (n.emptyDetail) return ok({})
    return ok({ ID: n.ID, Title: n.Title, CREATETIME: n.CREATETIME ?? '', Content: n.Content })
  })

  store.route('GET', ATTACHMENT_PATH + ':name', (c) => {
    const name = c.req.param('name') ?? ''
    // The pattern admits no slash and no quote, so the name stays one path segment and cannot end
    // the quoted filename in the header below early.
    const file = /^[\w.-]+$/.test(name) ? attachmentFile(name) : null
    // The 404 reply gets these headers too, so that a page from another origin can read its
    // message.
    const cors = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' }
    if (!file) return c.json({ message: '文件不存在' }, 404, cors)
    return c.body(file.data as never, 200, {
      ...cors,
      'content-type': file.type,
      'content-disposition': `attachment; filename="${name}"`,
      'cache-control': 'no-store',
    })
  })
}
