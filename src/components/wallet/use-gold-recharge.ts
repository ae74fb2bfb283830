// The coin recharge screen: the balance, the packages of this phone's system, and one purchase
// through WeChat Pay or Alipay (the confirmation sheet) or, on iOS, through the App Store.
import { ref } from 'vue'
import { fetchGoldBalance } from '@/api/gold'
import { productBuyGold, productBuyGoldList, type GoldProduct } from '@/api/product'
import { paymentIpaReturn } from '@/api/payment'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { PayType } from '@/services/payments/types'
import { normalizeWxAppPayOrder, runAlipayPay, runWxPay } from '@/services/payments/app-pay'
import { runIapPay } from '@/services/payments/iap'
import { normalizePayError } from '@/services/payments/errors'
import { paymentOsName } from '@/services/payments/os'
import { openPage } from '@/app/navigation'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

const hasId = (p: GoldProduct | null | undefined): p is GoldProduct => !!p && p.id !== undefined && p.id !== null && p.id !== ''

/** a number of the server's, 0 when absent or not numeric */
export function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** " + " and the bonus, only for a bonus that is not zero */
export function bonusText(p: GoldProduct): string {
  return amountOf(p.donateGold) !== 0 ? ` + ${p.donateGold}` : ''
}

/** the sheet's "优惠信息" row shows for a first-recharge offer or a bonus */
export function showsOffer(p: GoldProduct): boolean {
  return p.isFirst === 'Y' || amountOf(p.donateGold) > 0
}

const failureText = (e: unknown): string => {
  const m = (e as { message?: unknown; errMsg?: unknown } | null)?.message ?? (e as { errMsg?: unknown } | null)?.errMsg
  return typeof m === 'string' ? m : ''
}

export function useGoldRecharge() {
  const balance = ref(0)
  const productList = ref<GoldProduct[]>([])
  const selected = ref<GoldProduct | null>(null)
  const payType = ref<PayType | ''>(PayType.WECHAT)
  const busy = ref(false)
  const sheetOpen = ref(false)
  const os = ref(paymentOsName())

  // awaited after a payment, which a failed read must not undo: it never fails
  async function getGoldBalance(): Promise<void> {
    // the balance stays as it was; the client has said what went wrong
    const got = await settled(() => fetchGoldBalance())
    if (!got.ok) return
    const reply = got.reply
    const b = reply?.data?.balance
    if (b !== undefined && b !== null) balance.value = amountOf(b)
  }

  /** a failed load leaves the list empty */
  async function getProductBuyGoldList(): Promise<void> {
    const list = (await productBuyGoldList({ os: os.value }))?.data?.productList
    productList.value = Array.isArray(list) ? list : []
  }

  /** on load only: a return to the screen reloads nothing */
  function load(): void {
    os.value = paymentOsName()
    void getGoldBalance()
    bestEffort(getProductBuyGoldList)
  }

  async function paySucceeded(): Promise<void> {
    AppToast.message('支付成功')
    await getGoldBalance()
  }

  // one purchase at a time: a second tap on a package while one runs does nothing
  const buyWithApple = singleFlight(async (p: GoldProduct): Promise<void> => {
    busy.value = true
    AppToast.loading('正在购买...')
    try {
      const order = await productBuyGold({ payType: PayType.APPLE, productId: p.id })
      // without an order the purchase still goes on; the receipt then stands on its own
      const orderId = order?.code === 'OK' ? String(order.data?.orderId ?? '') : ''
      await runIapPay({
        productId: `GOLD_${p.id}`,
        quantity: 1,
        username: orderId,
        onPaid: async (transaction, iap) => {
          const handed = await paymentIpaReturn({ receiptData: transaction.transactionReceipt, orderId })
          if (handed?.code !== 'OK') {
            // the transaction stays open at the App Store
            AppToast.message('充值失败')
            return
          }
          await iap.finishTransaction(transaction)
          await getGoldBalance()
          AppToast.message('充值成功')
        },
      })
    } catch (e) {
      AppToast.message(normalizePayError(e).message)
    } finally {
      busy.value = false
      AppToast.hideLoading()
    }
  })

  function selectRecharge(p: GoldProduct): void {
    selected.value = p
    if (os.value === 'IOS') {
      void buyWithApple(p)
      return
    }
    sheetOpen.value = true
  }

  function onSelectPayment(type: PayType): void {
    payType.value = type
  }

  function closePopup(): void {
    sheetOpen.value = false
  }

  // a second tap while the order is made would make a second order
  const handleRecharge = singleFlight(async (): Promise<void> => {
    const p = selected.value
    if (!hasId(p)) {
      AppToast.message('请选择充值套餐')
      return
    }
    const method = payType.value
    if (!method) {
      AppToast.message('请选择支付方式')
      return
    }
    busy.value = true
    try {
      const reply = await productBuyGold({ payType: method, productId: p.id })
      if (!reply || reply.code !== 'OK') {
        AppToast.message(reply?.message || '创建订单失败')
        return
      }
      closePopup()
      const payInfo = reply.data?.payInfo
      if (method === PayType.WECHAT) {
        const order = normalizeWxAppPayOrder(payInfo)
        if (!payInfo || !order || !order.prepayid) {
          AppToast.message('微信支付参数不完整，请稍后重试')
          return
        }
        busy.value = false
        await runWxPay(JSON.stringify(order), paySucceeded)
      } else {
        if (!payInfo) {
          AppToast.message('支付宝订单信息异常，请稍后重试')
          return
        }
        busy.value = false
        await runAlipayPay(String(payInfo.payUrl ?? ''), paySucceeded)
      }
    } catch (e) {
      AppToast.message(failureText(e) || '网络异常，请重试')
    } finally {
      busy.value = false
    }
  })

  return {
    balance,
    productList,
    selected,
    payType,
    busy,
    sheetOpen,
    os,
    load,
    selectRecharge,
    onSelectPayment,
    closePopup,
    handleRecharge,
    gotoGoldDetail: () => openPage('pages/ucenter/gold/detail'),
    gotoCustomer: () => openPage('pages/ucenter/set/customer-online'),
    gotoRechargeQuestion: () => openPage('pages/ucenter/set/help', { tab: 2 }),
    gotoProtocolDetail: () => openPage('pages/misc', { ident: 'recharge_terms' }),
  }
}
