// The points page's exchange: three tabs of offers (each list loaded once, single-flight), one
// selection per tab, and the exchange of the current tab's offer for cash, coins or membership.
import { computed, ref, type Ref } from 'vue'
import {
  productExchangeCashList,
  productExchangeGold,
  productExchangeGoldList,
  productExchangeVip,
  productExchangeVipList,
  type ExchangeProduct,
} from '@/api/product'
import { userInfoIsAllowTransfer, userInfoVip, type VipInfo } from '@/api/userinfo'
import type { ApiReply } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { openPage } from '@/app/navigation'
import { amountOf } from './use-gold-recharge'
import { failureText } from './failure-text'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

/** the wait between a toast and the screen or dialog it announces */
export const STEP_DELAY_MS = 1500

export const TAB_CASH = 0
export const TAB_COIN = 1
export const TAB_VIP = 2
/**
 * Indexed by the tab constants, so the order must stay cash, coin, membership.
 */
const LOADERS = [productExchangeCashList, productExchangeGoldList, productExchangeVipList] as const

/**
 * One list per tab, at the same index as the tab's selection, loaded flag and running request.
 */
type Lists = [ExchangeProduct[], ExchangeProduct[], ExchangeProduct[]]

export interface ExchangeHooks {
  /** the balance the coin and membership offers are checked against */
  balance: Ref<number>
  reloadBalance(): void
  /** opens the account dialog with an empty input */
  openAccountDialog(): void
}

/** productList of a reply, an empty list when it is not an array */
export function parseList(reply: ApiReply<{ productList?: unknown }> | undefined): ExchangeProduct[] {
  // An undefined reply or null data also ends as an empty list.
  const list = reply?.data?.productList
  return Array.isArray(list) ? list : []
}

/** What a transfer status leads to. */
export type TransferStep =
  { kind: 'real-name' } | { kind: 'account' } | { kind: 'check' } | { kind: 'exchange' } | { kind: 'refused'; message: string }

/**
 * Decides by the first rule that matches, so the order carries the meaning. An error code is
 * refused only when isAllow is absent: E118 with isAllow N and isCertified N still leads to
 * real-name.
 */
export function transferStep(reply: ApiReply<Record<string, unknown>> | undefined): TransferStep {
  const d = reply?.data ?? {}
  if (reply?.code !== 'OK' && d.isAllow === undefined) return { kind: 'refused', message: reply?.message || '操作失败' }
  // Only an explicit N blocks; an OK reply without the field goes on to the exchange.
  if (d.isAllow !== 'N') return { kind: 'exchange' }
  if (d.isCertified === 'N') return { kind: 'real-name' }
  if (d.isTransferInfo === 'N') return { kind: 'account' }
  // Not allowed, yet neither flag is N, so no particular screen can be named.
  return { kind: 'check' }
}

