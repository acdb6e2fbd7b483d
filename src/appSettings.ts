// App identity, entry page and tab bar.
import homeSvg from './static/images/tabbar/frame_1.svg?raw'
import homeOnSvg from './static/images/tabbar/frame_11.svg?raw'
import doorSvg from './static/images/tabbar/frame_311.svg?raw'
import doorOnSvg from './static/images/tabbar/frame_3.svg?raw'
import meSvg from './static/images/tabbar/frame_5.svg?raw'
import meOnSvg from './static/images/tabbar/frame_51.svg?raw'
import { drawingAddress } from './shell/drawings'

// drawn in tasks of their own, not inside the drawing of a tab page
const home = drawingAddress(homeSvg)
const homeOn = drawingAddress(homeOnSvg)
/**
 * For the door the file numbers run the other way round: frame_311 is the plain icon and frame_3
 * the selected one, while home and me put the extra digit on the selected icon.
 */
const door = drawingAddress(doorSvg)
const doorOn = drawingAddress(doorOnSvg)
const me = drawingAddress(meSvg)
const meOn = drawingAddress(meOnSvg)

/**
 * The entry page has no leading slash; boot() puts one in front when it calls restart, so adding
 * one here would double it. The name also heads the page shown when the start fails.
 */
export const APP = {
  id: 'com.lumeris.staff',
  name: 'Lumeris',
  versionName: '1.1.3',
  versionCode: 113,
  entryPage: 'pages/guide/judge',
} as const

/**
 * Each entry pairs a plain icon with its selected one, as addresses made once when this module
 * loads.
 */
export const TAB_BAR = {
  color: '#999999',
  selectedColor: '#10afee',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '13px',
  height: '64px',
  iconWidth: '28px',
  list: [
    { pagePath: 'pages/tabbar/home', text: '首页', icon: home, selectedIcon: homeOn },
    { pagePath: 'pages/tabbar/open', text: '一键开门', icon: door, selectedIcon: doorOn },
    { pagePath: 'pages/tabbar/my', text: '个人中心', icon: me, selectedIcon: meOn },
  ],
} as const
