// Stand-ins for WeChat Pay, Alipay and Apple in-app purchase. In the running app each payment
// asks the person to confirm or cancel it on a sheet and, once confirmed, asks the stand-in's
// payment service, which notifies the server of the WeChat or Alipay payment itself, or sells the
// App Store's signed receipt. Tests script each outcome and read every call.
import { platform } from '../index'
import { element, ensureStyle, rpx, sheetHost } from './sheet-dom'
import { overlays } from '../nav/overlays'
import type {
  AppleIapProvider,
  IapOrderInfo,
  IapProduct,
  IapTransaction,
  PaymentFailure,
  PaymentPort,
  PaymentProvider,
  PaymentProviderId,
  PaymentRequest,
} from '../types'

/**
 * How a payment ends: `ask` shows the sheet; `confirm` is the person confirming (the server is
 * told, and its answer decides); `success` reports success and tells nobody; `cancel`; a failure.
 */
export type SimPayOutcome = 'ask' | 'confirm' | 'success' | 'cancel' | { fail: PaymentFailure }

/**
 * Entered in the log when the payment is requested and completed later: until result is set, the
 * payment is still running and outcome is provisional.
 */
export interface SimPayCall {
  provider: PaymentProviderId
  orderInfo: unknown
  /** what was done: the outcome taken, and for `ask` what the person chose */
  outcome: 'confirm' | 'success' | 'cancel' | 'fail'
  /** what was reported to the app */
  result?: 'success' | 'fail'
  /**
   * Set only when result is 'fail', and the very object the app's fail callback receives.
   */
  failure?: PaymentFailure
}

export interface SimPaymentOptions {
  /** where the stand-in server is ("" in tests: relative URLs through the HTTP port) */
  serviceUrl?: string
  /**
   * Taken when the provider's queue is empty; 'success' if left out, so a bare SimPayment neither
   * shows a sheet nor sends a request.
   */
  defaultOutcome?: SimPayOutcome
  /** the phone's OS: which providers it has */
  osName?: () => string
  /** shows the confirm sheet; resolves true on confirm */
  sheet?: (o: SheetContent) => Promise<boolean>
}

export interface SheetContent {
  provider: PaymentProviderId
  title: string
  lines: string[]
}

/**
 * Codes differ by provider, so app code that tells a cancel from a failure can be tried against
 * each. The objects are handed out as they are, not copied; treat them as read-only.
 */
const CANCEL: Record<PaymentProviderId, PaymentFailure> = {
  wxpay: { errMsg: 'requestPayment:fail cancel', code: -2 },
  alipay: { errMsg: 'requestPayment:fail cancel', code: 6001 },
  appleiap: { errMsg: 'requestPayment:fail cancel', code: 2 },
}
/**
 * Reported when the request itself throws; a server that answers with a refusal gets its failure
 * built in tellServer.
 */
const NETWORK: Record<PaymentProviderId, PaymentFailure> = {
  wxpay: { errMsg: 'requestPayment:fail network error', code: -6 },
  alipay: { errMsg: 'requestPayment:fail [6002]network error', code: 6002 },
  appleiap: { errMsg: 'requestPayment:fail 无法连接到 App Store', code: -6 },
}
const TITLES: Record<PaymentProviderId, string> = { wxpay: '微信支付', alipay: '支付宝', appleiap: 'App Store' }

/**
 * The body is cast, not checked, so each field is optional and readers must cope with its absence.
 */
type ServerReply = { code?: string; message?: string; data?: any }

/**
 * Payments go through requestPayment, which logs the call and picks an outcome, then settle, which
 * carries it out and reports. Apple purchases add to openTransactions, and the apple provider's
 * finish and restore calls work on that same list. The public fields are both switches and
 * records: the failure and list fields are read when a call is answered, so a test can change them
 * between calls.
 */
