// Stand-in for the phone-number authentication plugin (one-tap login). A browser has no SIM card,
// so by default the availability check fails and the app goes on to the SMS login. A test or a
// demo can make it pass: ?sim=<number> on the first page (see web/settings.ts), or a value kept under NUMBER_AUTH_STORAGE_KEY
// ({"available": true, "phone": "13800000001"}) is read at start, and the harness can change the
// fields at any time. When it passes, `getLoginToken` draws the one-tap page as DOM from the
// configuration it is given and answers taps with the plugin's result codes.
import type { NumberAuthCallback, NumberAuthPageConfig, NumberAuthPort, NumberAuthResult } from '../types'
import { NUMBER_AUTH_STORAGE_KEY, readStoredSettings } from './stored-settings'

export { NUMBER_AUTH_STORAGE_KEY }

/** the plugin's result codes that this stand-in gives */
export const NumberAuthCode = Object.freeze({
  OK: '600000',
  PAGE_SHOWN: '600001',
  PAGE_FAILED: '600002',
  TOKEN_TIMEOUT: '600015',
  NO_SIM: '600024',
  BACK: '700000',
  SWITCH: '700001',
  LOGIN_TAP: '700002',
  CHECKBOX_TAP: '700003',
  AGREEMENT_TAP: '700004',
} as const)

/**
 * Each field is optional. With none set, the availability check fails, yet `getLoginToken` still
 * draws a page and a login tap still ends in a token.
 */
export interface NumberAuthSettings {
  /** the availability check passes (a SIM card with mobile data) */
  available?: boolean
  /** the number of the SIM card; the page shows it masked */
  phone?: string
  carrier?: string
  /** the code of the check when it fails ("600024" unless set) */
  checkCode?: string
  /** when set, the page is not drawn and the token callback gets this code at once */
  pageCode?: string
  /** the code of the token callback after a login tap ("600000" unless set) */
  tokenCode?: string
  /** ms the token takes after a login tap; from the call's time-out on, "600015" instead */
  tokenDelayMs?: number
  /** ms the availability check takes */
  checkDelayMs?: number
}

type Call = { op: string; args?: unknown }

/**
 * Used through `||`, so an empty string in the settings falls back to these as well.
 */
const defaults = { phone: '13800000001', carrier: '中国移动' }

/**
 * Keeps the first three and last four characters: 13800000001 shows as 138****0001. Anything
 * shorter than 11 characters is shown whole.
 */
function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

/**
 * The slice drops the leading "0." and keeps at most eight characters; padding holds the length at
 * eight when the fraction is short: 0.5 is "0.i" in base 36 and gives "i0000000".
 */
function nonce(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0')
}

/** a path of the app's own files ("static/images/x.png") as a URL of this site */
function fileUrl(path: unknown): string {
  // Anything but a string, or a blank one, gives '', which callers take as "no file".
  // "static/images/x.png" becomes "/static/images/x.png", so it does not depend on the current
  // route; full URLs and rooted paths stay as they are.
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  if (/^(https?:|data:|blob:|\/)/.test(p)) return p
  return '/' + p
}

