// The cash exchange page: what one cash offer withdraws, costs and pays out, the withdrawal
// account, and the exchange itself.
import { ref } from 'vue'
import type { Query } from '@/platform'
import { productExchangeCash, productExchangeCashDisplay, type CashExchangeInfo } from '@/api/product'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { goBack, openPage } from '@/app/navigation'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

export const MISSING_PRODUCT_BACK_MS = 600

export interface CashExchangeHooks {
  openSuccess(amount: CashExchangeInfo['transferAmount']): void
}

export function useCashExchange(hooks: CashExchangeHooks) {
  // the id as the route carries it, sent back in that form
  const productId = ref<string | 0>(0)
  const info = ref<CashExchangeInfo>({})
  const account = ref('')
  // ends with the screen: once it is gone, going back would close another one
  const timers = useTimers()

  /** a failed load leaves the cards empty and the account unset */
  async function getProductExchangeCashDisplay(): Promise<void> {
    if (!productId.value) return
    const shown = (await productExchangeCashDisplay({ productId: productId.value }))?.data?.info
    if (!shown) return
    info.value = shown
    account.value = String(shown.transferAccount ?? '').trim()
  }

  function load(query: Query): void {
    const id = query.productId
    if (id === undefined || id === null || id === '') {
      AppToast.message('参数错误')
      timers.after(MISSING_PRODUCT_BACK_MS, goBack)
      return
    }
    productId.value = String(id)
    bestEffort(getProductExchangeCashDisplay)
  }

  function onAccountSaved(saved: string): void {
    if (saved) account.value = saved
  }

  // a second tap while the first runs would apply twice
  const onConfirm = singleFlight(async (): Promise<void> => {
    if (!account.value.trim()) {
      AppToast.message('请先设置提现账号')
      return
    }
    // the client has said what went wrong
    const got = await settled(() => productExchangeCash({ productId: String(productId.value) }))
    if (!got.ok) return
    const reply = got.reply
    if (reply?.code === 'OK') hooks.openSuccess(info.value.transferAmount)
    else AppToast.message(reply?.message || '提交失败')
  })

  return {
    productId,
    info,
    account,
    load,
    onAccountSaved,
    onConfirm,
    onWithdrawHelp: () => openPage('pages/ucenter/set/help', { tab: 0 }),
    onExchangeSuccess: goBack,
  }
}
