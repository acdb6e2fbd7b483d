// Community news: the list request and rows, the article record and the
// sample article shown until the reply.
import samplePicture from '../../static/images/news/sample.svg'
import { delHtmlTag } from '../tabbar/homeData'
import { pictureOf } from '../Notice/notice'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'

type ToDate = (d: unknown) => string

export function newsListBody(info: LoginRecord) {
  return { appType: 1, PropertyAction: '50', OrgId: info.OrgId }
}

export interface NewsListRow {
  readonly id: unknown
  readonly title: string
  readonly picture: string
  /** the text without tags */
  readonly text: string
  readonly time: string
}

/** A list row; time and text are worked out when first drawn. */
class Row implements NewsListRow {
  private shownTime: string | undefined
  private shownText: string | undefined
  constructor(
    readonly id: unknown,
    readonly title: string,
    readonly picture: string,
    private readonly html: string,
    private readonly date: unknown,
    private readonly toDate: ToDate,
  ) {}
  get time(): string {
    return (this.shownTime ??= this.date ? this.toDate(this.date) : '')
  }
  get text(): string {
    return (this.shownText ??= delHtmlTag(this.html))
  }
}

/** Rows in the server's order, the list frozen to stay out of deep reactivity. */
export function newsListRows(value: unknown, imageUrl: string, toDate: ToDate): readonly NewsListRow[] {
  return Object.freeze(toRows(value).map((r) => new Row(r.ID, toText(r.Title), pictureOf(r.ImageUrl, imageUrl), toText(r.Content), r.CREATETIME, toDate)))
}

export interface NewsArticle {
  title: string
  time: string
  content: string
}

/** Shown until the reply: a date, no title, two spans around our own picture. */
export const SAMPLE_ARTICLE: Readonly<NewsArticle> = Object.freeze({
  title: '',
  time: '2024-06-01',
  content: `<span>社区新闻正在加载，请稍候。</span><img src="${samplePicture}" alt="" /><span>更多精彩内容，敬请关注。</span>`,
})

/** The article after a reply of Success 0: a missing, malformed or empty record keeps the shown date and empties the text. */
export function newsArticle(value: unknown, shown: NewsArticle, toDate: ToDate): NewsArticle {
  if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.keys(value).length) return { title: shown.title, time: shown.time, content: '' }
  const v = value as Record<string, unknown>
  return { title: toText(v.Title), time: v.CREATETIME ? toDate(v.CREATETIME) : '', content: toText(v.Content) }
}
