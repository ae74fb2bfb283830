// The app configuration: settings of the build (Vite env), never constants of the logic.
// Defaults point at the local stand-in servers, which serve the app on the same origin.

export interface AppConfigShape {
  api: { http: string; websocket: string }
  ali: { ali_auth: string; ali_ios_auth: string }
  storage: { token: string; userinfo: string; makeFriendFilter: string; saidHi: string }
  neRtc: { app_key: string }
  /** fallbackUrl: the landing page share links use when downloadUrl is empty */
  shareInfo: { downloadUrl: string; fallbackUrl: string }
  /** fixed infix of the call-kit token, a setting of the build */
  callKitTokenInfix: string
}

const env = import.meta.env ?? {}

function sameOrigin(): { http: string; ws: string } {
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location
  if (loc && /^https?:$/.test(loc.protocol)) {
    return { http: `${loc.protocol}//${loc.host}`, ws: `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/ws` }
  }
  return { http: 'http://127.0.0.1:8787', ws: 'ws://127.0.0.1:8787/ws' }
}

const origin = sameOrigin()
const stripSlash = (s: string) => s.replace(/\/+$/, '')


export const AppConfig: AppConfigShape = Object.freeze({
  api: Object.freeze({
    http: stripSlash(env.VITE_API_HTTP || origin.http),
    websocket: env.VITE_API_WS || origin.ws,
  }),
  ali: Object.freeze({ ali_auth: env.VITE_ALI_AUTH ?? '', ali_ios_auth: env.VITE_ALI_IOS_AUTH ?? '' }),
  storage: Object.freeze({ token: 'token', userinfo: 'userinfo', makeFriendFilter: 'make-friend-filter', saidHi: 'said-hi' }),
  neRtc: Object.freeze({ app_key: env.VITE_NERTC_APP_KEY ?? '' }),
  shareInfo: Object.freeze({
    downloadUrl: env.VITE_SHARE_DOWNLOAD_URL || `${stripSlash(env.VITE_API_HTTP || origin.http)}/landing`,
    fallbackUrl: env.VITE_SHARE_FALLBACK_URL || `${stripSlash(env.VITE_API_HTTP || origin.http)}/landing`,
  }),
  callKitTokenInfix: env.VITE_CALLKIT_TOKEN_INFIX ?? '',
})

/** the instance screens read as `$config` */
export const $config = AppConfig
