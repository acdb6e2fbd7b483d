// The page table: every route with its window, title bar and button.

export type BarKind = 'gradient' | 'plain' | 'hidden' | 'none'

/**
 * Except for `size`, each field is optional and the compiler doesn't tie them together. The
 * buttons below come in two shapes: glyph, code point and font file without a colour, or text with
 * a colour.
 */
export interface BarButton {
  /** label of a text button */
  text?: string
  /** our own drawing of an icon-font glyph */
  glyph?: 'stats' | 'scan'
  /** the glyph's code point in its icon font */
  codePoint?: number
  /**
   * Must be the font that holds `codePoint`: the two glyph buttons draw from different files, so a
   * code point can't be moved between them on its own.
   */
  fontFile?: string
  /** CSS font size */
  size: string
  /**
   * Left unset by the glyph buttons, so code that draws a button has to cope with undefined here.
   */
  color?: string
}

export interface PageRecord {
  /**
   * Written without a leading slash; this exact string is the lookup key in `pageRecord`.
   */
  route: string
  /** absent only on the page without a bar */
  title?: string
  bar: BarKind
  titleColor: 'white' | 'black'
  /**
   * No row overrides this, so gradient pages carry the preset's #FFFFFF too; the value alone does
   * not tell how a bar looks, `bar` has to be read first.
   */
  barColor: string
  background: string
  button?: BarButton
  /**
   * True for pages/tabbar/home alone.
   */
  pullDown: boolean
  /** false: no overscroll spring */
  bounce: boolean
  animation: 'zoom-out' | 'default'
  /**
   * The three tab pages are roots as well, and so is the entry page, which is no tab; root
   * therefore does not imply tab.
   */
  root: boolean
  /**
   * Set per row, not derived from the path: pages/tabbar/message, addressBook and OA sit under
   * tabbar yet are not tabs.
   */
  tab: boolean
}

/**
 * A preset has to spell out every required field, so a field added to PageRecord fails to compile
 * until both presets give it a value. Route and title are left out because each entry supplies its
 * own.
 */
type Style = Omit<PageRecord, 'route' | 'title'>

/** window defaults of the app settings */
export const WINDOW_DEFAULTS = { titleColor: 'black', barColor: '#FFFFFF', background: '#F8F8F8' } as const

export const GRADIENT = 'linear-gradient(90deg, #21ced6, #019efa)'

/**
 * Base for most rows; a change here reaches each F row that doesn't override the field. Overriding
 * `bar` alone changes nothing else: a row with bar 'plain' keeps the white title and bounce false
 * unless it sets those too.
 */
const F: Style = {
  bar: 'gradient',
  titleColor: 'white',
  barColor: WINDOW_DEFAULTS.barColor,
  background: WINDOW_DEFAULTS.background,
  pullDown: false,
  bounce: false,
  animation: 'zoom-out',
  root: false,
  tab: false,
}

/**
 * Differs from F in bar, title colour, both colours' spelling or value, and bounce. A row that
 * goes back to 'gradient', as pages/qianjie/index does, still keeps this background and bounce
 * true.
 */
const I: Style = {
  bar: 'plain',
  titleColor: 'black',
  barColor: '#ffffff',
  background: '#f9faff',
  pullDown: false,
  bounce: true,
  animation: 'zoom-out',
  root: false,
  tab: false,
}

/**
 * Resolved by CSS where the button is drawn, so `--rpx` must be defined there as a length; without
 * it the calc() gives no valid font size.
 */
const RPX40 = 'calc(40 * var(--rpx))'
/**
 * One object shared by reference between two rows, so changing it at run time would change both
 * pages' buttons.
 */
const STATS: BarButton = { glyph: 'stats', codePoint: 0xe67a, fontFile: '/static/iconFont/iconfont_tj.ttf', size: RPX40 }
const SCAN: BarButton = { glyph: 'scan', codePoint: 0xe6b3, fontFile: '/static/iconFont/iconfont.ttf', size: RPX40 }
const REPAIR: BarButton = { text: '报修', size: '16px', color: '#FFFFFF' }
/**
 * The label is an empty string, not undefined: the page has a button record, but a truthiness test
 * on `text` takes it for one without a label.
 */
