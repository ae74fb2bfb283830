// The cash exchange page: what one cash offer withdraws, costs and pays out, the withdrawal
// account, and the exchange itself.
import { ref } from 'vue'
import type { Query } from '@/platform'
import { productExchangeCash, productExchangeCashDisplay, type CashExchangeInfo } from '@/api/product'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { goBack, openPage } from '@/app/navigation'
import { singleFlight } from '@/utils/single-flight'

export const MISSING_PRODUCT_BACK_MS = 600

export interface CashExchangeHooks {
  openSuccess(amount: CashExchangeInfo['transferAmount']): void
}

export function useCashExchange(hooks: CashExchangeHooks) {
  // the id as the route carries it, sent back in that form
  const productId = ref<string | 0>(0)
  const info = ref<CashExchangeInfo>({})
  const account = ref('')
  let backTimer: ReturnType<typeof setTimeout> | null = null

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
      // cleared at unload: once the screen is gone, going back would close another one
      backTimer = setTimeout(() => {
        backTimer = null
        goBack()
      }, MISSING_PRODUCT_BACK_MS)
      return
    }
    productId.value = String(id)
    bestEffort(getProductExchangeCashDisplay)
  }

  function unload(): void {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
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
    try {
      const reply = await productExchangeCash({ productId: String(productId.value) })
      if (reply?.code === 'OK') hooks.openSuccess(info.value.transferAmount)
      else AppToast.message(reply?.message || '提交失败')
    } catch {
      // the client has said what went wrong
    }
  })

  return {
    productId,
    info,
    account,
    load,
    unload,
    onAccountSaved,
    onConfirm,
    onWithdrawHelp: () => openPage('pages/ucenter/set/help', { tab: 0 }),
    onExchangeSuccess: goBack,
  }
}
