// The points page's balance and reply-commission rules (read on every show), and the rules sheet
// that an opening with `openReplyPoints` shows once.
import { nextTick, ref } from 'vue'
import { fetchScoreBalance, scoreMessageCommissionRules, type CommissionRule } from '@/api/score'
import { bestEffort } from '@/utils/best-effort'
import { openPage } from '@/app/navigation'
import { amountOf } from './use-gold-recharge'

/** after the first draw, so that the sheet slides in over a drawn page */
export const RULES_SHEET_DELAY_MS = 320

/** the right side of a rule row */
export function commissionText(rule: CommissionRule): string {
  return amountOf(rule.commission) === 0 ? '无收益' : `${rule.commission}积分/条`
}

export function useScoreBalance() {
  const scoreBalance = ref(0)
  const rules = ref<CommissionRule[]>([])
  const rulesSheetOpen = ref(false)
  let openRulesOnShow = false

  // a failed load leaves the values as they were
  async function getScoreBalance(): Promise<void> {
    const b = (await fetchScoreBalance())?.data?.balance
    if (b !== undefined && b !== null) scoreBalance.value = amountOf(b)
  }

  async function getScoreMessageCommissionRules(): Promise<void> {
    const list = (await scoreMessageCommissionRules())?.data?.configList
    rules.value = Array.isArray(list) ? list : []
  }

  const reloadBalance = () => bestEffort(getScoreBalance)

  function openReplyPointsPopup(): void {
    rulesSheetOpen.value = true
  }

  function closeReplyPointsPopup(): void {
    rulesSheetOpen.value = false
  }

  function onLoadQuery(query: Record<string, unknown>): void {
    const v = query.openReplyPoints
    openRulesOnShow = v === '1' || v === 1
  }

  function onShowPage(): void {
    reloadBalance()
    bestEffort(getScoreMessageCommissionRules)
    if (!openRulesOnShow) return
    openRulesOnShow = false
    void nextTick(() => setTimeout(openReplyPointsPopup, RULES_SHEET_DELAY_MS))
  }

  const gotoScoreDetail = () => openPage('pages/ucenter/score/detail')

  return {
    scoreBalance,
    rules,
    rulesSheetOpen,
    reloadBalance,
    openReplyPointsPopup,
    closeReplyPointsPopup,
    onLoadQuery,
    onShowPage,
    gotoScoreDetail,
  }
}
