// The reply-points sheet: its rules load once (again only while none came), then it opens.
import { ref } from 'vue'
import { scoreMessageCommissionRules, type CommissionRule } from '@/api/score'
import { settled } from '@/api/outcome'

export function useReplyPoints() {
  const replyPointRulesList = ref<CommissionRule[]>([])
  const isReplyPointsPopupOpen = ref(false)

  async function goScoreReplyPopup(): Promise<void> {
    if (!replyPointRulesList.value.length) {
      // a failed load opens the sheet without lines
      const got = await settled(() => scoreMessageCommissionRules())
      const list = got.ok ? got.reply?.data?.configList : undefined
      replyPointRulesList.value = Array.isArray(list) ? list : []
    }
    isReplyPointsPopupOpen.value = true
  }

  function closeReplyPointsPopup(): void {
    isReplyPointsPopupOpen.value = false
  }

  return { replyPointRulesList, isReplyPointsPopupOpen, goScoreReplyPopup, closeReplyPointsPopup }
}
