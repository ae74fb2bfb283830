// The invitation page: the invite code, the commission notices and the two overviews, loaded
// once; the code on the clipboard; the share popup after every show.
import { ref } from 'vue'
import { platform } from '@/platform'
import { userInfoSpreadInfo } from '@/api/userinfo'
import { inviteInviteOverview, inviteNoticeList, inviteProfitOverview, type InviteNotice } from '@/api/invite'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

/** after a show, before the share popup opens */
export const SHARE_POPUP_DELAY_MS = 20

/** an overview figure: absent, empty or 0 read 0 */
export const figure = (v: unknown): number | string =>
  v === undefined || v === null || v === '' || v === 0 ? 0 : (v as number | string)

export function useInvitePage(hooks: { openSharePopup(): void }) {
  const inviteCode = ref('')
  const role = ref('')
  const noticeList = ref<InviteNotice[]>([])
  const currentIndex = ref(0)
  const todayProfit = ref<number | string>(0)
  const sumProfit = ref<number | string>(0)
  const todayInvite = ref<number | string>(0)
  const sumInvite = ref<number | string>(0)

  // each reply without data, or a failed request, leaves its values as they were
  async function getSpreadInfo(): Promise<void> {
    const data = (await userInfoSpreadInfo())?.data
    if (!data) return
    inviteCode.value = String(data.code ?? '')
    role.value = String(data.role ?? '')
  }

  async function getNoticeList(): Promise<void> {
    const data = (await inviteNoticeList())?.data
    if (!data) return
    noticeList.value = Array.isArray(data.noticeList) ? data.noticeList : []
  }

  async function getProfitOverview(): Promise<void> {
    const data = (await inviteProfitOverview())?.data
    if (!data) return
    todayProfit.value = figure(data.todayProfit)
    sumProfit.value = figure(data.sumProfit)
  }

  async function getInviteOverview(): Promise<void> {
    const data = (await inviteInviteOverview())?.data
    if (!data) return
    todayInvite.value = figure(data.todayInvite)
    sumInvite.value = figure(data.sumInvite)
  }

  function getOverview(): void {
    bestEffort(getProfitOverview)
    bestEffort(getInviteOverview)
  }

  /** on load only: nothing is asked again while the page lives */
  function load(): void {
    bestEffort(getSpreadInfo)
    bestEffort(getNoticeList)
    getOverview()
  }

  function onShowPage(): void {
    setTimeout(() => hooks.openSharePopup(), SHARE_POPUP_DELAY_MS)
  }

  async function copyCode(): Promise<void> {
    // a refused clipboard says nothing
    if (!(await settled(() => platform.clipboard.setText(inviteCode.value))).ok) return
    platform.ui.hideToast()
    AppToast.message('邀请码已复制')
  }

  return {
    inviteCode,
    role,
    noticeList,
    currentIndex,
    todayProfit,
    sumProfit,
    todayInvite,
    sumInvite,
    load,
    getOverview,
    onShowPage,
    copyCode,
  }
}
