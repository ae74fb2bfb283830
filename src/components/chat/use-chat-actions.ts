// Joins the chat's live side to its opening and its input panel: sending, typing, calls, gift
// effects, voice playback and reply points. Each part hears the app events it needs itself.
import { computed } from 'vue'
import { useUserStore } from '@/stores/user'
import type { ChatOpening } from './use-chat-opening'
import type { ChatInput } from './use-chat-input'
import type { ChatItem } from './chat-items'
import { useChatSending } from './use-chat-sending'
import { useTyping } from './use-typing'
import { useChatCalls } from './use-chat-calls'
import { useGiftEffects } from './use-gift-effects'
import { useVoicePlayback } from './use-voice-playback'
import { useReplyPoints } from './use-reply-points'
import { latestPeerMessageForReplyTip, shouldShowReplyScoreTipUnder } from './reply-points'

type Recorder = { recordStart(): void; recordStop(): void; recordCancel(): void }

/**
 * Order matters here: sending takes typing.stopTypingLoop and voice.stopVoice, and gifts takes
 * sending.syncConversationPreviewAfterSend, so each is created after the part it borrows from.
 * Refs are handed on as refs, so all parts see the same conversation, peer and input text.
 */
export function useChatActions(
  chat: ChatOpening,
  input: ChatInput,
  recorder: () => Recorder | null,
  scrollToNewest?: () => void,
) {
  const userStore = useUserStore()
  const voice = useVoicePlayback()
  const typing = useTyping({
    conversationId: chat.conversationId,
    toUserinfo: chat.toUserinfo,
    isNemesis: chat.isNemesis,
    inputValue: input.inputValue,
    inputFocused: input.inputFocused,
  })
  const sending = useChatSending({
    conversationId: chat.conversationId,
    toUserinfo: chat.toUserinfo,
    messageList: chat.messageList,
    // Looks up chat.history at the call, not while the parts are being joined.
    setRows: (rows) => chat.history.setRows(rows),
    appendNewest: chat.appendNewest,
    checkUserStatus: chat.checkUserStatus,
    inputValue: input.inputValue,
    // Text and both cursors are reset together. Emoji edits work at cursorPos, so a position of 5
    // kept from the sent text would lie past the end of the empty one.
    clearInput: () => {
      input.inputValue.value = ''
      input.cursorPos.value = 0
      input.textareaCursor.value = 0
    },
    syncContentPaddingBottom: () => void input.syncContentPaddingBottom(),
    stopTyping: typing.stopTypingLoop,
    stopVoice: voice.stopVoice,
    recorder,
    scrollToNewest,
  })
  const calls = useChatCalls({
    toUserinfo: chat.toUserinfo,
    isRTCSupport: chat.isRTCSupport,
    checkUserStatus: chat.checkUserStatus,
  })
  const gifts = useGiftEffects({
    conversationId: chat.conversationId,
    // Read at each call, so a user info that changes later is picked up; 0 stands for no user.
    userId: () => Number(userStore.userinfo?.id ?? 0),
    screenHeight: chat.screenHeight,
    syncConversationPreviewAfterSend: sending.syncConversationPreviewAfterSend,
  })
  const reply = useReplyPoints()

  // One scan per change of the list or of either sex; the rows then compare themselves with this
  // single result instead of each searching the list.
  const replyTipItem = computed(() =>
    latestPeerMessageForReplyTip(chat.messageList.value, userStore.userinfo?.sex, chat.toUserinfo.value?.sex),
  )
  const showReplyTipUnder = (item: ChatItem) => shouldShowReplyScoreTipUnder(item, replyTipItem.value)

  /** "对方正在输入" and its dots while the peer types, else the peer's nickname */
  const navbarTitle = computed(() =>
    typing.isPeerTyping.value ? '对方正在输入' + typing.typingDots.value : (chat.toUserinfo.value?.nickname ?? ''),
  )

  return { sending, typing, calls, gifts, voice, reply, replyTipItem, showReplyTipUnder, navbarTitle }
}

export type ChatActions = ReturnType<typeof useChatActions>
