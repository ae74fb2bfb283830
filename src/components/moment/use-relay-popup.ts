// The relay popup's state and its two share buttons: the card it was opened with, the user's
// invite code, the share to WeChat, and the relay record after a share that went through.
import { ref } from 'vue'
import { momentAddRelay, type RelayPlatform } from '@/api/moment'
import { refusalMessage } from '@/api/error-code'
import { buildShareHref, loadInviteCode, shareToWechat, type WechatScene } from '@/services/share'
import { AppToast } from '@/utils/toast'
import { singleFlight } from '@/utils/single-flight'
import type { RelayShareCard } from './moment-rows'
import { settled } from '@/api/outcome'

const DEFAULT_SUMMARY = '栖橙动态分享'

export interface RelayButton {
  scene: WechatScene
  platform: RelayPlatform
  done: string
  rejected: string
}

export const TIMELINE: RelayButton = {
  scene: 'WXSceneTimeline',
  platform: 'WECHAT_MOMENT',
  done: '已分享到朋友圈',
  rejected: '转发失败',
}
export const SESSION: RelayButton = {
  scene: 'WXSceneSession',
  platform: 'WECHAT',
  done: '已分享给好友',
  rejected: '转发记录失败',
}

const isCard = (v: unknown): v is Partial<RelayShareCard> => v !== null && typeof v === 'object'
const orEmpty = (v: unknown) => (typeof v === 'string' ? v : '')

export function useRelayPopup(o: { onRelaySuccess: (momentId: unknown) => void; onClose: () => void }) {
  const show = ref(false)
  const momentId = ref<unknown>(null)
  const shareTitle = ref('')
  const shareSummary = ref('')
  const shareImageUrl = ref('')
  const inviteCode = ref('')
  /** each opening counts, so that a close during the invite-code request keeps the popup shut */
  let opening = 0

  /** With a card or a bare moment id; shows once the invite code is in. */
  async function open(arg: unknown): Promise<void> {
    const mine = ++opening
    if (isCard(arg)) {
      momentId.value = arg.momentId ?? null
      shareTitle.value = orEmpty(arg.title)
      shareSummary.value = orEmpty(arg.summary) || DEFAULT_SUMMARY
      shareImageUrl.value = orEmpty(arg.imageUrl)
    } else {
      momentId.value = arg
      shareTitle.value = ''
      shareSummary.value = DEFAULT_SUMMARY
      shareImageUrl.value = ''
    }
    inviteCode.value = ''
    const code = await loadInviteCode()
    if (mine !== opening) return
    inviteCode.value = code
    show.value = true
  }

  function close(): void {
    opening++
    const wasOpen = show.value
    show.value = false
    momentId.value = null
    shareTitle.value = ''
    shareSummary.value = ''
    shareImageUrl.value = ''
    inviteCode.value = ''
    if (wasOpen) o.onClose()
  }

  /** Records the relay; "E115" and every other listed refusal get their toast and no event. Rejects when the request does. */
  async function doRelayAndShare(platform: RelayPlatform): Promise<void> {
    const id = momentId.value
    if (id === null || id === undefined || id === '') return
    const reply = await momentAddRelay(id, platform)
    const refusal = refusalMessage(reply?.code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    o.onRelaySuccess(id)
  }

  // one share and record at a time, whichever button
  const shareTo = singleFlight(async (button: RelayButton): Promise<void> => {
    const shared = await shareToWechat({
      scene: button.scene,
      imageUrl: shareImageUrl.value || undefined,
      title: shareTitle.value || '栖橙动态',
      summary: shareSummary.value,
      href: buildShareHref(inviteCode.value),
    })
    if (!shared) return
    if (!(await settled(() => doRelayAndShare(button.platform))).ok) return AppToast.message(button.rejected)
    AppToast.message(button.done)
    close()
  })

  return {
    show,
    momentId,
    shareTitle,
    shareSummary,
    shareImageUrl,
    inviteCode,
    open,
    close,
    doRelayAndShare,
    shareWechatTimeline: () => shareTo(TIMELINE),
    shareWechatSession: () => shareTo(SESSION),
  }
}
