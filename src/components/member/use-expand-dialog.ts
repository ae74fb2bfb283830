// The member page's bottom sheet: share the member to WeChat, follow or unfollow, report.
import { computed, ref } from 'vue'
import { openPage } from '@/app/navigation'
import { accepted } from '@/api/outcome'
import { userFollowAdd, userFollowCancel } from '@/api/social'
import type { YesNo } from '@/api/types'
import { buildShareHref, loadInviteCode, shareToWechat, type WechatScene } from '@/services/share'
import { AppToast } from '@/utils/toast'
import { SHARE_SUMMARY_FALLBACK, SHARE_TITLE_FALLBACK } from './member-page'
import { singleFlight } from '@/utils/single-flight'

export interface ExpandDialogOptions {
  isFollow?: YesNo
  title?: string
  summary?: string
  imageUrl?: string
}

/**
 * Names the action a press would take, not the present state: someone already followed gets the
 * text for unfollowing.
 */
const followText = (state: YesNo) => (state === 'Y' ? '取消关注' : '关注')

/**
 * Holds what the sheet shows and shares. The owner supplies the member's id through a function,
 * read at each use, and hears of a changed follow state through changeFollow.
 */
export function useExpandDialog(o: { userId: () => number | null; changeFollow(state: YesNo): void }) {
  const show = ref(false)
  const isFollow = ref<YesNo>('N')
  const followBtnText = computed(() => followText(isFollow.value))
  const shareTitle = ref('')
  const shareSummary = ref('')
  const shareImageUrl = ref('')
  const shareHref = ref('')
  const inviteCode = ref('')

  /** options, or a bare follow state (empty title and picture) */
  async function open(options: ExpandDialogOptions | YesNo): Promise<void> {
    // A bare "Y" or "N" is wrapped into options, so one path below fills all fields.
    const opts: ExpandDialogOptions = typeof options === 'object' && options !== null ? options : { isFollow: options }
    isFollow.value = opts.isFollow === 'Y' ? 'Y' : 'N'
    shareTitle.value = opts.title ?? ''
    // An empty summary gets its fallback here, while an empty title stays empty until share
    // replaces it.
    shareSummary.value = opts.summary || SHARE_SUMMARY_FALLBACK
    shareImageUrl.value = opts.imageUrl ?? ''
    // The link is built from the invite code, so the code is awaited first; the sheet becomes
    // visible only after both are set.
    inviteCode.value = await loadInviteCode()
    shareHref.value = buildShareHref(inviteCode.value)
    show.value = true
  }

  /** every closing forgets what was to be shared */
  function close(): void {
    show.value = false
    shareTitle.value = ''
    shareSummary.value = ''
    shareImageUrl.value = ''
    shareHref.value = ''
    inviteCode.value = ''
  }

  async function share(scene: WechatScene, done: string): Promise<void> {
    const ok = await shareToWechat({
      scene,
      title: shareTitle.value || SHARE_TITLE_FALLBACK,
      summary: shareSummary.value,
      imageUrl: shareImageUrl.value,
      href: shareHref.value,
    })
    // The toast depends on the result, so a share that does not succeed gets no success text.
    if (ok) AppToast.message(done)
  }

  const shareWechatTimeline = () => share('WXSceneTimeline', '已分享到朋友圈')
  const shareWechatSession = () => share('WXSceneSession', '已分享给好友')

  async function toggleFollow(): Promise<void> {
    const id = o.userId() ?? ''
    // The state is read before the request and decides both the call and the new value. With "Y"
    // the cancel call is sent, and once it is accepted the sheet and the page change to "N"; a
    // refusal leaves both as they were.
    const was = isFollow.value
    if (!(await accepted(() => (was === 'Y' ? userFollowCancel({ id }) : userFollowAdd({ id }))))) return
    const next: YesNo = was === 'Y' ? 'N' : 'Y'
    isFollow.value = next
    o.changeFollow(next)
  }

  function complaint(): void {
    openPage('pages/ucenter/set/complain', { reportUserId: o.userId() ?? '' })
  }

  return {
    show,
    isFollow,
    followBtnText,
    shareTitle,
    shareSummary,
    shareImageUrl,
    shareHref,
    inviteCode,
    open,
    close,
    shareWechatTimeline,
    shareWechatSession,
    toggleFollow: singleFlight(toggleFollow),
    complaint,
  }
}