const EMPTY_TEXT: BarButton = { text: '', size: '12px', color: '#FFFFFF' }

/**
 * Preset, route, title, overrides. The title slot must be filled even with undefined, or the
 * overrides would land in its place.
 */
type Entry = [Style, string, string | undefined, Partial<Style>?]

/** 112 entries; a route named twice is held once, at its first place, with its last settings */
export const PAGE_ENTRIES: Entry[] = [
  [F, 'pages/guide/judge', '引导页', { bar: 'hidden', titleColor: 'black', animation: 'default', root: true }],
  [F, 'pages/guide/guide', '引导页', { bar: 'hidden', titleColor: 'black', animation: 'default' }],
  [F, 'pages/index/index', 'Corvello', { bar: 'hidden', titleColor: 'black', animation: 'default', bounce: true }],
  [F, 'pages/login/login', '登录', { bar: 'hidden', titleColor: 'black', animation: 'default', background: '#ffffff' }],
  [F, 'pages/tabbar/my', '个人中心', { bar: 'hidden', animation: 'default', root: true, tab: true }],
  [F, 'pages/tabbar/addressBook', '通讯录', { animation: 'default' }],
  [F, 'pages/tabbar/OA', 'OA办公', { bar: 'plain', titleColor: 'black', animation: 'default', bounce: true }],
  [F, 'pages/tabbar/open', '一键开门', { animation: 'default', root: true, tab: true }],
  [F, 'pages/text/text', '离线缓存测试', { bar: 'plain', titleColor: 'black', animation: 'default', bounce: true }],
  [F, 'pages/tabbar/home', '首页', { bar: 'hidden', animation: 'default', pullDown: true, root: true, tab: true }],
  [F, 'pages/text/luopan/luopan', '', { bar: 'plain', titleColor: 'black', animation: 'default', bounce: true }],
  [F, 'pages/my/myData', '个人资料', { animation: 'default' }],
  [F, 'pages/CostManagement/index', '费用管理', { button: STATS }],
  [F, 'pages/CostManagement/today', '今日收费'],
  [F, 'pages/CostManagement/list', '费用管理'],
  [F, 'pages/CostManagement/Comprehensive', '费用详情'],
  [F, 'pages/CostManagement/thisMonth', '本月收费'],
  [F, 'pages/BasicInformation/BasicInformation', '基础信息'],
  [F, 'pages/articlesManagement/index', '物品管理'],
  [F, 'pages/articlesManagement/add', '添加信息'],
  [F, 'pages/BasicInformation/customer', '客户信息'],
  [F, 'pages/BasicInformation/Parkinglot', '车位信息'],
  [F, 'pages/CostManagement/user', '费用查询'],
  [F, 'pages/CostManagement/ExpenseInformation', '费用信息'],
  [F, 'pages/CostManagement/DailyReport', '日报表'],
  [F, 'pages/news/index', '社区新闻'],
  [F, 'pages/news/details', '新闻详情'],
  [F, 'pages/EquipmentFacilities/list', '设备运维', { button: SCAN }],
  [F, 'pages/EquipmentFacilities/list_local', '设备运维(离线)', { button: SCAN }],
  [F, 'pages/EquipmentFacilities/index', '设备运维', { bar: 'hidden' }],
  [F, 'pages/EquipmentFacilities/local_de', '详情'],
  [F, 'pages/EquipmentFacilities/facilitiesDetails_local', '设施详情(离线)'],
  [F, 'pages/EquipmentFacilities/details', '设备详情', { button: REPAIR }],
  [F, 'pages/EquipmentFacilities/details_local', '设备详情(离线)', { button: REPAIR }],
  [F, 'pages/EquipmentFacilities/facilitiesDetails', '设施详情', { button: REPAIR }],
  [F, 'pages/EquipmentFacilities/add', '添加信息', { bar: 'plain', titleColor: 'black' }],
  [F, 'pages/EquipmentFacilities/add_local', '添加信息', { bar: 'plain', titleColor: 'black' }],
  [F, 'pages/XunGeng/index', '巡更管理', { button: EMPTY_TEXT }],
  [F, 'pages/XunGeng/details', '巡更详情', { bar: 'plain', titleColor: 'black' }],
  [F, 'pages/XunGeng/monitor_datails', '检测详情', { bar: 'plain', titleColor: 'black' }],
  [F, 'pages/XunGeng/Statistics', '巡更统计'],
  [F, 'pages/XunGeng/plan', '巡更计划'],
  [F, 'pages/XunGeng/plan_details', '巡更计划'],
  [F, 'pages/XunGeng/plan_details_details', '巡更详情'],
  [F, 'pages/tabbar/message', '消息通知'],
  [F, 'pages/Notice/index', '通知公告'],
  [F, 'pages/Notice/details', '通知公告详情'],
  [F, 'pages/Notice/add', '新增'],
  [F, 'pages/popup/PrivacyAgreement', undefined, { bar: 'none', background: 'transparent', bounce: true }],
  [F, 'pages/popup/html', '', { bar: 'plain', titleColor: 'black', bounce: true }],
  [F, 'pages/test/404', '出错页', { bar: 'plain', titleColor: 'black', bounce: true }],
  [F, 'pages/test/null', '空白页', { bar: 'plain', titleColor: 'black', bounce: true }],
  [F, 'pages/my/AccountSecurity', '账号安全'],
  [F, 'pages/my/ProblemFeedback', '问题反馈'],
  [F, 'pages/my/mykefu', '我的客服'],
  [F, 'pages/my/aboutUs', '关于我们'],
  [F, 'pages/PublicPatrol/index', '公区巡查'],
  [F, 'pages/PublicPatrol/details', '公区巡查'],
  [F, 'pages/PublicPatrol/add', '公区巡查'],
  [F, 'pages/PinZhiJianDu/index', '品质排名监督'],
  [F, 'pages/PinZhiJianDu/details', '品质排名监督'],
  [F, 'pages/PinZhiJianDu/list', '品质监督'],
  [F, 'pages/PinZhiJianDu/details', '品质监督'],
  [F, 'pages/PinZhiJianDu/info', '品质监督'],
  [F, 'pages/PinZhiJianDu/add', '检查内容'],
  [F, 'pages/Visitor/index', '访客信息'],
  [F, 'pages/Questionnaire/index', '问卷管理'],
  [F, 'pages/Questionnaire/details', '问卷填写'],
  [F, 'pages/guanjia/index', '管家服务'],
  [F, 'pages/guanjia/message', '在线聊天'],
  [F, 'pages/guanjia/details', '巡楼详情'],
  [F, 'pages/guanjia/add', '发起巡楼'],
  [F, 'pages/VideoSurveillance/index', '视频监控'],
  [F, 'pages/VideoSurveillance/VideoDetails', '监控详情'],
  [F, 'pages/XunJian/index', '巡检记录'],
  [F, 'pages/XunJian/details', '巡检记录'],
  [F, 'pages/BaoShiBaoXiu/index', '报事报修', { button: STATS }],
  [F, 'pages/BaoShiBaoXiu/customer', '客户信息'],
  [F, 'pages/BaoShiBaoXiu/add', '发起报修'],
  [F, 'pages/BaoShiBaoXiu/grabOrders', '抢单'],
  [F, 'pages/BaoShiBaoXiu/qiangdan', '待抢单'],
  [F, 'pages/BaoShiBaoXiu/grabOraders_details', '接单详情'],
  [F, 'pages/BaoShiBaoXiu/distribution', '报事报修分配'],
  [F, 'pages/BaoShiBaoXiu/Pending', '报事报修处理'],
  [F, 'pages/BaoShiBaoXiu/ReturnVisit', '报事报修回访'],
  [F, 'pages/BaoShiBaoXiu/overtime', '报事报修预警'],
  [F, 'pages/BaoShiBaoXiu/details', '报事报修详情'],
  [F, 'pages/BaoShiBaoXiu/myBaoShi', '我的报事'],
  [F, 'pages/BaoShiBaoXiu/myWorkOrder', '我的工单'],
  [F, 'pages/BaoShiBaoXiu/Statistics', '报事报修统计'],
  [F, 'pages/BaoShiBaoXiu/list', '报事报修'],
  [I, 'pages/qianjie/index', '前介管理', { bar: 'gradient', titleColor: 'white' }],
  [I, 'pages/qianjie/main', '预验房'],
  [I, 'pages/qianjie/main_cjcy', '承接查验'],
  [I, 'pages/qianjie/list', '预验房'],
  [I, 'pages/qianjie/list_cjcy', '承接查验'],
  [I, 'pages/qianjie/add', '登记问题'],
  [I, 'pages/qianjie/add_cjcy', '登记问题'],
  [I, 'pages/qianjie/details_1', '问题详情'],
  [I, 'pages/qianjie/details_1_cjcy', '问题详情'],
  [I, 'pages/qianjie/details_4', '问题详情'],
  [I, 'pages/qianjie/details_4_cjcy', '问题详情'],
  [I, 'pages/qianjie/details_2', '问题详情'],
  [I, 'pages/qianjie/details_2_cjcy', '问题详情'],
  [I, 'pages/qianjie/details_3', '问题详情'],
  [I, 'pages/qianjie/details_3_cjcy', '问题详情'],
  [I, 'pages/qianjie/return', '退回登记'],
  [I, 'pages/qianjie/return_cjcy', '退回登记'],
  [I, 'pages/qianjie/adopt', '复验通过'],
  [I, 'pages/qianjie/adopt_cjcy', '复验通过'],
  [I, 'pages/qianjie/houseTypeList', '选择户型'],
  [I, 'pages/qianjie/QJStatistics', '前介统计', { bar: 'hidden', titleColor: 'white' }],
  [F, 'pages/BaoShiBaoXiu/Drafts', '草稿箱'],
]

