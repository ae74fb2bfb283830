// The me tab's state: the own summary, the visit overview and the sign-in sheet, loaded together
// on every show, and the sign-in itself.
import { computed, ref } from 'vue'
import { taskSign, taskSignSheet, type SignReward } from '@/api/task'
import { userInfoResume, type UserResume } from '@/api/userinfo'
import { visitOverview } from '@/api/visit'
import { useUserStore, type UserInfo } from '@/stores/user'
import { bestEffort } from '@/utils/best-effort'
import { AppToast } from '@/utils/toast'
import {
  signNextUnsignedItem as nextUnsigned,
  signRewardDisplayWeek as displayWeek,
  signRewardUnit as unitOf,
  signTooltipFlatIndex as tooltipIndex,
} from './sign-sheet'
import { singleFlight } from '@/utils/single-flight'

export const VISITOR_BLUR_QUERY = '?x-oss-process=image/resize,w_50,h_50/blur,r_5,s_5'
export const TASK_TAGS = ['每日签到', '邀请好友', '打招呼'] as const

const MERGED_FIELDS = ['avatarUrl', 'nickname', 'sex', 'isVip', 'vipExpireTime'] as const

/** The last visitor's avatar as a non-member sees it: blurred by the storage, whatever it holds. */
export function lastVisitorAvatar(url: string, viewerIsVip: boolean): string {
  return viewerIsVip ? url : url + VISITOR_BLUR_QUERY
}

export function useUcenterTab() {
  const store = useUserStore()

  const userResume = ref<Partial<UserResume>>({})
  let resumeArrived = false
  const continuousDays = ref(0)
  const todayIsSign = ref('N')
  const signRewardList = ref<SignReward[]>([])
  const newVisitNum = ref(0)
  const lastVisitorInfo = ref<{ avatarUrl?: string; [k: string]: unknown }>({})
  const signModalVisible = ref(false)
  const signRewardModalVisible = ref(false)
  const signRewardAmount = ref<number | string>(0)
  const taskTagArr = ref<string[]>([...TASK_TAGS])

  const signRewardUnit = computed(() => unitOf(userResume.value.sex))
  const signRewardDisplayWeek = computed(() => displayWeek(signRewardList.value))
  const signNextUnsignedItem = computed(() => nextUnsigned(signRewardList.value))
  const signTooltipFlatIndex = computed(() => tooltipIndex(signRewardDisplayWeek.value, signNextUnsignedItem.value))

  async function getuserinfoResume(): Promise<void> {
    const reply = await userInfoResume()
    const resume = reply?.data?.userResume
    if (!resume || typeof resume !== 'object') return
    userResume.value = resume
    resumeArrived = true
    const merged: Partial<UserInfo> = {}
    for (const k of MERGED_FIELDS) if (k in resume) (merged as Record<string, unknown>)[k] = resume[k]
    store.setUserinfo(merged)
  }

  /** membership as held now: the resume's flag, or the store's until the first resume is in */
  const viewerIsVip = () => (resumeArrived ? userResume.value.isVip : store.userinfo.isVip) === 'Y'

  async function getVisitOverview(): Promise<void> {
    const data = (await visitOverview())?.data
    if (!data || typeof data !== 'object') return
    newVisitNum.value = Number(data.newVisitNum) || 0
    const last = data.lastVisitor
    lastVisitorInfo.value =
      last && typeof last === 'object'
        ? { ...last, avatarUrl: last.avatarUrl ? lastVisitorAvatar(String(last.avatarUrl), viewerIsVip()) : '' }
        : {}
  }

  /** `afterSign`: a reply without a list empties the strip rather than keeping the old one */
  async function getTaskSignSheet(afterSign = false): Promise<void> {
    const data = (await taskSignSheet())?.data
    if (!data || typeof data !== 'object') return
    if (data.continuousDays !== undefined) continuousDays.value = Number(data.continuousDays) || 0
    if (data.todayIsSign !== undefined) todayIsSign.value = data.todayIsSign
    if (Array.isArray(data.signRewardList)) signRewardList.value = data.signRewardList
    else if (afterSign) signRewardList.value = []
  }

  /** the three loads of a show, side by side; a failed one leaves its fields as they were */
  function loadAll(): void {
    bestEffort(getuserinfoResume)
    bestEffort(getVisitOverview)
    bestEffort(getTaskSignSheet)
  }

  /** Signs in, reloads the sheet, then shows the reward; a press while one runs is ignored. */
  const sign = singleFlight(async (): Promise<void> => {
    try {
      const reply = await taskSign()
      const reward = reply?.data?.reward ?? 0
      await getTaskSignSheet(true)
      if (reply.code !== 'OK') {
        AppToast.message(reply.message || '签到失败')
        return
      }
      if (userResume.value.sex === 'FEMALE') bestEffort(getuserinfoResume)
      signRewardAmount.value = reward
      signRewardModalVisible.value = true
    } catch {
      // the client has said what it had to; the tab adds nothing
    }
  })

  function openSignInModal(): void {
    signModalVisible.value = true
  }
  function onSignModalShow(v: boolean): void {
    signModalVisible.value = v
  }
  function onSignRewardModalShow(v: boolean): void {
    signRewardModalVisible.value = v
  }

  return {
    userResume,
    continuousDays,
    todayIsSign,
    signRewardList,
    newVisitNum,
    lastVisitorInfo,
    signModalVisible,
    signRewardModalVisible,
    signRewardAmount,
    taskTagArr,
    signRewardUnit,
    signRewardDisplayWeek,
    signNextUnsignedItem,
    signTooltipFlatIndex,
    getuserinfoResume,
    getVisitOverview,
    getTaskSignSheet,
    loadAll,
    sign,
    openSignInModal,
    onSignModalShow,
    onSignRewardModalShow,
  }
}
