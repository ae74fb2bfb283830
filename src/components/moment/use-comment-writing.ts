// Writing in the comment popup: the text area and its placeholder, whom the next send answers,
// the mask over the list while writing, the send area riding on the keyboard, and the send.
import { nextTick, ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import { momentAddComment, type MomentComment } from '@/api/moment'
import { refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { commentIdOf, PLACEHOLDER } from './comment-items'
import { singleFlight } from '@/utils/single-flight'
import { useTimers } from '@/utils/use-timers'
import { drawnText } from '@/utils/peer-text'

const MASK_OFF_MS = 200

type Id = number | string
/** empty: on the moment; {pid}: a reply to that top-level comment; {replyUserId, pid}: a reply to a reply under root pid */
export type ReplyInfo = { pid?: Id | null; replyUserId?: Id }

export function useCommentWriting(o: {
  momentId: () => Id | null | undefined
  /** the comments and the expanded thread read again; resolves once the count is in */
  reload: () => Promise<void>
  /** after a send that was not refused as against the rules */
  onSent: () => void
  /** the option sheet closes when a reply starts */
  closeSheet: () => void
  /** the long-press selection is cleared by a send */
  clearSelection: () => void
}) {
  const inputValue = ref('')
  const isFocus = ref(false)
  const showInputMask = ref(false)
  const placeholderTxt = ref(PLACEHOLDER)
  const replyInfo = ref<ReplyInfo>({})
  const operatePanelBottom = ref(0)
  const timers = useTimers()
  /** the mask goes 200 ms after the text area lets go, unless writing starts again first */
  const maskOffSoon = () => timers.after(MASK_OFF_MS, () => (showInputMask.value = false))
  const keepMask = () => timers.clear()

  const stopKeyboard = platform.keyboard.onHeightChange((h) => {
    const height = Number(h) || 0
    operatePanelBottom.value = height > 0 ? height : 0
  })
  tryOnScopeDispose(stopKeyboard)

  /** A tap on a comment's name or text, or "回复": `root` is the top-level comment of a reply. */
  function replyComment(c: MomentComment, root?: MomentComment | null): void {
    keepMask()
    isFocus.value = true
    o.closeSheet()
    placeholderTxt.value = `@${drawnText(c.nickname)} `
    replyInfo.value = root ? { replyUserId: c.userId as Id, pid: commentIdOf(root) } : { pid: commentIdOf(c) }
    void nextTick(() => (showInputMask.value = true))
  }

  function onFocus(): void {
    keepMask()
    isFocus.value = true
    showInputMask.value = true
  }

  function onBlur(): void {
    isFocus.value = false
    maskOffSoon()
  }

  function handleMaskClick(): void {
    platform.keyboard.hide()
    isFocus.value = false
    maskOffSoon()
    placeholderTxt.value = PLACEHOLDER
    replyInfo.value = {}
    operatePanelBottom.value = 0
  }

  async function sendComment(): Promise<void> {
    const content = inputValue.value.trim()
    if (!content) {
      AppToast.message('请输入评论')
      return
    }
    inputValue.value = ''
    o.clearSelection()
    showInputMask.value = false
    isFocus.value = false
    placeholderTxt.value = PLACEHOLDER
    const pid = replyInfo.value.pid ?? 0
    AppToast.loading()
    const momentId = o.momentId()
    try {
      const reply = await momentAddComment({ momentId: String(momentId ?? ''), pid, content })
      AppToast.hideLoading()
      // "E117" and every other listed refusal say why; nothing is reloaded and no event goes out
      const refusal = refusalMessage(reply?.code)
      if (refusal !== null) {
        AppToast.message(refusal)
        return
      }
      platform.keyboard.hide()
      // the host hears the count this reload reads
      void o.reload().then(o.onSent)
    } catch {
      AppToast.hideLoading()
      AppToast.message('发送失败，请重试')
    } finally {
      replyInfo.value = {}
    }
  }

  function resetState(): void {
    isFocus.value = false
    showInputMask.value = false
    operatePanelBottom.value = 0
    inputValue.value = ''
    placeholderTxt.value = PLACEHOLDER
    replyInfo.value = {}
    platform.keyboard.hide()
  }

  return {
    inputValue,
    isFocus,
    showInputMask,
    placeholderTxt,
    replyInfo,
    operatePanelBottom,
    replyComment,
    onFocus,
    onBlur,
    handleMaskClick,
    sendComment: singleFlight(sendComment),
    resetState,
  }
}
