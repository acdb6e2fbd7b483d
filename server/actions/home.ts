// Home's lists: assigned projects, notices and news of a project.
import type { Registry } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'

export interface NoticeSample {
  Id: number
  OrgId: number
  Title: string
  /** server date "/Date(ms)/" */
  DateTime: string
}

export interface NewsSample {
  ID: number
  OrgId: number
  Title: string
  /** HTML */
  Content: string
  /** stored picture path, "" when there is none */
  ImageUrl: string
}

const serverDate = (d: Date) => `/Date(${d.getTime()})/`

/** today (local time of the server) at the given clock time, moved by `days` */
function at(days: number, h: number, m = 0, s = 0): Date {
  const d = new Date()
  d.setHours(h, m, s, 0)
  d.setDate(d.getDate() + days)
  return d
}

export function seedNotices(): NoticeSample[] {
  return [
    { Id: 501, OrgId: 101, Title: '关于本周六小区二次供水水箱清洗的通知', DateTime: serverDate(at(0, 9, 0)) },
    { Id: 502, OrgId: 101, Title: '地下车库照明改造施工期间请注意绕行', DateTime: serverDate(at(0, 0, 0, 0)) },
    { Id: 503, OrgId: 101, Title: '端午节假期物业服务中心值班安排', DateTime: serverDate(at(-1, 23, 59, 59)) },
    { Id: 504, OrgId: 101, Title: '五月份消防设施月度检查结果公示', DateTime: serverDate(at(-6, 15, 30)) },
    { Id: 511, OrgId: 102, Title: '云栖里东门门禁系统升级，今日起刷卡进出', DateTime: serverDate(at(0, 10, 15)) },
    { Id: 512, OrgId: 102, Title: '电梯年度检验安排（1-3 号楼）', DateTime: serverDate(at(-1, 14, 0)) },
    { Id: 521, OrgId: 103, Title: '锦城中心写字楼空调系统切换为夏季模式', DateTime: serverDate(at(-2, 8, 30)) },
  ]
}

export function seedNews(): NewsSample[] {
  return [
    {
      ID: 801,
      OrgId: 101,
      Title: '滨江花园邻里节圆满落幕',
      Content: '<p>六月的第一个周末，<strong>滨江花园</strong>中心广场迎来了第三届邻里节。</p>\n<p>百余户业主参与了<em>跳蚤市场</em>、亲子绘画和社区义诊。</p>',
      ImageUrl: '/Upload/sample/news-1.svg',
    },
    {
      ID: 802,
      OrgId: 101,
      Title: '垃圾分类督导员上岗',
      Content: '<div><span style="color:#333">每天 7:00-9:00、18:00-20:00</span>，督导员在各投放点<br/>协助业主正确分类。</div>',
      ImageUrl: '',
    },
    {
      ID: 803,
      OrgId: 101,
      Title: '园区绿化养护进入夏季模式',
      Content: '<p>修剪、补植与病虫害防治同步进行，施工区域请<a href="#">留意提示牌</a>。</p>',
      ImageUrl: '/Upload/sample/news-2.svg',
    },
    {
      ID: 811,
      OrgId: 102,
      Title: '云栖里新增共享充电桩 24 个',
      Content: '<p>充电桩位于 <b>B2 层</b> C 区，扫码即可使用。</p>',
      ImageUrl: '/Upload/sample/news-3.svg',
    },
    {
      ID: 812,
      OrgId: 102,
      Title: '业主议事会第二次会议纪要',
      Content: '<h3>会议议题</h3><ul><li>公共收益使用</li><li>停车管理</li></ul>',
      ImageUrl: '',
    },
  ]
}

export default function home(r: Registry, store: Store) {
  r.onReset(() => {
    store.db.notices = seedNotices()
    store.db.news = seedNews()
  })

  r.on('PropertyService/', 'ProprietorByOrg', (req) => {
    const user = store.db.staff.find((s) => String(s.Id) === String(req.body.UserId))
    if (!user) return fail('用户不存在')
    const mine = new Set(String(user.OrgIdStr).split(',').map((s) => s.trim()))
    return ok(store.db.projects.filter((p) => mine.has(String(p.Id))).map((p) => ({ Id: p.Id, ORGName: p.ORGName })))
  })

  r.on('PropertyService/', 'GetNoticeList', (req) => {
    const org = String(req.body.OrgId ?? '')
    const list = (store.db.notices as NoticeSample[]).filter((n) => String(n.OrgId) === org)
    return ok(list.map((n) => ({ ...n })))
  })

  r.on('PropertyService/', 'GetJournalismList', (req) => {
    const org = String(req.body.OrgId ?? '')
    const list = (store.db.news as NewsSample[]).filter((n) => String(n.OrgId) === org)
    return ok(list.map((n) => ({ ...n })))
  })
}
