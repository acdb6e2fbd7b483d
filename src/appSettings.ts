// App identity, entry page and tab bar.
import home from './static/images/tabbar/frame_1.svg'
import homeOn from './static/images/tabbar/frame_11.svg'
import door from './static/images/tabbar/frame_311.svg'
import doorOn from './static/images/tabbar/frame_3.svg'
import me from './static/images/tabbar/frame_5.svg'
import meOn from './static/images/tabbar/frame_51.svg'

export const APP = {
  id: 'com.lumeris.staff',
  name: 'Lumeris',
  versionName: '1.1.3',
  versionCode: 113,
  entryPage: 'pages/guide/judge',
} as const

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