export class SimPayment implements PaymentPort {
  defaultOutcome: SimPayOutcome
  /** report each result a second time, as some platforms do */
  reportTwice = false
  /**
   * In the order the payments were requested, not the order in which they ended.
   */
  calls: SimPayCall[] = []
  /** provider ids listed by getProvider; by the phone's OS while null */
  providerIds: string[] | null = null
  /**
   * While set, getProvider fails with it; the three failure fields below do the same for their own
   * operations until put back to null.
   */
  providerFailure: PaymentFailure | null = null
  /** the App Store's products; null: ask the App Store stand-in on the server */
  products: IapProduct[] | null = null
  productFailure: PaymentFailure | null = null
  finishFailure: PaymentFailure | null = null
  restoreFailure: PaymentFailure | null = null
  /** bought, not yet finished */
  openTransactions: IapTransaction[] = []
  finished: IapTransaction[] = []
  /**
   * Logged at the moment of the call, before its result is known, so failed calls are listed too.
   */
  channelCalls: Array<{
    op: 'getProvider' | 'requestProduct' | 'finishTransaction' | 'restoreCompletedTransactions'
    args: unknown
  }> = []
  private queued: Record<PaymentProviderId, SimPayOutcome[]> = { wxpay: [], alipay: [], appleiap: [] }
  private seq = 0
  private readonly serviceUrl: string
  private readonly osName: () => string
  private readonly sheet: (o: SheetContent) => Promise<boolean>
  /**
   * Product id to price, filled by requestProduct and read for the Apple sheet, since the order
   * info carries no price.
   */
  private knownPrices = new Map<string, string>()
  private readonly apple: AppleIapProvider

  constructor(o: SimPaymentOptions = {}) {
    this.serviceUrl = (o.serviceUrl ?? '').replace(/\/+$/, '')
    this.defaultOutcome = o.defaultOutcome ?? 'success'
    // A function and not a value, so the system port is asked at each provider listing and need
    // not be ready when this object is built.
    this.osName = o.osName ?? (() => platform.system.getSystemInfo().osName)
    this.sheet = o.sheet ?? showPaySheet
    this.apple = {
      id: 'appleiap',
      description: 'Apple 应用内支付',
      requestProduct: (ids, success, fail) => void this.requestProduct(ids, success, fail),
      restoreCompletedTransactions: (opts, success, fail) => {
        this.channelCalls.push({ op: 'restoreCompletedTransactions', args: opts })
        // Hands out a copy of the list and closes nothing: a restored transaction stays open until
        // it is finished.
        defer(() => (this.restoreFailure ? fail(this.restoreFailure) : success([...this.openTransactions])))
      },
      finishTransaction: (t, success, fail) => {
        this.channelCalls.push({ op: 'finishTransaction', args: t })
        defer(() => {
          // Leaves before the list is touched, so after a failed finish the transaction is still
          // open and a later restore returns it again.
          if (this.finishFailure) return fail(this.finishFailure)
          // Matches by identifier, not by object, so a transaction the app has stored and read
          // back can still be finished.
          this.openTransactions = this.openTransactions.filter((x) => x.transactionIdentifier !== t?.transactionIdentifier)
          this.finished.push(t)
          success({ errMsg: 'finishTransaction:ok' })
        })
      },
    }
  }

  /** queues the outcomes of the next payments of one provider */
  setOutcome(provider: PaymentProviderId, ...outcomes: SimPayOutcome[]): void {
    this.queued[provider].push(...outcomes)
  }

  getProvider(o: Parameters<PaymentPort['getProvider']>[0]): void {
    this.channelCalls.push({ op: 'getProvider', args: { service: o.service } })
    defer(() => {
      if (this.providerFailure) return o.fail(this.providerFailure)
      // Only null falls back to the OS; an empty list is kept and means a phone without providers.
      const ids = this.providerIds ?? (this.osName() === 'ios' ? ['appleiap', 'wxpay', 'alipay'] : ['wxpay', 'alipay'])
      const providers: Array<PaymentProvider | AppleIapProvider> = ids.map((id) =>
        id === 'appleiap' ? this.apple : { id, description: TITLES[id as PaymentProviderId] ?? id },
      )
      o.success({ provider: ids, providers })
    })
  }