export function useScoreExchange(hooks: ExchangeHooks) {
  const user = useUserStore()
  const currentTab = ref(TAB_CASH)
  const lists = ref<Lists>([[], [], []])
  // An index into the tab's list, or -1 for no selection.
  const selected = ref<[number, number, number]>([-1, -1, -1])
  const exchangeLoaded = [false, false, false]
  const running: Array<Promise<void> | null> = [null, null, null]
  const modal = ref({ show: false, title: '', text: '' })
  // The cash offer that waits for an account to be saved; null when none waits.
  let pendingWithdrawProductId: ExchangeProduct['id'] | null = null

  // Resolves at once for a loaded or unknown tab, hands a caller the running promise if there is
  // one, and otherwise starts the load. A failure ends in a toast, not a rejection, so callers may
  // ignore the promise.
  function ensureExchangeList(tab: number): Promise<void> {
    if (!Number.isInteger(tab) || tab < 0 || tab > 2) return Promise.resolve()
    if (exchangeLoaded[tab]) return Promise.resolve()
    const inFlight = running[tab]
    if (inFlight) return inFlight
    const run = (async () => {
      try {
        const reply = await LOADERS[tab]()
        lists.value[tab] = parseList(reply)
        // Set only after the reply is stored. A failed load skips it, so the next call asks again.
        exchangeLoaded[tab] = true
      } catch (e) {
        AppToast.message(failureText(e) || '获取兑换列表失败')
      } finally {
        running[tab] = null
      }
    })()
    running[tab] = run
    return run
  }

  function restSelectedStatus(): void {
    selected.value = [-1, -1, -1]
  }

  function changeTab(tab: number): void {
    currentTab.value = tab
    restSelectedStatus()
    void ensureExchangeList(tab)
  }

  function select(tab: number, index: number): void {
    const next = [...selected.value] as [number, number, number]
    // Choosing the selected index again clears it: with 0 selected, 0 gives -1 and 2 gives 2. The
    // other tabs keep their values.
    next[tab] = next[tab] === index ? -1 : index
    selected.value = next
  }

  // Follows the current tab, so a selection made in another tab does not count here.
  const selectedOffer = computed<ExchangeProduct | undefined>(() => {
    const tab = currentTab.value
    const i = selected.value[tab]
    return i >= 0 ? lists.value[tab][i] : undefined
  })

  // a step that opens after its toast does not open once the screen is gone
  const timers = useTimers()
  const openExchangeDetail = (id: ExchangeProduct['id']) => openPage('pages/ucenter/score/exchange-detail', { productId: id })

  // Asks for the transfer status first and acts on the step it yields. The offer's price is not
  // compared with the balance on this path.
  async function exchangeCash(offer: ExchangeProduct): Promise<void> {
    const allowed = await settled(() => userInfoIsAllowTransfer())
    // the client has said what went wrong
    if (!allowed.ok) return
    const reply = allowed.reply as ApiReply<Record<string, unknown>> | undefined
    const step = transferStep(reply)
    switch (step.kind) {
      case 'refused':
        AppToast.message(step.message)
        return
      case 'real-name':
        AppToast.message('请先实名认证')
        timers.after(STEP_DELAY_MS, () => openPage('pages/ucenter/identityAuth/real-name'))
        return
      case 'account':
        AppToast.message('请先设置提现账号')
        // Remembered before the dialog opens, so onAccountSaved can go on with this same offer.
        pendingWithdrawProductId = offer.id
        timers.after(STEP_DELAY_MS, () => hooks.openAccountDialog())
        return
      case 'check':
        AppToast.message('请检查是否实名认证和提现账号已设置')
        return
      case 'exchange':
        openExchangeDetail(offer.id)
    }
  }

  async function handleExchange(): Promise<void> {
    const offer = selectedOffer.value
    if (!offer) {
      AppToast.message('请选择兑换选项')
      return
    }
    if (currentTab.value === TAB_CASH) return exchangeCash(offer)
    // The price may arrive as a string, so it is converted first. An equal balance passes: 100
    // against 100 goes on, 100 against 99 stops.
    if (amountOf(offer.price) > hooks.balance.value) {
      AppToast.message('积分余额不足')
      return
    }
    // Only asks the question; the request is sent by exchangeConfirm.
    modal.value = {
      show: true,
      title: currentTab.value === TAB_COIN ? '兑换金币' : '兑换会员',
      text: `确认兑换${offer.name}，消耗${offer.price}积分？`,
    }
  }

  function exchangeCancel(): void {
    // Title and text stay as they are; only the visibility changes.
    modal.value = { ...modal.value, show: false }
  }

  async function syncVip(): Promise<void> {
    // a failed read leaves the exchange standing and the store as it was
    const got = await settled(() => userInfoVip())
    const info: Partial<VipInfo> | undefined = got.ok ? got.reply?.data?.vipInfo : undefined
    if (!info) return
    // Takes over just the fields the reply holds, so an absent one does not overwrite the stored
    // value with undefined.
    const fields: Partial<VipInfo> = {}
    if (info.isVip !== undefined) fields.isVip = info.isVip
    if (info.vipExpireTime !== undefined) fields.vipExpireTime = info.vipExpireTime
    user.setUserinfo(fields)
  }

  // Closes the modal, then exchanges the offer selected at this moment, not one stored with the
  // modal. An answered request clears the selections, accepted or not; a thrown error keeps them.
  async function exchangeConfirm(): Promise<void> {
    exchangeCancel()
    const tab = currentTab.value
    const offer = selectedOffer.value
    let reply: ApiReply | undefined
    try {
      // The selection may have gone since the modal opened, for example by a change of tab;
      // throwing sends that case to the same toast path as a failed request.
      if (!offer || !lists.value[tab].includes(offer)) throw new Error('兑换商品不存在')
      if (tab === TAB_COIN) reply = await productExchangeGold({ productId: offer.id })
      else {
        reply = await productExchangeVip({ productId: offer.id })
        // Awaited before the success toast, so the store has been updated by then if the read
        // succeeded. A failed read does not throw and cannot turn the exchange into an error.
        if (reply?.code === 'OK') await syncVip()
      }
    } catch (e) {
      AppToast.message(failureText(e) || '请求失败')
      return
    }
    if (reply?.code === 'OK') {
      AppToast.message('兑换成功')
      hooks.reloadBalance()
    } else if (reply?.code === 'E113') AppToast.message('积分余额不足')
    else AppToast.message(reply?.message || '操作失败')
    restSelectedStatus()
  }

  function onAccountSaved(account: string): void {
    if (!account || pendingWithdrawProductId === null) return
    const id = pendingWithdrawProductId
    // Cleared before the page opens, so a repeated save does not open it again.
    pendingWithdrawProductId = null
    openExchangeDetail(id)
  }

  return {
    currentTab,
    lists,
    selected,
    selectedOffer,
    modal,
    ensureExchangeList,
    tabClick: changeTab,
    onSwiperChange: changeTab,
    // Each selector is bound to its own tab, whichever tab is current.
    selectWithdrawal: (i: number) => select(TAB_CASH, i),
    selectCoin: (i: number) => select(TAB_COIN, i),
    selectVip: (i: number) => select(TAB_VIP, i),
    handleExchange: singleFlight(handleExchange),
    exchangeConfirm: singleFlight(exchangeConfirm),
    exchangeCancel,
    onAccountSaved,
  }
}
