// What the person does on the member page toward the member: follow, say hello, chat, the gift
// wall, the recent moments and the share sheet, each refused for an account that cannot take it.
import { chatRoute, momentRoute, openPage, openUrl } from '@/app/navigation'
import { LoverStatus, type Lover } from '@/api/lover'
import { ErrorCode } from '@/api/error-code'
import { accepted } from '@/api/outcome'
import { userFollowAdd } from '@/api/social'
import { messageHi } from '@/api/message'
import type { YesNo } from '@/api/types'
import { AppToast } from '@/utils/toast'
import type { Ref } from 'vue'
import { memberShareTexts } from './member-page'
import { singleFlight } from '@/utils/single-flight'

type Status = (typeof LoverStatus)[keyof typeof LoverStatus]
const BOTH: readonly Status[] = [LoverStatus.DISABLE, LoverStatus.DEACTIVATE]
const STATUS_TEXT: Record<Status, string> = {
  DISABLE: ErrorCode.USER_DISABLE.message,
  DEACTIVATE: ErrorCode.USER_DEACTIVATE.message,
}

export interface ExpandDialogHandle {
  open(o: { isFollow: YesNo; title: string; summary: string; imageUrl: string } | YesNo): Promise<void> | void
}

export interface MemberActionsDeps {
  userId: Ref<number | null>
  profile: Ref<Partial<Lover>>
  isFollow: Ref<YesNo>
  expandDialog: () => ExpandDialogHandle | null
}

export function useMemberActions(d: MemberActionsDeps) {
  /** false (after the toast) when the member's status is one of `refused` */
  function checkUserStatus(refused: readonly Status[] = BOTH): boolean {
    const status = d.profile.value.status as Status
    if (refused.includes(status)) {
      AppToast.message(STATUS_TEXT[status])
      return false
    }
    return true
  }

  async function addFollow(): Promise<void> {
    if (!checkUserStatus([LoverStatus.DEACTIVATE])) return
    if (!(await accepted(() => userFollowAdd({ id: d.userId.value ?? '' })))) return
    d.isFollow.value = 'Y'
    AppToast.message('关注成功')
  }

  async function sayHello(): Promise<void> {
    if (!checkUserStatus()) return
    const id = d.userId.value
    // a page opened without a member has nobody to greet
    if (id === null) return
    if (!(await accepted(() => messageHi({ id })))) return
    AppToast.message('打招呼成功')
  }

  function goChat(): void {
    openUrl(chatRoute({ id: d.userId.value, avatarUrl: d.profile.value.avatarUrl }))
  }

  function goGiftWall(): void {
    if (!checkUserStatus([LoverStatus.DEACTIVATE])) return
    const p = d.profile.value
    // the encoded nickname before the raw avatar URL: an "&" in the URL cannot stand in for it
    openPage('pages/home/gift-wall', {
      userId: d.userId.value ?? '',
      nickname: encodeURIComponent(p.nickname ?? ''),
      avatarUrl: p.avatarUrl ?? '',
    })
  }

  function goRecentMoments(): void {
    if (d.userId.value === null) return
    openPage('pages/home/user/discover', {
      userId: d.userId.value,
      nickname: encodeURIComponent(d.profile.value.nickname ?? ''),
    })
  }

  function onRecentMomentClick(moment: { id: number; materials?: unknown }): void {
    openUrl(momentRoute({ id: moment.id, materials: JSON.stringify(moment.materials ?? '') }))
  }

  function openExpandDialog(): void {
    if (!checkUserStatus()) return
    void d.expandDialog()?.open({ isFollow: d.isFollow.value, ...memberShareTexts(d.profile.value) })
  }

  function handleFollowChange(state: YesNo): void {
    d.isFollow.value = state
  }

  return {
    checkUserStatus,
    addFollow: singleFlight(addFollow),
    sayHello: singleFlight(sayHello),
    goChat,
    goGiftWall,
    goRecentMoments,
    onRecentMomentClick,
    openExpandDialog,
    handleFollowChange,
  }
}