  requestPayment(o: PaymentRequest): void {
    const call: SimPayCall = { provider: o.provider, orderInfo: o.orderInfo, outcome: 'success' }
    this.calls.push(call)
    // Taken at once, before anything asynchronous, so payments started together get their outcomes
    // in call order. With 'success' and a failure queued and 'cancel' as default, three payments
    // end as success, fail, cancel.
    const outcome = this.queued[o.provider]?.shift() ?? this.defaultOutcome
    void this.settle(o, call, outcome)
  }

  /**
   * Turns the outcome into one result, writes it to the call record, then reports it. The record
   * is complete before any callback runs, so a callback may read calls.
   */
  private async settle(o: PaymentRequest, call: SimPayCall, outcome: SimPayOutcome): Promise<void> {
    let result: { ok: true; res: unknown } | { ok: false; err: PaymentFailure }
    // Gives the caller time to return first: even a scripted cancel is not reported while
    // requestPayment is still running.
    await Promise.resolve()
    // The answer replaces 'ask' and goes on through the branches below, so a tapped confirm and a
    // scripted one behave alike, and the record holds the choice.
    if (outcome === 'ask') outcome = (await this.sheet(this.sheetContent(o))) ? 'confirm' : 'cancel'
    if (outcome === 'cancel') {
      call.outcome = 'cancel'
      result = { ok: false, err: CANCEL[o.provider] }
    } else if (typeof outcome === 'object') {
      call.outcome = 'fail'
      result = { ok: false, err: outcome.fail }
    } else if (outcome === 'success') {
      call.outcome = 'success'
      result = {
        ok: true,
        res: o.provider === 'appleiap' ? this.localTransaction(o.orderInfo as IapOrderInfo) : { errMsg: 'requestPayment:ok' },
      }
    } else {
      call.outcome = 'confirm'
      result = await this.tellServer(o)
    }
    call.result = result.ok ? 'success' : 'fail'
    if (!result.ok) call.failure = result.err
    const report = () => (result.ok ? o.success?.(result.res) : o.fail?.(result.err))
    report()
    // Repeats only success or fail, with the same object; complete still comes once, after both.
    if (this.reportTwice) report()
    o.complete?.(result.ok ? result.res : result.err)
  }

  /**
   * Sends the payment to the path of its provider and turns the answer into a result. A failed
   * request becomes a result too, so settle needs no error handling of its own.
   */
  private async tellServer(o: PaymentRequest): Promise<{ ok: true; res: unknown } | { ok: false; err: PaymentFailure }> {
    let reply: ServerReply
    try {
      if (o.provider === 'wxpay') reply = await this.post('/payment/sheet/wxpay', wxOrderOf(o.orderInfo))
      else if (o.provider === 'alipay') reply = await this.post('/payment/sheet/alipay', { orderStr: String(o.orderInfo ?? '') })
      else reply = await this.post('/payment/appstore/purchase', o.orderInfo)
    } catch {
      return { ok: false, err: NETWORK[o.provider] }
    }
    // The body's code decides, not the HTTP status. A missing or empty message falls back to a
    // general reason, so the app's error text is not left blank.
    if (reply?.code !== 'OK') {
      const why = reply?.message || '订单无效'
      // For Alipay the message '签名错误' becomes 'requestPayment:fail [4000]签名错误' with code 4000; the
      // other two use -1.
      const err: Record<PaymentProviderId, PaymentFailure> = {
        wxpay: { errMsg: `requestPayment:fail ${why}`, code: -1 },
        alipay: { errMsg: `requestPayment:fail [4000]${why}`, code: 4000 },
        appleiap: { errMsg: `requestPayment:fail ${why}`, code: -1 },
      }
      return { ok: false, err: err[o.provider] }
    }
    if (o.provider !== 'appleiap') return { ok: true, res: { errMsg: 'requestPayment:ok' } }
    const t = reply.data?.transaction as IapTransaction
    // Opened before success is reported, so the app can finish the transaction from inside its
    // success callback.
    this.openTransactions.push(t)
    return { ok: true, res: t }
  }

