// What the VIP dialog does: the packages of this phone's system, the order, the payment and
// the read-back of the membership into the `user` store.
import { ref } from 'vue'
import { openUrl } from '@/app/navigation'
import { routeUrl } from '@/app/routes'
import { paymentIpaReturn } from '@/api/payment'
import { userInfoVip, type VipInfo } from '@/api/userinfo'
import { useUserStore } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { PayType, productBuyVip, productBuyVipList, type PayInfo, type PayOrder, type VipCombo } from '@/api/product'
import { normalizeWxAppPayOrder, runAlipayPay, runWxPay } from '@/services/payments/app-pay'
import { runIapPay } from '@/services/payments/iap'
import { paymentOsName } from '@/services/payments/os'
import { normalizePayError } from '@/services/payments/errors'
import { failureText } from '@/components/wallet/failure-text'
import type { ApiReply } from '@/api/types'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

/**
 * Built once when the module loads; goMisc opens this same address.
 */
export const VIP_TERMS_URL = routeUrl('pages/misc', { ident: 'vip_terms' })

/** The App Store product of a package: the first App Store field given, trimmed; else "VIP_" + id. */
export function appStoreProductId(combo: VipCombo): string {
  const fields = [combo.appleProductId, combo.iosProductId, combo.productCode, combo.thirdProductId]
  // The first field that is not empty wins, and trimming comes afterwards. With id 3 and an
  // appleProductId of only spaces, the trimmed value is empty and the result is 'VIP_3'; later
  // fields are not tried.
  const given = fields.find((v) => v !== undefined && v !== null && v !== '')
  const id = given === undefined ? '' : String(given).trim()
  return id || `VIP_${combo.id}`
}

/** The first of the order string's names that is present; an empty one counts as none. */
function alipayOrderString(payInfo: PayInfo | undefined): string {
  if (!payInfo || typeof payInfo !== 'object') return ''
  for (const k of ['payUrl', 'orderInfo', 'orderStr', 'alipayOrder'] as const) {
    const v = payInfo[k]
    // Stops at the first name that is neither undefined nor null. The caller treats an empty
    // result as a faulty order and does not open Alipay.
    if (v !== undefined && v !== null) return String(v)
  }
  return ''
}

/**
 * Written out instead of a truth test so that an id of 0 still counts as an id.
 */
const hasId = (c: VipCombo | undefined) => !!c && c.id !== undefined && c.id !== null && c.id !== ''

/**
 * On success close is called first and succeeded second, after the store has been refreshed.
 */
export interface VipPurchaseHooks {
  /** closes the dialog */
  close(): void
  /** tells the host that a membership was bought */
  succeeded(): void
}

