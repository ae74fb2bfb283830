// The call kit carries voice and video calls and draws their screens itself. The app logs into it
// once per session, starts outgoing calls from the chat and logs out when the session ends.
import { platform, type CallKitResult } from '@/platform'
import { AppConfig } from '@/app/config'
import { useUserStore } from '@/stores/user'
import { bestEffort } from '@/utils/best-effort'
import { settled } from '@/api/outcome'

/** a user's call-kit account */
export function callKitAccountKey(userId: string | number, account: string): string {
  return `${account}_${userId}`
}

// built at run time from the account and the user id; never stored or logged
function callKitToken(userId: string | number, account: string): string {
  return `${account}${AppConfig.callKitTokenInfix}${userId}`
}

export async function loginNECallKit(userId: string | number, account: string): Promise<boolean> {
  const kit = platform.callKit
  const login = await settled(() =>
    kit.login({
      appKey: AppConfig.neRtc.app_key,
      account: callKitAccountKey(userId, account),
      token: callKitToken(userId, account),
      enableFloatingWindow: true,
      enableAutoFloatingWindowWhenHome: true,
      enableForegroundService: true,
      enableAudio2Video: false,
      enableVideo2Audio: false,
    }),
  )
  if (!login.ok || login.reply?.code !== 200) return false
  useUserStore().setNECallKit(kit)
  return true
}

export interface CallOutcome {
  code: number
  message: string
}

/** starts an outgoing call screen; fails without a logged-in kit or on any code but 200 */
export async function openCallPage(accounts: string | string[], type: 1 | 2, roomName?: string): Promise<CallOutcome> {
  const kit = useUserStore().NECallKit as typeof platform.callKit | null
  if (!kit) throw { code: -1, message: 'call kit is not logged in' }
  const r: CallKitResult = await kit.toCallPage({
    accountList: Array.isArray(accounts) ? accounts : [accounts],
    type,
    rtcChannelName: roomName || undefined,
    needPush: true,
    pushContent: '测试推送',
  })
  const out = { code: r?.code, message: r?.message ?? '' }
  if (out.code !== 200) throw out
  return out
}

/** logs the held kit out; the result is ignored */
export function logoutNECallKit(): void {
  const kit = useUserStore().NECallKit as typeof platform.callKit | null
  if (!kit) return
  bestEffort(() => kit.logout({}))
}