  /**
   * An Apple purchase made without the server, for the 'success' outcome. Identifiers count up
   * from sim-1 within this object, and missing order info gives empty texts and a quantity of 1.
   */
  private localTransaction(info: IapOrderInfo): IapTransaction {
    const n = ++this.seq
    const t: IapTransaction = {
      transactionIdentifier: `sim-${n}`,
      transactionReceipt: `sim-receipt-${n}`,
      transactionDate: new Date().toISOString(),
      transactionState: '1',
      payment: {
        productid: String(info?.productid ?? ''),
        quantity: Number(info?.quantity ?? 1),
        username: String(info?.username ?? ''),
      },
    }
    this.openTransactions.push(t)
    return t
  }

  private async requestProduct(
    ids: string[],
    success: (p: IapProduct[]) => void,
    fail: (e: PaymentFailure) => void,
  ): Promise<void> {
    this.channelCalls.push({ op: 'requestProduct', args: ids })
    await Promise.resolve()
    if (this.productFailure) return fail(this.productFailure)
    let list: IapProduct[]
    if (this.products) {
      // Follows the order of the products list, not of the ids; ids that match nothing are dropped
      // without an error.
      list = this.products.filter((p) => ids.includes(p.productid))
    } else {
      try {
        const reply = await this.get('/payment/appstore/products', { ids: ids.join(',') })
        // An answer without a product array counts as nothing for sale, so success gets an empty
        // list.
        list = Array.isArray(reply?.data?.products) ? reply.data.products : []
      } catch {
        return fail({ errMsg: 'requestProduct:fail 无法连接到 App Store', code: -6 })
      }
    }
    // Remembered for both sources, so a later purchase can show its price on the sheet; asking
    // again replaces the older price.
    for (const p of list) this.knownPrices.set(p.productid, p.price)
    success(list)
  }

  /**
   * Builds what the person reads from the order alone. Details that cannot be found are mostly
   * left out, so a malformed order still brings up a sheet to answer.
   */
  private sheetContent(o: PaymentRequest): SheetContent {
    const lines: string[] = []
    if (o.provider === 'wxpay') {
      const order = wxOrderOf(o.orderInfo)
      lines.push(`商户订单：${String(order.prepayid ?? '')}`)
    } else if (o.provider === 'alipay') {
      const biz = alipayBizOf(String(o.orderInfo ?? ''))
      if (biz.subject) lines.push(String(biz.subject))
      // Tests for undefined instead of truthiness, so an amount of 0 is still shown, whereas an
      // empty subject above is skipped.
      if (biz.total_amount !== undefined) lines.push(`￥${String(biz.total_amount)}`)
    } else {
      const info = o.orderInfo as IapOrderInfo
      lines.push(`产品：${info?.productid ?? ''}`)
      // Known only if the app has asked for this product before; otherwise the sheet shows the
      // product id alone.
      const price = this.knownPrices.get(info?.productid)
      if (price) lines.push(`￥${price}`)
    }
    return { provider: o.provider, title: TITLES[o.provider], lines }
  }

  private async post(path: string, body: unknown): Promise<ServerReply> {
    // The port is looked up on each call, so one installed after this object was built is the one
    // used.
    const res = await platform.http.request({
      url: this.serviceUrl + path,
      method: 'POST',
      data: body ?? {},
      header: { 'Content-Type': 'application/json' },
    })
    return res.data as ServerReply
  }

  private async get(path: string, query: Record<string, string>): Promise<ServerReply> {
    const res = await platform.http.request({ url: this.serviceUrl + path, method: 'GET', data: query })
    return res.data as ServerReply
  }
}

/**
 * Runs f in a microtask, after the caller's current code, so a callback cannot fire before the
 * call that was given it returns.
 */
function defer(f: () => void): void {
  void Promise.resolve().then(f)
}

