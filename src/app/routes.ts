// The route table: 59 routes in a fixed order; the first is the entry screen.

export interface WindowSettings {
  /** the platform draws a navigation bar with this title (else the screen draws its own) */
  platformNavBar?: { title: string }
  /**
   * When a route leaves this out it is false, not undefined: `ROUTES` fills in this one setting
   * before it spreads the overrides.
   */
  bounce?: boolean
  background?: string
  /** above and below the page too */
  backgroundOuter?: boolean
  navBarText?: 'light' | 'dark'
  keyboardNoResize?: boolean
  noKeyboardAccessory?: boolean
  noWindowScroll?: boolean
  transparent?: boolean
  fadeInMs?: number
  noSwipeBack?: boolean
}

/**
 * A finished row of `ROUTES`. Rendering falls back to 'webview' and `backLeavesApp` to false,
 * while `tabIndex` stays undefined for a screen that is no tab.
 */
export interface RouteDef {
  path: RoutePath
  rendering: 'native' | 'webview'
  /**
   * The position in `TAB_BAR.list`: home 0, discover 1, message 2, ucenter 3. Both are written by
   * hand, so a change of tab order has to touch both.
   */
  tabIndex?: number
  backLeavesApp?: boolean
  window: WindowSettings
}

/**
 * The literal type lets this value be a member of `RoutePath` through `ORDER` and a checked key in
 * `OVERRIDES`.
 */
export const UPGRADE_PROMPT_ROUTE = 'platform/upgrade-checker/prompt' as const
/** the e2e build's plain page with the harness ready */
export const TEST_ROUTE = 'pages/__test__'

/**
 * The constant assertion turns the entries into the `RoutePath` union, so a path added here is at
 * once a valid argument for `routeUrl` and gets a row with the defaults. Position matters for the
 * first entry alone, which becomes `ENTRY_ROUTE`.
 */
const ORDER = [
  'pages/launch',
  'pages/message/index',
  'pages/message/chat/index',
  'pages/home/index',
  'pages/home/user/index',
  'pages/home/user/discover',
  'pages/home/gift-wall',
  'pages/home/user-filter',
  'pages/message/notice-list',
  'pages/message/seldom-conversation-list',
  'pages/message/search',
  'pages/discover/index',
  'pages/sms-login',
  'pages/register',
  'pages/ucenter/index',
  'pages/ucenter/score/index',
  'pages/ucenter/score/detail',
  'pages/ucenter/score/exchange-detail',
  'pages/ucenter/vip-center',
  'pages/ucenter/gold/index',
  'pages/ucenter/gold/detail',
  'pages/ucenter/invite/index',
  'pages/discover/detail',
  'pages/ucenter/moment/index',
  'pages/ucenter/moment/notice',
  'pages/ucenter/moment/publish',
  'pages/ucenter/moment/detail',
  'pages/ucenter/moment/video-preview',
  'pages/ucenter/profileEdit/index',
  'pages/ucenter/profileEdit/voice-show',
  'pages/ucenter/profileEdit/album',
  'pages/ucenter/profileEdit/nickname',
  'pages/ucenter/profileEdit/motto',
  'pages/ucenter/profileEdit/ego-tag',
  'pages/ucenter/set/index',
  'pages/ucenter/set/teen',
  'pages/ucenter/set/teen-success',
  'pages/ucenter/set/teen-input-password',
  'pages/ucenter/set/sys-permission',
  'pages/ucenter/set/account',
  'pages/ucenter/set/bind-phone',
  'pages/ucenter/set/close-account',
  'pages/ucenter/set/about',
  'pages/ucenter/set/blacklist',
  'pages/ucenter/set/call-setting',
  'pages/ucenter/set/message-notice',
  'pages/ucenter/set/complain',
  'pages/ucenter/set/help',
  'pages/ucenter/anti-fraud',
  'pages/ucenter/visitor',
  'pages/misc',
  'pages/ucenter/set/page-info',
  'pages/ucenter/task-center',
  'pages/ucenter/identityAuth/index',
  'pages/ucenter/identityAuth/head',
  'pages/ucenter/identityAuth/real-name',
  'components/XMommentRelay',
  UPGRADE_PROMPT_ROUTE,
  'pages/ucenter/set/customer-online',
] as const

/**
 * Holds just what differs from the defaults. The keys are checked against `RoutePath`, so a
 * misspelt path does not compile.
 */
