// The real-name check: the face compared with a name and a resident identity card number. Opened
// with isRestTeenMode=Y it also lifts a forgotten teen-mode password.
import { computed, reactive } from 'vue'
import { openTab } from '@/app/navigation'
import type { Query } from '@/platform'
import { certificateIdCard, certificateIdCardResult } from '@/api/certificate'
import { ErrorCode } from '@/api/error-code'
import { userResetTeenMode } from '@/api/user'
import { HOME_URL } from '@/app/routes'
import { bestEffort } from '@/utils/best-effort'
import { AppToast } from '@/utils/toast'
import { isEmptyInput, isIdCardNumber } from './ali-verify'
import { LEAVE_DELAY_MS, startFaceCheck, toastAndNavigateBack, verifyFace } from './use-face-check'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export function useRealNameCheck() {
  const state = reactive({ realname: '', idCard: '', agreeProtocol: false, isRestTeenMode: 'N' })

  function load(query: Query): void {
    if ('isRestTeenMode' in query) state.isRestTeenMode = query.isRestTeenMode
  }

  const canSubmit = computed(() => !!state.realname.trim() && !!state.idCard.trim() && state.agreeProtocol)

  /** the first failing test, in the order the form asks them; null when all pass */
  function firstFailure(): string | null {
    if (isEmptyInput(state.realname)) return '请输入姓名'
    if (isEmptyInput(state.idCard)) return '请输入身份证'
    if (!state.agreeProtocol) return '请阅读并同意协议'
    if (!isIdCardNumber(state.idCard)) return '请输入正确的身份证号'
    return null
  }

  function passed(): void {
    if (state.isRestTeenMode !== 'Y') return toastAndNavigateBack('认证成功', 'success')
    AppToast.success('认证成功')
    // the reset is sent and left to itself: its reply is not read
    bestEffort(() => userResetTeenMode())
    setTimeout(() => openTab(HOME_URL), LEAVE_DELAY_MS)
  }

  async function queryIdCardVerifyResult(certId: string): Promise<void> {
    const got = await settled(() => certificateIdCardResult({ certId }))
    if (!got.ok) {
      AppToast.hideLoading()
      return
    }
    const reply = got.reply
    AppToast.hideLoading()
    if (reply.code !== 'OK') return AppToast.message(ErrorCode.CERT_ID_EXCEPTION.message)
    const result = reply.data?.result
    if (result === 'PASSED') passed()
    else if (result === 'REJECT') AppToast.message('认证失败')
  }

  async function handleSubmit(): Promise<void> {
    const failure = firstFailure()
    if (failure) return AppToast.message(failure)
    const certId = await startFaceCheck(
      (metaInfo) => certificateIdCard({ certName: state.realname, certNo: state.idCard, metaInfo }),
      ErrorCode.CERT_ID_EXCEPTION.message,
    )
    if (!certId) return
    if (await verifyFace(certId)) await queryIdCardVerifyResult(certId)
  }

  // one check at a time: the face check and its requests are not started twice
  return { state, load, canSubmit, handleSubmit: singleFlight(handleSubmit) }
}
