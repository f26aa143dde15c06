// Fixed app configuration, read before any page runs: identity, default page style,
// network time-outs, the tab bar and the first-start privacy prompt.

export type AppPermission =
  | 'barcode'
  | 'camera'
  | 'geolocation'
  | 'maps'
  | 'payment'
  | 'push'
  | 'share'
  | 'nativeViews'

export interface AppIdentity {
  /** The phone app's package id (reverse domain), as the stores and the location SDK know it. */
  appId: string
  name: string
  description: string
  versionName: string
  versionCode: number
  permissions: readonly AppPermission[]
  darkMode: boolean
}

export const appIdentity: Readonly<AppIdentity> = Object.freeze({
  appId: 'com.zarvoDriverAndroid.android',
  name: 'Zarvo司机端',
  description: 'Zarvo司机端',
  versionName: '4.0.78',
  versionCode: 163,
  permissions: Object.freeze<AppPermission[]>(['barcode', 'camera', 'geolocation', 'maps', 'payment', 'push', 'share', 'nativeViews']),
  darkMode: false,
})

/** The accent (orange), for props and inline styles: the value is set once, in index.html. */
export const accentColor = 'var(--zarvo-accent)'

export interface GlobalStyle {
  titleColor: string
  titleBackground: string
  /** Page background. */
  background: string
  noBounce: boolean
  /** Title of a page whose entry carries no title at all. */
  defaultTitle: string
}

export const globalStyle: Readonly<GlobalStyle> = Object.freeze({
  titleColor: '#000000',
  titleBackground: '#F3F5F9',
  background: '#F3F5F9',
  noBounce: true,
  defaultTitle: 'Zarvo司机端',
})

/** Milliseconds. */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export const timeouts: Readonly<NetworkTimeouts> = Object.freeze({
  request: 20000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})

export interface TabBarItem {
  /** One of the page table's tab routes, in tab order (its test holds them together). */
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBar {
  /** Text of the tabs not selected. */
  color: string
  selectedColor: string
  backgroundColor: string
  list: readonly TabBarItem[]
}

export const tabBar: Readonly<TabBar> = Object.freeze({
  color: '#333333',
  selectedColor: accentColor,
  backgroundColor: '#FFFFFF',
  list: Object.freeze<readonly TabBarItem[]>([
    { route: 'pages/index/index', text: '首页', iconPath: 'static/tabBar/index.png', selectedIconPath: 'static/tabBar/index_sel.png' },
    { route: 'pages/waybill/waybill', text: '运单', iconPath: 'static/tabBar/waybill.png', selectedIconPath: 'static/tabBar/waybill_sel.png' },
    { route: 'pages/goods/goods', text: '找货', iconPath: 'static/tabBar/goods.png', selectedIconPath: 'static/tabBar/goods_sel.png' },
    { route: 'pages/news/news', text: '消息', iconPath: 'static/tabBar/news.png', selectedIconPath: 'static/tabBar/news_sel.png' },
    { route: 'pages/me/me', text: '我的', iconPath: 'static/tabBar/me.png', selectedIconPath: 'static/tabBar/me_sel.png' },
  ]),
})

export type PrivacyLink = 'user' | 'privacy'

/** A run of a prompt paragraph: plain text, or a link to one of the two agreement pages. */
export type PromptSegment = { text: string } | { link: PrivacyLink; text: string }

export interface PrivacyDialog {
  title: string
  paragraphs: readonly (readonly PromptSegment[])[]
  buttons: { accept: string; refuse: string }
}

export interface PrivacyPrompt {
  version: string
  first: PrivacyDialog
  /** Shown when the first one is refused; refusing it quits the app. */
  second: PrivacyDialog
  /** Paths on the platform's web host (`settings.webHost`). */
  links: Readonly<Record<PrivacyLink, string>>
}

// Each paragraph opens with two ideographic spaces, as the prompt indents them.
const indent = '\u3000\u3000'
const userLink: PromptSegment = { link: 'user', text: '《用户协议》' }
const privacyLink: PromptSegment = { link: 'privacy', text: '《隐私协议》' }

export const privacyPrompt: Readonly<PrivacyPrompt> = Object.freeze({
  version: '1',
  first: {
    title: '用户协议和隐私协议',
    paragraphs: [
      [
        {
          text:
            indent +
            '请你务必审慎阅读、充分理解“用户协议”和“隐私协议”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        },
      ],
      [
        { text: indent + '你可阅读' },
        userLink,
        { text: '和' },
        privacyLink,
        { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
    ],
    buttons: { accept: '同意', refuse: '拒绝' },
  },
  second: {
    title: '确认提示',
    paragraphs: [[{ text: indent + '进入应用前，你需先同意' }, userLink, { text: '和' }, privacyLink, { text: '，否则将退出应用。' }]],
    buttons: { accept: '同意并继续', refuse: '退出应用' },
  },
  links: { user: '/driverUserAgreement.html', privacy: '/driverPrivacyPolicy.html' },
})