/** "['和','、','、']" → the three connecting texts */
function parseConnectTexts(v: unknown): string[] {
  const fallback = ['和', '、', '、']
  if (Array.isArray(v)) return v.map(String)
  if (typeof v !== 'string') return fallback
  try {
    // The list comes as text with single quotes, which JSON does not accept, so they are swapped
    // before parsing. Text that still fails to parse, or parses to something other than a list,
    // gives the fallback.
    const parsed: unknown = JSON.parse(v.replace(/'/g, '"'))
    return Array.isArray(parsed) ? parsed.map(String) : fallback
  } catch {
    return fallback
  }
}

/**
 * '' is tested by itself because `Number('')` is 0 and would hide the default. "20" gives "20px";
 * undefined or "abc" gives the default.
 */
const px = (v: unknown, dflt = 0): string => `${Number.isFinite(Number(v)) && v !== '' ? Number(v) : dflt}px`
/**
 * A missing group becomes an empty object, so the drawing code can read any field and fall back on
 * its own default. The cast checks nothing at run time.
 */
const group = (cfg: NumberAuthPageConfig, name: string): Record<string, string> =>
  (cfg.uiConfig?.[name] as Record<string, string> | undefined) ?? {}
/**
 * Flags may come as text, and the text "false" is truthy, so a plain truth test would read it as
 * set.
 */
const isTrue = (v: unknown) => v === true || v === 'true'

/**
 * `getLoginToken` stores the callbacks and draws the page; taps then report through `onUi`, and a
 * login tap with the box ticked ends in `onToken`. `handlers` marks the page as open: while it is
 * null, the tap methods report nothing. No tap closes the page; the app does that with
 * `quitLoginPage`.
 */
export class SimNumberAuth implements NumberAuthPort {
  settings: NumberAuthSettings
  calls: Call[] = []
  /** the page as drawn (tests look at it) */
  page: HTMLElement | null = null
  /**
   * Set from the configuration by each `getLoginToken` that opens a page; it keeps its last value
   * after the page is closed.
   */
  private checked = false
  /**
   * A new object for each opened page, so a timer can compare identity to learn whether its page
   * is still the current one.
   */
  private handlers: { onToken: NumberAuthCallback; onUi: NumberAuthCallback; timeout: number } | null = null
  /**
   * Not null while a token is on its way; this is what stops a second login tap from starting
   * another.
   */
  private tokenTimer: ReturnType<typeof setTimeout> | null = null

  constructor(settings: NumberAuthSettings = {}) {
    this.settings = { ...settings }
  }

  private get phone(): string {
    return this.settings.phone || defaults.phone
  }

  setAuthSDKInfo(key: string): void {
    // the key itself is never recorded
    this.calls.push({ op: 'setAuthSDKInfo', args: { keySet: typeof key === 'string' && key.length > 0 } })
  }

  /**
   * The answer is fixed at the time of the call; changing the settings during the delay does not
   * alter it. `type` is only recorded.
   */
  checkEnvAvailable(type: number, cb: NumberAuthCallback): void {
    this.calls.push({ op: 'checkEnvAvailable', args: type })
    const s = this.settings
    const r: NumberAuthResult = s.available
      ? { resultCode: NumberAuthCode.OK, msg: '终端环境检查通过' }
      : { resultCode: s.checkCode || NumberAuthCode.NO_SIM, msg: '终端环境检查失败，请确认已插入SIM卡并开启移动数据' }
    // Even with no delay the callback runs in a later task, after this method has returned.
    setTimeout(() => cb(r), Math.max(0, s.checkDelayMs ?? 0))
  }

  accelerateLoginPage(timeout: number, cb: NumberAuthCallback): void {
    this.calls.push({ op: 'accelerateLoginPage', args: timeout })
    setTimeout(() => cb({ resultCode: NumberAuthCode.OK, msg: '加速成功' }), 0)
  }

  getVersion(cb: (version: unknown) => void): void {
    this.calls.push({ op: 'getVersion' })
    setTimeout(() => cb('sim-2.0.0'), 0)
  }

  getCurrentCarrierName(cb: (name: unknown) => void): void {
    this.calls.push({ op: 'getCurrentCarrierName' })
    setTimeout(() => cb(this.settings.carrier || defaults.carrier), 0)
  }

  closeAuthPageReturnBack(value: boolean): void {
    this.calls.push({ op: 'closeAuthPageReturnBack', args: value })
  }

  /**
   * `onToken` is called more than once in a normal run: first with PAGE_SHOWN, then with the
   * outcome of each login tap that starts a token. With `pageCode` set, it gets that code alone
   * and no page is opened.
   */
  getLoginToken(
    timeout: number,
    config: NumberAuthPageConfig,
    onToken: NumberAuthCallback,
    onUi: NumberAuthCallback,
    onOther: NumberAuthCallback,
  ): void {
    void onOther
    this.calls.push({ op: 'getLoginToken', args: { timeout, config } })
    const fail = this.settings.pageCode
    if (fail) {
      setTimeout(() => onToken({ resultCode: fail, msg: '唤起授权页失败' }), 0)
      return
    }
    const h = { onToken, onUi, timeout }
    this.handlers = h
    this.checked = isTrue(group(config, 'setCheckBoxUi').defaultChecked)
    this.draw(config)
    // Says nothing if the page was quit or replaced before this task ran. Without a DOM the code
    // is still reported, since the handlers are set even when nothing is drawn.
    setTimeout(() => {
      if (this.handlers === h) onToken({ resultCode: NumberAuthCode.PAGE_SHOWN, msg: '唤起授权页成功' })
    }, 0)
  }

  /**
   * Stops a pending token and drops the callbacks, so nothing is reported after the page is gone.
   * An open agreement is a child of the page and goes with it. Calling this with no page open is
   * harmless.
   */
  quitLoginPage(): void {
    this.calls.push({ op: 'quitLoginPage' })
    if (this.tokenTimer) clearTimeout(this.tokenTimer)
    this.tokenTimer = null
    this.handlers = null
    this.page?.remove()
    this.page = null
  }

  // --- what a person does on the page (the drawn controls call these; tests may too)

  tapLogin(): void {
    const h = this.handlers
    if (!h) return
    // Reported before the consent check, so the app hears of a tap with the box unticked and can
    // ask for consent.
    h.onUi({ resultCode: NumberAuthCode.LOGIN_TAP, msg: '点击登录按钮', result: { isChecked: this.checked } })
    if (!this.checked || this.tokenTimer) return
    const delay = Math.max(0, this.settings.tokenDelayMs ?? 200)
    // With a time-out of 5000, a delay of 200 gives the token after 200 ms, while a delay of 6000
    // gives TOKEN_TIMEOUT after 5000 ms. A delay equal to the time-out counts as timed out.
    const timedOut = delay >= h.timeout
    this.tokenTimer = setTimeout(
      () => {
        // Cleared before the callback, so a new login tap can start another token after a failure.
        this.tokenTimer = null
        if (this.handlers !== h) return
        if (timedOut) {
          h.onToken({ resultCode: NumberAuthCode.TOKEN_TIMEOUT, msg: '获取token超时' })
          return
        }
        // Read when the token is due, not at the tap, so the outcome can still be changed during
        // the delay.
        const code = this.settings.tokenCode || NumberAuthCode.OK
        h.onToken(
          code === NumberAuthCode.OK
            ? { resultCode: code, msg: '获取token成功', token: `pns.${this.phone}.${nonce()}` }
            : { resultCode: code, msg: '获取token失败' },
        )
      },
      Math.min(delay, h.timeout),
    )
  }

  tapSwitch(): void {
    this.handlers?.onUi({ resultCode: NumberAuthCode.SWITCH, msg: '切换到其他方式' })
  }

  toggleCheckbox(): void {
    // The box is redrawn before the callback, so the handler sees the new state on the page. With
    // the checkbox hidden, the state still flips and is reported.
    if (!this.handlers) return
    this.checked = !this.checked
    this.refreshCheckbox()
    this.handlers.onUi({ resultCode: NumberAuthCode.CHECKBOX_TAP, result: { isChecked: this.checked } })
  }

  /** the back key while the page shows */
  pressBack(): void {
    this.handlers?.onUi({ resultCode: NumberAuthCode.BACK, msg: '点击返回' })
  }

  get isChecked(): boolean {
    return this.checked
  }

  // --- drawing

  private checkboxImages = { on: '', off: '' }

  private refreshCheckbox(): void {
    // Finds nothing, and leaves the state alone, when no page is drawn or the configuration hides
    // the checkbox.
    const box = this.page?.querySelector<HTMLImageElement>('[data-testid="one-tap-checkbox"]')
    if (!box) return
    box.src = this.checked ? this.checkboxImages.on : this.checkboxImages.off
    box.setAttribute('aria-checked', String(this.checked))
  }

  /**
   * Builds the page detached, from the background up, and attaches it once complete. Controls sit
   * at the pixel offsets of the configuration, each with a default where a value is missing.
   */
  private draw(cfg: NumberAuthPageConfig): void {
    if (typeof document === 'undefined') return
    this.page?.remove()
    const host = document.querySelector('.app-column') ?? document.body
    const root = el('div', 'position:absolute;inset:0;z-index:6000;overflow:hidden;font-family:inherit')
    root.dataset.testid = 'one-tap-page'
    const bg = group(cfg, 'setBackgroundUi')
    root.style.background = bg.backgroundColor || '#ffffff'
    const video = fileUrl(bg.videoPath)
    if (video) {
      const v = document.createElement('video')
      // Browsers block autoplay with sound, so `muted` is needed for the video to start;
      // `playsInline` keeps phones from opening it full screen.
      Object.assign(v, { src: video, muted: true, autoplay: true, loop: true, playsInline: true })
      v.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
      // A video that cannot load removes itself, which leaves the background colour.
      v.onerror = () => v.remove()
      root.appendChild(v)
    }
    // Added after the video, so the controls paint above it.
    const layer = el('div', 'position:absolute;inset:0')
    root.appendChild(layer)

    const nav = group(cfg, 'setNavUi')
    const bar = el(
      'div',
      `position:absolute;left:0;right:0;top:0;height:44px;display:flex;align-items:center;justify-content:center;background:${nav.bgColor ? argb(nav.bgColor) : 'transparent'}`,
    )
    bar.textContent = nav.text ?? ''
    // The arrow shows unless it is explicitly hidden; the logo, switch link and checkbox below
    // follow the same rule.
    if (!isTrue(nav.returnImgHidden)) {
      const back = el('span', 'position:absolute;left:12px;font-size:28px;cursor:pointer;color:#fff')
      back.textContent = '‹'
      back.onclick = () => this.pressBack()
      bar.appendChild(back)
    }
    layer.appendChild(bar)

    for (const w of cfg.widgets ?? []) {
      if (w.type !== 'Text') continue
      const t = el(
        'div',
        `position:absolute;left:${px(w.left)};top:${px(w.top)};font-size:${px(w.textSize, 14)};color:${w.textColor || '#333'};text-align:${w.alignment === '1' ? 'center' : 'left'}`,
      )
      t.textContent = w.textContent ?? ''
      t.dataset.widget = w.widgetId ?? ''
      layer.appendChild(t)
    }

    if (!isTrue(cfg.uiConfig?.setLogoHidden)) {
      const logo = document.createElement('img')
      logo.src = '/static/images/qicheng_144_144.png'
      logo.alt = ''
      logo.style.cssText = 'position:absolute;left:50%;top:200px;width:72px;height:72px;margin-left:-36px;border-radius:16px'
      layer.appendChild(logo)
    }

    const num = group(cfg, 'setNumberUi')
    const number = el(
      'div',
      `position:absolute;left:0;right:0;top:${px(num.top)};text-align:center;font-size:${px(num.textSize, 24)};color:${num.textColor || '#333'};font-weight:bold`,
    )
    number.textContent = maskPhone(this.phone)
    number.dataset.testid = 'one-tap-number'
    layer.appendChild(number)

    const btnUi = group(cfg, 'setLoginBtnUi')
    // The negative margin is half the width, which centres the button: 260 gives -130px, and a
    // missing width gives -150px to match the default 300. The radius is half the height, so the
    // ends are round.
    const btn = el(
      'button',
      `position:absolute;left:50%;top:${px(btnUi.top)};width:${px(btnUi.width, 300)};height:${px(btnUi.height, 48)};margin-left:-${Number(btnUi.width) / 2 || 150}px;border:0;border-radius:${px((Number(btnUi.height) || 48) / 2)};background-color:${btnUi.color || '#f8255a'};background-size:100% 100%;color:${btnUi.textColor || '#fff'};font-size:${px(btnUi.textSize, 17)};cursor:pointer`,
    )
    const btnImg = fileUrl(btnUi.imgPath)
    // The image lies over the background colour, which shows when the image is missing or fails to
    // load.
    if (btnImg) btn.style.backgroundImage = `url("${btnImg}")`
    ;(btn as HTMLButtonElement).type = 'button'
    btn.textContent = btnUi.text || '本机号码一键登录'
    btn.onclick = () => this.tapLogin()
    layer.appendChild(btn)

    if (!isTrue(cfg.uiConfig?.setSwitchHidden)) {
      const sw = group(cfg, 'setSwitchUi')
      const s = el(
        'div',
        `position:absolute;left:0;right:0;top:${px(sw.top)};text-align:center;font-size:${px(sw.textSize, 14)};color:${sw.textColor || '#666'};cursor:pointer`,
      )
      s.textContent = sw.text || '切换到其他方式'
      s.setAttribute('role', 'button')
      s.onclick = () => this.tapSwitch()
      layer.appendChild(s)
    }

    layer.appendChild(this.drawPrivacy(cfg, host))
    host.appendChild(root)
    this.page = root
  }

  /**
   * Returns the consent line without attaching it: the checkbox, the leading text, then the
   * agreement links with their connecting texts between them.
   */
  private drawPrivacy(cfg: NumberAuthPageConfig, host: Element): HTMLElement {
    const ui = group(cfg, 'setPrivacyUi')
    const box = group(cfg, 'setCheckBoxUi')
    const margin = px(ui.marginLR, 20)
    const row = el(
      'div',
      `position:absolute;left:${margin};right:${margin};top:${px(ui.top)};font-size:${px(ui.textSize, 12)};line-height:1.6;color:${ui.baseColor || '#999'};text-align:${ui.alignment === '1' ? 'center' : 'left'}`,
    )
    row.dataset.testid = 'one-tap-privacy'
    if (!isTrue(cfg.uiConfig?.setCheckboxHidden)) {
      this.checkboxImages = { on: fileUrl(box.checkedImgPath), off: fileUrl(box.unCheckedImgPath) }
      const check = document.createElement('img')
      check.alt = ''
      check.dataset.testid = 'one-tap-checkbox'
      check.setAttribute('role', 'checkbox')
      check.style.cssText = `width:${px(box.width, 16)};height:${px(box.width, 16)};vertical-align:middle;margin-right:4px;cursor:pointer`
      check.onclick = () => this.toggleCheckbox()
      row.appendChild(check)
      // `refreshCheckbox` looks in `this.page`, which `draw` sets only after this method returns.
      // Called directly, it would miss this box and leave it without an image, so it waits for the
      // end of the current synchronous work.
      queueMicrotask(() => this.refreshCheckbox())
    }
    row.appendChild(document.createTextNode(ui.beforeText ?? ''))

    const carrier = this.settings.carrier || defaults.carrier
    // The operator's agreement has no address, so a tap on it is reported but opens nothing.
    const operator = {
      title: `${ui.vendorPrivacyPrefix ?? '《'}${carrier}认证服务条款${ui.vendorPrivacySuffix ?? '》'}`,
      url: '',
      color: ui.operatorColor,
    }
    const one = cfg.uiConfig?.setAppPrivacyOne as { title?: string; url?: string } | undefined
    const two = cfg.uiConfig?.setAppPrivacyTwo as { title?: string; url?: string } | undefined
    const apps = [one, two]
      .filter((p): p is { title?: string; url?: string } => !!p?.title)
      .map((p, i) => ({ title: p.title!, url: p.url ?? '', color: i === 0 ? ui.oneColor : ui.twoColor }))
    // The operator's place among the app's agreements, kept within the list. With two of them, "1"
    // puts it between, "5" is cut to 2 and puts it last, and a missing or unreadable value puts it
    // first.
    const at = Math.min(Math.max(Number(ui.operatorIndex) || 0, 0), apps.length)
    const items = [...apps.slice(0, at), operator, ...apps.slice(at)]
    const joins = parseConnectTexts(ui.conectTexts)
    items.forEach((item, i) => {
      // `joins[0]` stands between the first and second title, `joins[1]` between the next two; a
      // list that is too short is filled with "、".
      if (i > 0) row.appendChild(document.createTextNode(joins[i - 1] ?? '、'))
      const a = el('span', `color:${item.color || ui.protocolColor || '#f8255a'};cursor:pointer`)
      a.textContent = item.title
      a.setAttribute('role', 'link')
      a.onclick = () => {
        this.handlers?.onUi({ resultCode: NumberAuthCode.AGREEMENT_TAP, result: { title: item.title, url: item.url } })
        if (item.url) this.openAgreement(cfg, host, item.title, item.url)
      }
      row.appendChild(a)
    })
    return row
  }

  /** an agreement opens in the plugin's own web page, over the one-tap page */
  private openAgreement(cfg: NumberAuthPageConfig, host: Element, title: string, url: string): void {
    const web = group(cfg, 'setWebNavUi')
    const sheet = el('div', 'position:absolute;inset:0;z-index:6001;display:flex;flex-direction:column;background:#fff')
    sheet.dataset.testid = 'one-tap-agreement'
    const bar = el(
      'div',
      `flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;background:${web.bgColor || '#fff'};color:${web.textColor || '#333'};font-size:16px`,
    )
    // Only the outer marks go: 《用户协议》 becomes 用户协议. The frame's title keeps them.
    bar.textContent = title.replace(/^《|》$/g, '')
    const back = el('span', 'position:absolute;left:12px;font-size:28px;cursor:pointer')
    back.textContent = '‹'
    back.setAttribute('role', 'button')
    back.setAttribute('aria-label', '返回')
    // Closes the agreement alone and reports no code, unlike the back arrow of the page beneath.
    back.onclick = () => sheet.remove()
    bar.appendChild(back)
    const frame = document.createElement('iframe')
    frame.src = url
    frame.title = title
    frame.style.cssText = 'flex:1;border:0;width:100%'
    sheet.append(bar, frame)
    ;(this.page ?? host).appendChild(sheet)
  }
}

function el(tag: string, css: string): HTMLElement {
  const e = document.createElement(tag)
  e.style.cssText = css
  return e
}

/** "#AARRGGBB" (the plugin's form) as CSS */
function argb(c: string): string {
  // CSS puts alpha last in hex colours, so the plugin's form has to be rearranged: "#80FFFFFF"
  // gives rgba(255,255,255,0.502). Other forms, such as "#fff" or "#rrggbb", are returned
  // unchanged.
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(c)
  if (!m) return c
  const a = parseInt(m[1], 16) / 255
  const rgb = m[2]
  return `rgba(${parseInt(rgb.slice(0, 2), 16)},${parseInt(rgb.slice(2, 4), 16)},${parseInt(rgb.slice(4, 6), 16)},${a.toFixed(3)})`
}

/** The stand-in with what this browser keeps under NUMBER_AUTH_STORAGE_KEY (unavailable when absent or broken). */
export function simNumberAuthFromStorage(read: (key: string) => string | null): SimNumberAuth {
  return new SimNumberAuth(readStoredSettings<NumberAuthSettings>(read, NUMBER_AUTH_STORAGE_KEY))
}
