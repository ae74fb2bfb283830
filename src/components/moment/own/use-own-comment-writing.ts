// The own moment detail's input bar: it rides on the keyboard, answers the moment or a comment,
// and sends.
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { momentAddComment, type MomentComment } from '@/api/moment'
import { refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { drawnText } from '@/utils/peer-text'
import { commentIdOf, PLACEHOLDER } from '../comment-items'

type Id = number | string
export interface ReplyInfo {
  userId?: Id
  nickname?: string
  commentId?: Id | null
  pid?: Id | null
}

/** The message of a failure, "" when it carries none. */
export const messageOf = (e: unknown): string => {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') return String((e as { message?: unknown }).message || '')
  return ''
}

/** The pid a send posts: the answered comment's id, else 0 on the moment. */
export const pidOf = (r: ReplyInfo): Id => (r.pid === undefined || r.pid === null || r.pid === '' ? 0 : r.pid)

export function useOwnCommentWriting(o: {
  momentId: () => string
  /** a comment went in: the comments are read again and the count rises */
  onSent: () => void
}) {
  const commentInput = ref('')
  const commentPlaceholder = ref(PLACEHOLDER)
  const isInputFocus = ref(false)
  const replyInfo = ref<ReplyInfo>({})
  const keyboardHeight = ref(0)
  let stopKeyboard: (() => void) | null = null

  function initKeyboardListener(): void {
    stopKeyboard?.()
    platform.keyboard.setNoResize(true)
    stopKeyboard = platform.keyboard.onHeightChange((h) => {
      keyboardHeight.value = Math.max(0, Number(h) || 0)
    })
  }

  function openComment(): void {
    replyInfo.value = {}
    commentInput.value = ''
    commentPlaceholder.value = PLACEHOLDER
    isInputFocus.value = true
  }

  function replyToComment(c: MomentComment): void {
    const id = commentIdOf(c)
    replyInfo.value = { userId: c.userId as Id, nickname: c.nickname ?? '', commentId: id, pid: id }
    commentInput.value = ''
    commentPlaceholder.value = `@${drawnText(c.nickname)} `
    void nextTick(() => (isInputFocus.value = true))
  }

  function closeCommentKeyboard(): void {
    isInputFocus.value = false
    platform.keyboard.hide()
  }

  async function sendComment(): Promise<void> {
    if (!commentInput.value.trim()) {
      AppToast.message('请输入评论')
      return
    }
    let code: unknown
    try {
      const reply = await momentAddComment({ momentId: o.momentId(), pid: pidOf(replyInfo.value), content: commentInput.value })
      code = reply?.code
    } catch (e) {
      AppToast.message(messageOf(e) || '发送失败')
      return
    }
    // a listed refusal (E117 among them) is no success: its own message, and the input stays
    const refusal = refusalMessage(code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    AppToast.success('发送成功')
    commentInput.value = ''
    commentPlaceholder.value = PLACEHOLDER
    replyInfo.value = {}
    closeCommentKeyboard()
    o.onSent()
  }

  /** at unload: the window's keyboard mode is given back before the next screen shows */
  function releaseKeyboard(): void {
    stopKeyboard?.()
    stopKeyboard = null
    platform.keyboard.setNoResize(false)
  }

  return {
    commentInput,
    commentPlaceholder,
    isInputFocus,
    replyInfo,
    keyboardHeight,
    initKeyboardListener,
    openComment,
    replyToComment,
    closeCommentKeyboard,
    sendComment,
    releaseKeyboard,
  }
}
