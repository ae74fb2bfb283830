// The avatar check: the face compared with the current avatar.
import { reactive } from 'vue'
import { certificateAvatar, certificateAvatarResult } from '@/api/certificate'
import { ErrorCode } from '@/api/error-code'
import type { UserInfo } from '@/stores/user'
import { useUserStore } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { openPage } from '@/app/navigation'
import { startFaceCheck, toastAndNavigateBack, verifyFace } from './use-face-check'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

/**
 * Time between the toast asking for a real avatar and the opening of the profile page.
 */
export const PROFILE_EDIT_DELAY_MS = 600

/**
 * load() has to run before handleSubmit(); until then the record is empty, and an empty avatar URL
 * would be sent.
 */
export function useAvatarCheck() {
  const state = reactive<{ userInfo: Partial<UserInfo>; agreeProtocol: boolean; showFailModal: boolean }>({
    /** the store's record as it stood when the page loaded */
    userInfo: {},
    agreeProtocol: false,
    showFailModal: false,
  })

  function load(): void {
    // A shallow copy, so later store changes do not reach this page until load() runs again.
    state.userInfo = { ...useUserStore().userinfo }
  }

  // Any sex other than 'FEMALE', a missing one included, gives '金币'.
  const rewardUnit = () => (state.userInfo.sex === 'FEMALE' ? '积分' : '金币')

  function toggleAgree(): void {
    state.agreeProtocol = !state.agreeProtocol
  }

  // Entered with "认证中" still showing, so every path hides it. A failed request ends without a
  // toast from here, and a result other than PASSED or REJECT changes nothing.
  async function queryAvatarVerifyResult(certId: string): Promise<void> {
    const got = await settled(() => certificateAvatarResult({ certId }))
    if (!got.ok) {
      AppToast.hideLoading()
      return
    }
    const reply = got.reply
    AppToast.hideLoading()
    if (reply.code !== 'OK') return AppToast.message(ErrorCode.CERT_AVATAR_EXCEPTION.message)
    const result = reply.data?.result
    if (result === 'PASSED') toastAndNavigateBack('认证成功', 'success')
    else if (result === 'REJECT') state.showFailModal = true
  }

  async function handleSubmit(): Promise<void> {
    const avatarUrl = String(state.userInfo.avatarUrl ?? '')
    // Tested before the agreement, so a default avatar leads to the profile page whether or not
    // the box is ticked.
    if (avatarUrl.includes('default-avatar')) {
      AppToast.message('请先上传真实头像')
      setTimeout(() => openPage('pages/ucenter/profileEdit/index'), PROFILE_EDIT_DELAY_MS)
      return
    }
    if (!state.agreeProtocol) return AppToast.message('请阅读并同意协议')
    const certId = await startFaceCheck(
      (metaInfo) => certificateAvatar({ avatarUrl, metaInfo }),
      ErrorCode.CERT_AVATAR_EXCEPTION.message,
    )
    // Null needs no message here: startFaceCheck has already dealt with the failure. Likewise,
    // when verifyFace gives false it has shown its toast and scheduled the way back.
    if (!certId) return
    if (await verifyFace(certId)) await queryAvatarVerifyResult(certId)
  }

  // one check at a time: the face check and its requests are not started twice
  return {
    state,
    load,
    rewardUnit,
    toggleAgree,
    handleSubmit: singleFlight(handleSubmit),
    closeFailModal: () => (state.showFailModal = false),
  }
}