/**
 * Turns the entries into flat records, keeping order and content apart. Example:
 * pages/PinZhiJianDu/details comes first as 品质排名监督 and two rows later as 品质监督; the result has one
 * record, at the first position, with the second title.
 */
export function buildTable(entries: Entry[]): PageRecord[] {
  const order: string[] = []
  const byRoute = new Map<string, PageRecord>()
  for (const [style, route, title, over] of entries) {
    // Has to run before the set below; afterwards the route would always be found and `order`
    // would stay empty.
    if (!byRoute.has(route)) order.push(route)
    // Later spreads win, so overrides beat the preset, and a missing override adds nothing. A
    // repeated route replaces the whole record: overrides from its earlier row are not carried
    // over.
    byRoute.set(route, { ...style, ...over, route, title })
  }
  // The assertion holds because each route pushed to `order` is also set in the map in the same
  // pass.
  return order.map((r) => byRoute.get(r)!)
}

/**
 * Built once when the module loads. `readonly` guards the array at compile time only; the records
 * in it are shared objects.
 */
export const PAGES: readonly PageRecord[] = buildTable(PAGE_ENTRIES)

/**
 * Holds the same record objects as PAGES, and routes are already unique here, so no record hides
 * another.
 */
const index = new Map(PAGES.map((p) => [p.route, p]))

/**
 * Matches the whole string: 'pages/tabbar/home' is found, while '/pages/tabbar/home' or a route
 * with a query gives undefined, which callers must handle.
 */
export function pageRecord(route: string): PageRecord | undefined {
  return index.get(route)
}

/**
 * Has to stay equal to a route in PAGE_ENTRIES; renaming the row alone would make `pageRecord`
 * return undefined for it. The same goes for NOT_FOUND_PAGE.
 */
export const ENTRY_PAGE = 'pages/guide/judge'
export const NOT_FOUND_PAGE = 'pages/test/404'
