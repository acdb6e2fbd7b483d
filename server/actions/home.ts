// Home's lists: assigned projects, notices and news of a project (also the
// lists of the notice, news and message pages).
import type { Registry } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import { seedNotices, seedNews, seedNoticeReads, readBy, plainText, type NoticeSample, type NewsSample } from '../data/notices'

export default function home(r: Registry, store: Store) {
  // Refills notices, news and read marks together on each reset.
  r.onReset(() => {
    store.db.notices = seedNotices()
    store.db.news = seedNews()
    store.db.noticeReads = seedNoticeReads()
  })

  r.on('PropertyService/', 'ProprietorByOrg', (req) => {
    // Ids are compared as text, so 7 and '7' name the same user.
    const user = store.db.staff.find((s) => String(s.Id) === String(req.body.UserId))
    if (!user) return fail('用户不存在')
    // Splits the comma-separated project ids and trims them, so "101, 102" gives 101 and 102. The
    // reply follows the order of store.db.projects, not of this list.
    const mine = new Set(String(user.OrgIdStr).split(',').map((s) => s.trim()))
    return ok(store.db.projects.filter((p) => mine.has(String(p.Id))).map((p) => ({ Id: p.Id, ORGName: p.ORGName })))
  })

  r.on('PropertyService/', 'GetNoticeList', (req) => {
    const b = req.body
    const org = String(b.OrgId ?? '')
    const search = typeof b.Searchtxt === 'string' ? b.Searchtxt.trim().toLowerCase() : ''
    const mine = readBy(store.db.noticeReads, b.UserId)
    // The project must match exactly, and an empty search keeps all its notices. Content is
    // reduced to plain text before the search, so a term is looked for in what plainText returns
    // and not in the raw content.
    const list = (store.db.notices as NoticeSample[]).filter((n) => {
      if (String(n.OrgId) !== org) return false
      if (!search) return true
      return String(n.Title).toLowerCase().includes(search) || plainText(n.Content).toLowerCase().includes(search)
    })
    // Text content goes out as plain text, other content unchanged, and null or undefined as ''.
    // IsRead depends on the asking user's read marks.
    return ok(
      list.map((n) => ({
        Id: n.Id,
        OrgId: n.OrgId,
        Title: n.Title,
        Content: typeof n.Content === 'string' ? plainText(n.Content) : n.Content ?? '',
        ImageUrl: n.ImageUrl ?? '',
        DateTime: n.DateTime,
        IsRead: mine.includes(n.Id) ? 1 : 0,
      })),
    )
  })

  r.on('PropertyService/', 'GetJournalismList', (req) => {
    const org = String(req.body.OrgId ?? '')
    const list = (store.db.news as NewsSample[]).filter((n) => String(n.OrgId) === org)
    // Drops emptyDetail from the reply by copying the remaining fields; the stored news keeps it.
    return ok(list.map(({ emptyDetail: _e, ...n }) => ({ ...n })))
  })
}
