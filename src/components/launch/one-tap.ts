// One-tap login by the phone's own number, through the number-authentication plugin.
import { platform, type NumberAuthPort, type NumberAuthResult } from '@/platform'
import { AppConfig } from '@/app/config'
import { ErrorCode } from '@/api/error-code'
import { userLoginFast } from '@/api/user'
import { useUserStore, type UserInfo } from '@/stores/user'
import { keepReplyToken } from './auto-login'
import { finishSignIn } from './finish-sign-in'
import { buildOneTapPageConfig } from './one-tap-page'
import { REGISTER_URL, SMS_LOGIN_URL } from '@/app/routes'
import { navigate, openOnTop, relaunch } from './outcome'
import { isRecord } from '@/utils/records'
import { bestEffort } from '@/utils/best-effort'

export const ONE_TAP_PAGE_DELAY_MS = 3000
export const ONE_TAP_TOKEN_TIMEOUT_MS = 5000
export const ACCELERATE_TIMEOUT_MS = 5000
export const AGREEMENT_TOAST = '请同意服务条款'

export const OneTapResult = Object.freeze({
  OK: '600000',
  PAGE_SHOWN: '600001',
  PAGE_FAILED: '600002',
  BACK: '700000',
  SWITCH: '700001',
  LOGIN_TAP: '700002',
} as const)

// loaded once per process, on first use
let plugin: NumberAuthPort | null = null

export function loadOneTapPlugin(): NumberAuthPort {
  if (!plugin) plugin = platform.numberAuth
  return plugin
}

/** Forgets the loaded plugin, as a new process would (tests). */
export function resetOneTapPlugin(): void {
  plugin = null
}

/** What the one-tap flow needs of the launch screen that runs it. */
export interface OneTapHost {
  osName: string
  /** the launch screen is gone: nothing may navigate any more */
  isClosed(): boolean
  /** a timer that the launch screen clears when it closes */
  after(ms: number, fn: () => void): void
  /** runs the action once the launch screen has shown for its minimum time */
  navigateAfterMinSplash(action: () => void): void
}

const go = (o: Parameters<typeof navigate>[0]) => void navigate(o).catch(() => undefined)

export class OneTapLogin {
  private pageOpen = false
  private kit: NumberAuthPort | null = null

  constructor(private readonly host: OneTapHost) {}

  /** checks the phone and, when it can, asks for the one-tap page; else the SMS login */
  start(): void {
    const host = this.host
    let kit: NumberAuthPort
    try {
      kit = loadOneTapPlugin()
      this.kit = kit
      kit.setAuthSDKInfo(host.osName === 'ios' ? AppConfig.ali.ali_ios_auth : AppConfig.ali.ali_auth)
      kit.checkEnvAvailable(2, (r) => this.onAvailability(kit, r))
    } catch {
      // no plugin on this platform: as if the check failed
      host.navigateAfterMinSplash(() => go(relaunch(SMS_LOGIN_URL)))
    }
  }

  /** the launch screen closed: the page goes with it */
  close(): void {
    if (this.pageOpen) this.quit()
  }

  private onAvailability(kit: NumberAuthPort, r: NumberAuthResult): void {
    const host = this.host
    if (host.isClosed()) return
    if (r?.resultCode !== OneTapResult.OK) {
      host.navigateAfterMinSplash(() => go(relaunch(SMS_LOGIN_URL)))
      return
    }
    kit.accelerateLoginPage(ACCELERATE_TIMEOUT_MS, () => undefined)
    kit.getVersion(() => undefined)
    kit.getCurrentCarrierName(() => undefined)
    if (host.osName === 'android') kit.closeAuthPageReturnBack(true)
    const config = buildOneTapPageConfig()
    host.after(ONE_TAP_PAGE_DELAY_MS, () => this.pullLastLogin(kit, config))
  }

  private pullLastLogin(kit: NumberAuthPort, config: ReturnType<typeof buildOneTapPageConfig>): void {
    if (this.host.isClosed()) return
    this.pageOpen = true
    kit.getLoginToken(
      ONE_TAP_TOKEN_TIMEOUT_MS,
      config,
      (r) => this.onToken(r),
      (r) => this.onUi(r),
      () => undefined,
    )
  }

  private quit(): void {
    this.pageOpen = false
    // the page is gone either way
    bestEffort(() => this.kit?.quitLoginPage())
  }

  private toSmsLogin(): void {
    this.quit()
    go(relaunch(SMS_LOGIN_URL))
  }

  private onToken(r: NumberAuthResult): void {
    if (this.host.isClosed() || !this.pageOpen) return
    const code = r?.resultCode
    if (code === OneTapResult.PAGE_SHOWN) return
    if (code === OneTapResult.OK) {
      void this.loginFast(r.token ?? '')
      return
    }
    // "600002" (the page could not be shown) and every other token result
    this.toSmsLogin()
  }

  private onUi(r: NumberAuthResult): void {
    if (this.host.isClosed() || !this.pageOpen) return
    switch (r?.resultCode) {
      case OneTapResult.BACK:
        // the page closes and the launch screen stays
        this.quit()
        return
      case OneTapResult.SWITCH:
        this.toSmsLogin()
        return
      case OneTapResult.LOGIN_TAP:
        if (r.result?.isChecked === false) platform.ui.showToast({ title: AGREEMENT_TOAST, icon: 'none' })
        return
      default:
    }
  }

  private async loginFast(token: string): Promise<void> {
    let reply
    try {
      reply = await userLoginFast({ token })
    } catch (e) {
      // a failed request: the page stays and the person may tap again. A reply the client
      // rejected (E100, E101, E103) refused the sign-in like any other code; after "E102" the
      // session end has already relaunched the launch screen.
      const code = isRecord(e) ? e.code : undefined
      if (typeof code !== 'string' || code === ErrorCode.INVALID_TOKEN.code) return
      if (!this.host.isClosed() && this.pageOpen) this.toSmsLogin()
      return
    }
    if (this.host.isClosed() || !this.pageOpen) return
    const data: unknown = reply?.data
    const info = isRecord(data) ? data.userinfo : undefined
    if (reply?.code !== ErrorCode.SUCCESS.code || (info !== '' && !isRecord(info))) {
      this.toSmsLogin()
      return
    }
    try {
      keepReplyToken(data)
    } catch {
      this.toSmsLogin()
      return
    }
    if (info === '') {
      this.quit()
      go(openOnTop(REGISTER_URL))
      return
    }
    const user = info as Partial<UserInfo>
    useUserStore().setUserinfo(user)
    this.quit()
    await finishSignIn(user, { phone: user.phone, cancelled: () => this.host.isClosed() })
  }
}
