// Butler chat on ChatRecord/: the chat list, one conversation and new records.
// Every action checks that the project is assigned to the user and the owner is in it.
import type { Registry, ActionRequest } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import { seedChat, showTime, OWNER_LINES, REFUSED_TEXT, type ChatData, type ChatOwner } from '../data/chat'

const EP = 'ChatRecord/' as const
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.chat = seedChat()
  })
  const db = () => store.db.chat as ChatData

  /** the project when it is assigned to the user; else a refusal text */
  function project(req: ActionRequest): number | string {
    // Ids are compared as text, since a form sends "7" where the store may hold 7.
    const user = store.db.staff.find((s) => text(s.Id) === text(req.body.userId))
    if (!user) return '用户不存在'
    const org = Number(req.body.orgId)
    // OrgIdStr is a comma list such as "101, 102". Whole entries are compared, so 10 does not pass
    // for 101, and an unreadable orgId turns into "NaN", which is in no such list.
    if (!String(user.OrgIdStr).split(',').map((x) => x.trim()).includes(String(org))) return '无权查看该项目的聊天'
    return org
  }
  // The project must match as well as the id, so an owner of another project is answered like one
  // who does not exist.
  function owner(req: ActionRequest, org: number): ChatOwner | null {
    return db().owners.find((o) => text(o.OwnerId) === text(req.body.cownerId) && o.OrgId === org) ?? null
  }
  /** an owner writes again now and then */
  function ownersWrite() {
    const d = db()
    // There is no timer: this runs when the list or a conversation is read, and adds at most one
    // line per call however long the pause was. An autoEvery of 0 turns it off.
    if (!d.autoEvery || Date.now() - d.lastAuto < d.autoEvery) return
    d.lastAuto = Date.now()
    const o = d.owners[0]
    const key = text(o.OwnerId)
    // The text follows from the length of the chat: with 7 lines stored and 3 texts to choose
    // from, the text at index 1 comes next. IsSend 0 marks a line of the owner, -1 one of the
    // staff.
    d.chats[key].push({ IsSend: 0, Content: OWNER_LINES[d.chats[key].length % OWNER_LINES.length], Images: '', at: Date.now() })
    d.unread[key] = (d.unread[key] ?? 0) + 1
  }

  r.on(EP, 'ChatUserList', (req) => {
    const org = project(req)
    if (typeof org === 'string') return fail(org)
    // Runs before the rows are built, so a new line shows in this reply as last text and unread
    // count.
    ownersWrite()
    const rows = db()
      .owners.filter((o) => o.OrgId === org)
      .map((o, i) => {
        const lines = db().chats[text(o.OwnerId)] ?? []
        const last = lines[lines.length - 1]
        return {
          Id: 900 + i,
          FacePhotos: o.FacePhotos,
          OwnerName: o.OwnerName,
          UnitName: o.UnitName,
          RoomNumber: o.RoomNumber,
          Content: last ? (last.Images ? '[图片]' : last.Content) : '',
          ShowTime: last ? showTime(last.at) : '',
          Number: db().unread[text(o.OwnerId)] ?? 0,
          OwnerId: o.OwnerId,
        }
      })
    return ok(rows)
  })

  r.on(EP, 'GetContent', (req) => {
    const org = project(req)
    if (typeof org === 'string') return fail(org)
    const o = owner(req, org)
    if (!o) return fail('业主不存在')
    ownersWrite()
    // Cleared after ownersWrite, so a line that arrived just now counts as read; it is part of
    // this reply.
    db().unread[text(o.OwnerId)] = 0
    const lines = db().chats[text(o.OwnerId)] ?? []
    return ok(
      lines.map((l) => ({
        ShowTime: showTime(l.at),
        IsSend: l.IsSend,
        FacePhotos: l.IsSend === 0 ? o.FacePhotos : '',
        Images: l.Images,
        Content: l.Content,
      })),
    )
  })

  r.on(EP, 'AddChatRecord', (req) => {
    const org = project(req)
    if (typeof org === 'string') return fail(org)
    const o = owner(req, org)
    if (!o) return fail('业主不存在')
    const content = text(req.body.content)
    const images = text(req.body.images)
    if (content.includes(REFUSED_TEXT)) return fail('消息含有不当内容，发送失败')
    // Refusals come before the first push, so a refused message leaves no part of itself in the
    // chat.
    if (!content && !images) return fail('消息不能为空')
    const lines = (db().chats[text(o.OwnerId)] ??= [])
    // Pictures come as paths joined by "*" and become one line apiece, ahead of the text: "a*b"
    // with a text adds three lines.
    for (const path of images ? images.split('*') : []) lines.push({ IsSend: -1, Content: '', Images: path, at: Date.now() })
    if (content) lines.push({ IsSend: -1, Content: content, Images: '', at: Date.now() })
    return ok(null, '发送成功')
  })
}
