// The reply-points sheet: its rules load once (again only while none came), then it opens.
import { ref } from 'vue'
import { scoreMessageCommissionRules, type CommissionRule } from '@/api/score'

export function useReplyPoints() {
  const replyPointRulesList = ref<CommissionRule[]>([])
  const isReplyPointsPopupOpen = ref(false)

  async function goScoreReplyPopup(): Promise<void> {
    if (!replyPointRulesList.value.length) {
      try {
        const list = (await scoreMessageCommissionRules())?.data?.configList
        replyPointRulesList.value = Array.isArray(list) ? list : []
      } catch {
        // the sheet opens without lines
      }
    }
    isReplyPointsPopupOpen.value = true
  }

  function closeReplyPointsPopup(): void {
    isReplyPointsPopupOpen.value = false
  }

  return { replyPointRulesList, isReplyPointsPopupOpen, goScoreReplyPopup, closeReplyPointsPopup }
}
