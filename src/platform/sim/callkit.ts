// Stand-in for the call kit: logs in a well-formed account, draws a plain call screen that can be
// hung up, and logs out. Each call is recorded; each outcome can be set by tests.
import { platform } from '../index'
import type { CallKitLoginOptions, CallKitPort, CallKitResult, CallPageOptions } from '../types'

export class SimCallKit implements CallKitPort {
  calls: Array<{ op: string; options?: unknown }> = []
  /** set to force the next outcomes */
  nextLogin: CallKitResult | null = null
  nextCall: CallKitResult | null = null
  loggedInAs = ''
  private screen: HTMLElement | null = null
  /** the room of the call on screen, told to the call service at its end */
  private room = ''

  /** `serviceUrl`: where the call service hears of a hang-up (none: it hears nothing) */
  constructor(private readonly o: { serviceUrl?: string } = {}) {}

  login(o: CallKitLoginOptions): Promise<CallKitResult> {
    // the token is never recorded
    this.calls.push({ op: 'login', options: { ...o, token: o.token ? '<set>' : '' } })
    if (this.nextLogin) {
      const r = this.nextLogin
      this.nextLogin = null
      if (r.code === 200) this.loggedInAs = o.account
      return Promise.resolve(r)
    }
    const ok = /^[0-9a-f]{32}$/.test(o.appKey) && /^.+_\d+$/.test(o.account) && o.token.length > 0
    if (ok) this.loggedInAs = o.account
    return Promise.resolve(ok ? { code: 200, message: 'success' } : { code: 401, message: 'invalid account or token' })
  }

  toCallPage(o: CallPageOptions): Promise<CallKitResult> {
    this.calls.push({ op: 'toCallPage', options: o })
    if (this.nextCall) {
      const r = this.nextCall
      this.nextCall = null
      if (r.code !== 200) return Promise.resolve(r)
    } else if (!this.loggedInAs) return Promise.resolve({ code: 403, message: 'not logged in' })
    this.drawCallScreen(o)
    return Promise.resolve({ code: 200, message: 'success' })
  }

  logout(): Promise<CallKitResult> {
    this.calls.push({ op: 'logout' })
    this.loggedInAs = ''
    this.hangUp()
    return Promise.resolve({ code: 200 })
  }

  hangUp(): void {
    this.screen?.remove()
    this.screen = null
    const room = this.room
    this.room = ''
    if (room && this.o.serviceUrl !== undefined) {
      this.calls.push({ op: 'hangUp', options: { rtcChannelName: room } })
      platform.http
        .request({
          url: this.o.serviceUrl.replace(/\/+$/, '') + '/call/hangup',
          method: 'POST',
          data: { roomName: room },
          header: { 'Content-Type': 'application/json' },
        })
        .catch(() => undefined)
    }
  }

  private drawCallScreen(o: CallPageOptions): void {
    if (typeof document === 'undefined') return
    this.hangUp()
    this.room = o.rtcChannelName ?? ''
    const host = document.querySelector('.app-column') ?? document.body
    const el = document.createElement('div')
    el.dataset.testid = 'call-screen'
    el.style.cssText =
      'position:absolute;inset:0;z-index:6000;background:linear-gradient(#2b1d1a,#111);color:#fff;display:flex;' +
      'flex-direction:column;align-items:center;justify-content:center;gap:24px;font-size:18px'
    const title = document.createElement('div')
    title.textContent = `${o.type === 2 ? '视频' : '语音'}通话 · 正在呼叫…`
    const who = document.createElement('div')
    who.style.cssText = 'font-size:14px;color:#bbb'
    who.textContent = o.accountList.join('、')
    const btn = document.createElement('button')
    btn.type = 'button'
    btn.textContent = '挂断'
    btn.style.cssText =
      'margin-top:48px;width:72px;height:72px;border-radius:50%;border:0;background:#e5484d;color:#fff;font-size:16px'
    btn.onclick = () => this.hangUp()
    el.append(title, who, btn)
    host.appendChild(el)
    this.screen = el
  }
}
