// Voice and video calls from the chat: the peer's status, HarmonyOS, the permissions, then
// "/call/init" and the call kit's outgoing screen.
import type { Ref } from 'vue'
import { openUrl } from '@/app/navigation'
import { callInit, type CallType } from '@/api/call'
import { ErrorCode } from '@/api/error-code'
import { platform } from '@/platform'
import { openCallPage } from '@/services/callkit'
import { ensureMicrophoneAndCameraPermission, ensureMicrophonePermission } from '@/services/permissions'
import { AppToast } from '@/utils/toast'
import { GOLD_RECHARGE_URL } from './use-present-gift'
import { settled } from '@/api/outcome'

export interface ChatCallsHost {
  toUserinfo: Ref<{ id?: number | string; imAccount?: string } | null>
  isRTCSupport: Ref<boolean>
  checkUserStatus(): boolean
}

export const CALL_ACCOUNT_DISABLED_TEXT = '您的账号已被禁用，请联系客服'

export function useChatCalls(h: ChatCallsHost) {
  // Gives true without showing anything when calls are supported. Otherwise it resolves to false
  // once the notice is closed; a notice that fails to show also ends in false rather than in a
  // rejection.
  async function ensureRTCSupport(kind: string): Promise<boolean> {
    if (h.isRTCSupport.value) return true
    await platform.ui
      .showModal({
        title: '',
        content: `当前版本暂不支持鸿蒙系统${kind}，请期待后续版本更新`,
        confirmText: '确定',
        showCancel: false,
      })
      .catch(() => undefined)
    return false
  }

  // callType goes to the server and type to the call screen; the two must name the same kind of
  // call, so the pairs are fixed in doVoiceCall and doVideoCall.
  async function startCall(callType: CallType, type: 1 | 2): Promise<void> {
    // the HTTP client has shown its notice
    const got = await settled(() => callInit({ toUserId: Number(h.toUserinfo.value?.id ?? 0), callType }))
    if (!got.ok) return
    const reply = got.reply
    // A reply without a body has no code and ends in the default branch.
    switch (reply?.code) {
      case 'OK':
        // Not awaited: startCall is done once the call screen has been asked for, and a rejection
        // is swallowed here so that it does not surface unhandled.
        openCallPage(String(h.toUserinfo.value?.imAccount ?? ''), type, reply.data?.roomName).catch(() => undefined)
        return
      case ErrorCode.USER_DISABLE.code:
        AppToast.message(CALL_ACCOUNT_DISABLED_TEXT)
        return
      case ErrorCode.CALL_USER_CALLING.code:
        AppToast.message(ErrorCode.CALL_USER_CALLING.message)
        return
      case ErrorCode.GOLD_NOT_ENOUGH_3_MINUTES.code: {
        // A dialog that fails counts as cancelled, so the recharge page opens on an explicit
        // confirm only.
        const r = await platform.ui
          .showModal({ title: '', content: ErrorCode.GOLD_NOT_ENOUGH_3_MINUTES.message, confirmText: '确定', showCancel: true })
          .catch(() => ({ confirm: false }))
        if (r.confirm) openUrl(GOLD_RECHARGE_URL)
        return
      }
      default:
        AppToast.message(ErrorCode.RTC_SERVICE_ERROR.message)
    }
  }

  // The two do-calls go straight to callInit, without the checks on status, support and permission
  // that voiceCall and videoCall make first.
  const doVoiceCall = () => startCall('VOLTE', 1)
  const doVideoCall = () => startCall('VILTE', 2)

  // The permission comes last, so a refused peer or an unsupported system ends the attempt before
  // the user is asked for the microphone.
  async function voiceCall(): Promise<void> {
    if (!h.checkUserStatus()) return
    if (!(await ensureRTCSupport('语音通话'))) return
    if (await ensureMicrophonePermission()) await doVoiceCall()
  }

  async function videoCall(): Promise<void> {
    if (!h.checkUserStatus()) return
    if (!(await ensureRTCSupport('视频通话'))) return
    if (await ensureMicrophoneAndCameraPermission()) await doVideoCall()
  }

  return { ensureRTCSupport, voiceCall, videoCall, doVoiceCall, doVideoCall }
}
