// The chain both identity checks run: the start request gives a certification id, the
// face-detection plugin captures the face with it, and the caller then asks for the result.
import { platform } from '@/platform'
import type { ApiReply } from '@/api/types'
import { osName } from '@/utils/device'
import { AppToast } from '@/utils/toast'
import { goBack } from '@/app/navigation'
import { aliVerifyText, continuesToResult, metaInfoForRequest } from './ali-verify'
import { settled } from '@/api/outcome'

export const LEAVE_DELAY_MS = 1500

/** the device information, in the form the start request carries it */
export function readMetaInfo(): unknown {
  return metaInfoForRequest(platform.faceCheck.getMetaInfo(), osName())
}

/** goes back one page 1500 ms later */
export function toastAndNavigateBack(text: string, icon: 'none' | 'success' = 'none'): void {
  if (icon === 'success') AppToast.success(text)
  else AppToast.message(text)
  setTimeout(goBack, LEAVE_DELAY_MS)
}

/**
 * Runs the start request under the loading indicator. Resolves with the certification id, or
 * with null after the failure toast (a reply without one, or a request that failed).
 */
export async function startFaceCheck(
  start: (metaInfo: unknown) => Promise<ApiReply<{ certId?: string }>>,
  failureText: string,
): Promise<string | null> {
  AppToast.loading()
  const got = await settled(() => start(readMetaInfo()))
  if (!got.ok) {
    AppToast.hideLoading()
    return null
  }
  const reply: ApiReply<{ certId?: string }> = got.reply
  AppToast.hideLoading()
  const certId = reply?.code === 'OK' ? reply.data?.certId : undefined
  if (!certId) {
    AppToast.message(failureText)
    return null
  }
  return certId
}

/**
 * Hands the id to the plugin. Resolves true, with "认证中" showing, when its code goes on to the
 * result request; false after the code's toast, the page going back 1500 ms later.
 */
export function verifyFace(certId: string): Promise<boolean> {
  return new Promise((resolve) => {
    platform.faceCheck.verify({ certifyId: certId }, (res) => {
      AppToast.loading('认证中')
      if (continuesToResult(res?.code)) return resolve(true)
      AppToast.hideLoading()
      toastAndNavigateBack(aliVerifyText(res?.code))
      resolve(false)
    })
  })
}
