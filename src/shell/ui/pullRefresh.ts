// Vant's pull-down refresher with its style, loaded by the page frame when a page has one.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
export { PullRefresh as default } from 'vant'