export function useVipPurchase(hooks: VipPurchaseHooks) {
  const selectedComboIndex = ref(0)
  const selectedPayType = ref<PayType>(PayType.WECHAT)
  const vipComboList = ref<VipCombo[]>([])
  const loading = ref(false)
  const osName = ref(paymentOsName())
  const user = useUserStore()

  async function getProductBuyVipList(): Promise<void> {
    // Read again at each load, so the list asked for and the branch taken in onVipPrepay rest on
    // the same system name.
    osName.value = paymentOsName()
    // the list stays empty; a purchase then says there is nothing to buy
    const got = await settled(() => productBuyVipList({ os: osName.value }))
    if (!got.ok) return
    const reply = got.reply
    const list = reply?.data?.productList
    // Anything but an array becomes an empty list, which keeps the length check in onVipPrepay
    // valid.
    vipComboList.value = Array.isArray(list) ? list : []
  }

  function selectCombo(index: number): void {
    // The index is not checked here; onVipPrepay falls back to the first package when it points
    // past the list.
    selectedComboIndex.value = index
  }

  function selectPayType(type: PayType): void {
    selectedPayType.value = type
  }

  async function syncVipUserInfo(): Promise<void> {
    // the purchase stands; the store keeps what it had
    const got = await settled(() => userInfoVip())
    if (!got.ok) return
    const reply = got.reply
    const data = reply?.data
    if (!data) return
    // Accepts the membership either nested under vipInfo or directly in data.
    const info: Partial<VipInfo> = data.vipInfo ?? data
    const fields: Partial<VipInfo> = {}
    // Only fields the server sent are copied, so a missing one is not handed to the store as
    // undefined.
    if (info.isVip !== undefined) fields.isVip = info.isVip
    if (info.vipExpireTime !== undefined) fields.vipExpireTime = info.vipExpireTime
    user.setUserinfo(fields)
  }

  async function handleVipPaySuccess(): Promise<void> {
    // The membership is read back before anyone is told, so the host finds the store already
    // updated. When the read-back fails, the toast and both hooks still follow.
    await syncVipUserInfo()
    AppToast.success('开通成功')
    hooks.close()
    hooks.succeeded()
  }

  async function buyWithApple(combo: VipCombo): Promise<void> {
    const productId = appStoreProductId(combo)
    loading.value = true
    AppToast.loading('正在购买...')
    try {
      // The order uses the package's own id, while the App Store purchase below uses productId
      // from appStoreProductId; the two must not be swapped.
      const order: ApiReply<PayOrder> | undefined = await productBuyVip({ payType: PayType.APPLE, productId: combo.id })
      const orderId = order?.code === 'OK' ? String(order.data?.orderId ?? '') : ''
      await runIapPay({
        productId,
        username: orderId,
        // The order of steps matters: the receipt goes to the server, then the transaction is
        // finished, then success is shown. If the server call throws, finishTransaction is not
        // reached.
        onPaid: async (transaction, iap) => {
          const handed = await paymentIpaReturn({ receiptData: transaction.transactionReceipt, orderId: order?.data?.orderId })
          if (handed?.code !== 'OK') {
            // the transaction stays open at the App Store
            AppToast.message('开通失败')
            return
          }
          await iap.finishTransaction(transaction)
          await handleVipPaySuccess()
        },
      })
    } catch (e) {
      AppToast.message(normalizePayError(e).message)
    } finally {
      // Runs after success, refusal and error alike, so neither the flag nor the loading toast
      // stays behind.
      loading.value = false
      AppToast.hideLoading()
    }
  }

  async function onVipPrepay(): Promise<void> {
    if (vipComboList.value.length === 0) {
      AppToast.message('暂无可购买的会员套餐')
      return
    }
    const combo = vipComboList.value[selectedComboIndex.value] ?? vipComboList.value[0]
    if (!hasId(combo)) {
      AppToast.message('会员套餐数据异常，请稍后重试')
      return
    }
    // On IOS the chosen payment type is ignored and the purchase goes through the App Store.
    if (osName.value === 'IOS') return buyWithApple(combo)

    loading.value = true
    // Fixed before the request, so changing the selection while the order is being made cannot
    // send it to the other payment app.
    const payType = selectedPayType.value
    // the payment opens once the order is made and `loading` is clear: it is not guarded by it
    let pay: (() => Promise<void>) | null = null
    try {
      const reply = await productBuyVip({ payType, productId: combo.id })
      if (!reply || reply.code !== 'OK') {
        AppToast.message(reply?.message || '创建订单失败')
        return
      }
      if (payType === PayType.WECHAT) {
        const order = normalizeWxAppPayOrder(reply.data?.payInfo)
        // Without a prepayid the WeChat payment is not started; the return still passes through
        // finally and clears `loading`.
        if (!order || !order.prepayid) {
          AppToast.message('微信支付参数不完整，请稍后重试')
          return
        }
        pay = () => runWxPay(order, handleVipPaySuccess)
      } else {
        const orderString = alipayOrderString(reply.data?.payInfo)
        if (!orderString) {
          AppToast.message('支付宝订单信息异常，请稍后重试')
          return
        }
        pay = () => runAlipayPay(orderString, handleVipPaySuccess)
      }
    } catch (e) {
      AppToast.message(failureText(e) || '网络异常，请稍后重试')
    } finally {
      loading.value = false
    }
    // Stays null on each early return and after an error, so payment opens only for a complete
    // order. It runs outside the try, so the network toast above speaks for the order alone.
    if (pay) await pay()
  }

  function goMisc(): void {
    openUrl(VIP_TERMS_URL)
  }

  // The host gets onVipPrepay wrapped in singleFlight, so two quick taps make one order request.
  // Each call of useVipPurchase has its own wrapper and its own state.
  return {
    selectedComboIndex,
    selectedPayType,
    vipComboList,
    loading,
    osName,
    getProductBuyVipList,
    selectCombo,
    selectPayType,
    onVipPrepay: singleFlight(onVipPrepay),
    syncVipUserInfo,
    handleVipPaySuccess,
    goMisc,
  }
}