const OVERRIDES: Partial<Record<RoutePath, Partial<RouteDef>>> = {
  'pages/launch': { backLeavesApp: true },
  'pages/home/index': { rendering: 'native', tabIndex: 0, backLeavesApp: true },
  'pages/discover/index': { rendering: 'native', tabIndex: 1, backLeavesApp: true },
  'pages/message/index': { rendering: 'native', tabIndex: 2, backLeavesApp: true },
  'pages/ucenter/index': { rendering: 'native', tabIndex: 3, backLeavesApp: true },
  'pages/home/user/discover': { rendering: 'native' },
  'pages/sms-login': { rendering: 'native' },
  'pages/discover/detail': { rendering: 'native', window: { background: '#000000' } },
  'pages/ucenter/moment/video-preview': { rendering: 'native', window: { background: '#000000' } },
  'components/XMommentRelay': { rendering: 'native', window: { platformNavBar: { title: '' }, bounce: true } },
  'pages/message/chat/index': {
    window: {
      background: '#1a1010',
      backgroundOuter: true,
      navBarText: 'light',
      keyboardNoResize: true,
      noKeyboardAccessory: true,
    },
  },
  'pages/home/gift-wall': { window: { navBarText: 'light' } },
  'pages/ucenter/invite/index': { window: { navBarText: 'light' } },
  'pages/ucenter/profileEdit/voice-show': { window: { noWindowScroll: true } },
  'pages/message/search': { window: { bounce: true } },
  'pages/ucenter/set/customer-online': { window: { platformNavBar: { title: '' }, bounce: true } },
  [UPGRADE_PROMPT_ROUTE]: {
    window: { transparent: true, noWindowScroll: true, noSwipeBack: true, fadeInMs: 200 },
  },
}

/** a route of the table, e.g. "pages/home/index" */
export type RoutePath = (typeof ORDER)[number]

export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/**
 * The URL that opens `path` with `query`: "/pages/misc?ident=vip_terms". Values go in as they
 * are (the page stack hands them to `onLoad` undecoded, so a screen decodes where it must);
 * null and undefined values are left out.
 */
export function routeUrl(path: RoutePath, query: RouteQuery = {}): string {
  // Only null and undefined drop out; 0, false and "" stay. For example { a: 0, b: '', c: null }
  // gives "a=0&b=".
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${k}=${String(v)}`)
  // Table paths have no leading slash, so it is added here. Because nothing is encoded, a caller
  // whose value may hold "&" or "=" has to encode it first.
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

export const LAUNCH_URL = routeUrl('pages/launch')
export const HOME_URL = routeUrl('pages/home/index')
export const SMS_LOGIN_URL = routeUrl('pages/sms-login')
export const REGISTER_URL = routeUrl('pages/register')

/**
 * Keeps the order and length of `ORDER`. The override's window is spread after the default, so
 * 'pages/message/search' ends with bounce true and 'pages/register' with bounce false. The merge
 * is one level deep. It runs at module load, so `ORDER` and `OVERRIDES` must stand above it.
 */
export const ROUTES: readonly RouteDef[] = ORDER.map((path) => {
  const o = OVERRIDES[path] ?? {}
  return {
    path,
    rendering: o.rendering ?? 'webview',
    tabIndex: o.tabIndex,
    backLeavesApp: o.backLeavesApp ?? false,
    window: { bounce: false, ...o.window },
  }
})

/**
 * Follows the top of `ORDER`, now 'pages/launch'; `PACKAGE.entry` takes its value from here.
 */
export const ENTRY_ROUTE = ROUTES[0].path

/** the platform's tab bar: custom (each tab screen draws XTabbar), first tab selected */
export const TAB_BAR = {
  custom: true,
  list: ['pages/home/index', 'pages/discover/index', 'pages/message/index', 'pages/ucenter/index'],
  selected: 0,
} as const

/**
 * `versionName` and `versionCode` are separate literals; neither is derived from the other.
 */
export const PACKAGE = {
  name: '栖橙交友',
  versionName: '1.0.3',
  versionCode: 103,
  entry: ENTRY_ROUTE,
  modules: ['camera', 'geolocation', 'payment', 'push', 'SQLite', 'share', 'native screens', 'video player'],
  statusBar: { immersive: true, style: 'dark', background: '#F8F8F8' },
  safeArea: { bottom: 'auto', background: '#FFFFFF' },
  ios: { swipeBack: true, inlineVideo: true },
  minWebViewVersion: '49.0',
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  darkMode: false,
  language: 'zh-CN',
} as const

/**
 * Keyed by plain string so that a lookup accepts any text. The values are the same row objects as
 * in `ROUTES`, not copies.
 */
const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]))

/**
 * Matches the exact table path: 'pages/misc' is found, while '/pages/misc' or a path with a query
 * gives undefined. A URL made by `routeUrl` has to lose its slash and query first.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}