/**
 * Accepts the order as an object or as JSON text. Text that does not parse, 'null' and plain
 * values such as '5' give an empty order, so callers can read fields without checking.
 */
function wxOrderOf(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      const v: unknown = JSON.parse(orderInfo)
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
}

function alipayBizOf(orderStr: string): Record<string, unknown> {
  try {
    // URLSearchParams undoes the percent-encoding, so the value can be parsed as JSON directly; an
    // order string without biz_content gives no details.
    const biz = new URLSearchParams(orderStr).get('biz_content')
    return biz ? (JSON.parse(biz) as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

// ---------------------------------------------------------------- the confirm sheet

const STYLE_ID = 'sim-pay-style'
const r = rpx
/**
 * The sizes are filled in once, when the module loads, not each time a sheet is opened.
 */
const CSS = `
.sim-pay-mask{position:absolute;inset:0;z-index:3500;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end}
body .sim-pay-mask,body .sim-pay-mask *{pointer-events:auto;cursor:default}
.sim-pay-panel{background:#fff;border-radius:${r(28)} ${r(28)} 0 0;padding:${r(40)} ${r(40)} ${r(56)};text-align:center}
.sim-pay-title{font-size:${r(34)};font-weight:600;color:#222}
.sim-pay-note{margin-top:${r(12)};font-size:${r(24)};color:#999}
.sim-pay-line{margin-top:${r(16)};font-size:${r(28)};color:#444;word-break:break-all}
.sim-pay-actions{display:flex;gap:${r(24)};margin-top:${r(40)}}
.sim-pay-actions button{flex:1;height:${r(88)};border:0;border-radius:${r(44)};font-size:${r(30)}}
.sim-pay-cancel{background:#f2f2f2;color:#666}
.sim-pay-confirm{color:#fff}
.sim-pay-mask[data-provider=wxpay] .sim-pay-confirm{background:#07c160}
.sim-pay-mask[data-provider=alipay] .sim-pay-confirm{background:#1677ff}
.sim-pay-mask[data-provider=appleiap] .sim-pay-confirm{background:#111}
`

/** The sheet of the simulated payment, drawn over the app and, like the system's own, over its loading mask. */
export function showPaySheet(o: SheetContent): Promise<boolean> {
  ensureStyle(STYLE_ID, CSS)
  const host = sheetHost()
  const mask = element('div', 'sim-pay-mask')
  mask.dataset.testid = 'pay-sheet'
  mask.dataset.provider = o.provider
  const panel = document.createElement('div')
  panel.className = 'sim-pay-panel'
  const add = (cls: string, text: string, parent: HTMLElement = panel) => {
    const el = document.createElement('div')
    el.className = cls
    // Set as text, so an order subject that contains markup is shown literally and creates no
    // elements.
    el.textContent = text
    parent.appendChild(el)
    return el
  }
  add('sim-pay-title', o.title)
  add('sim-pay-note', '模拟支付 · 不会产生真实扣款')
  for (const line of o.lines) add('sim-pay-line', line)
  const actions = add('sim-pay-actions', '')
  const button = (cls: string, text: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = cls
    b.textContent = text
    actions.appendChild(b)
    return b
  }
  const cancel = button('sim-pay-cancel', '取消')
  const confirm = button('sim-pay-confirm', '确认支付')
  mask.appendChild(panel)
  host.appendChild(mask)
  return new Promise((resolve) => {
    // the back key cancels it, as on the payment service's own screen
    const removeOverlay = overlays.add({ close: () => done(false) })
    // The single way out for both buttons and the back key: the overlay entry and the mask are
    // gone before the promise resolves, so whoever awaits the answer finds the sheet closed. It is
    // declared after the entry that names it, which works as long as close is called later and not
    // during add.
    const done = (ok: boolean) => {
      removeOverlay()
      mask.remove()
      resolve(ok)
    }
    cancel.addEventListener('click', () => done(false))
    confirm.addEventListener('click', () => done(true))
  })
}
