// The chat's own messages: the local row that stands for each from the moment it is sent, the
// uploads of pictures, videos and voice notes, the MESSAGE frame, the preview, the status the
// server sends back, and the hold-to-talk gesture.
import { nextTick, ref, type Ref } from 'vue'
import { useAppEvent } from '@/app/events'
import { conversationInit } from '@/api/conversation'
import { platform } from '@/platform'
import {
  MessageStatus,
  MessageType,
  messageTable,
  type PhotoExtra,
  type VideoExtra,
  type VoiceExtra,
} from '@/services/database/message-table'
import { webSocketClient } from '@/services/realtime'
import type { MessageStatusUpdate } from '@/services/realtime/frames'
import { ensureMicrophonePermission } from '@/services/permissions'
import { ossUploader, UploadType } from '@/services/uploader'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { isPeerCard, type ChatItem, type ChatMessageItem } from './chat-items'
import { nowSeconds, storeAndShowNewest } from './store-newest'
import { settled } from '@/api/outcome'

/** the finger slid up at least this far: the recording is dropped */
export const TAPE_CANCEL_PX = 100

export const FRAME_REFUSED_TEXT = '发送消息失败，请检查网络连接'
export const NO_CONNECTION_TEXT = '请检测网络连接'
export const NOT_STORED_TEXT = '消息保存失败，请稍后重试'

export const PREVIEW_LABELS = Object.freeze({
  [MessageType.PHOTO]: '[图片]',
  [MessageType.VIDEO]: '[视频]',
  [MessageType.VOICE]: '[语音消息]',
})

type Extra = Record<string, unknown>

/** What sending needs of the rest of the screen. */
export interface ChatSendingHost {
  conversationId: Ref<number>
  toUserinfo: Ref<{ id?: number | string } | null>
  messageList: Ref<ChatItem[]>
  setRows(rows: ChatItem[]): void
  appendNewest(item: ChatItem): void
  checkUserStatus(): boolean
  inputValue: Ref<string>
  /** the input emptied: text and cursor */
  clearInput(): void
  syncContentPaddingBottom(): void
  stopTyping(): void
  stopVoice(): void
  /** the recorder overlay's controls */
  recorder(): { recordStart(): void; recordStop(): void; recordCancel(): void } | null
  /** the list shows its newest end (the user's own send, wherever the user had scrolled) */
  scrollToNewest?(): void
}

/** the row of a send could not be stored (the conversation could be made) */
class NotStored extends Error {}

export type ItemPatch = Partial<Pick<ChatMessageItem, 'status' | 'extra' | 'answerScore' | 'isRead'>>

/** The list with `patch` applied to the item of a local row id; null when no item would change. */
export function patchItem(list: readonly ChatItem[], localId: number, patch: ItemPatch): ChatItem[] | null {
  const i = list.findIndex((item) => !isPeerCard(item) && item.id === localId)
  if (i < 0) return null
  const item = list[i] as ChatMessageItem
  const keys = Object.keys(patch) as Array<keyof ItemPatch>
  if (keys.every((k) => item[k] === patch[k])) return null
  const next = list.slice()
  next[i] = { ...item, ...patch }
  return next
}

export function useChatSending(h: ChatSendingHost) {
  const userStore = useUserStore()
  const conversationStore = useConversationStore()

  const isShowTapeDialog = ref(false)
  const tapeStartOffsetY = ref(0)
  const tapeEndOffsetY = ref(0)
  // the press in progress; a release ends it, also while the permission is still being asked
  let press = 0
  let pressed = false

  const peerId = () => Number(h.toUserinfo.value?.id ?? 0)
  const userId = () => Number(userStore.userinfo?.id ?? 0)

  // ------------------------------------------------------------ the row

  async function ensureConversation(): Promise<number> {
    if (h.conversationId.value) return h.conversationId.value
    const reply = await conversationInit({ id: peerId() })
    const cid = Number(reply?.data?.conversationId)
    if (reply?.code !== 'OK' || !Number.isInteger(cid) || cid <= 0) throw new Error('no conversation')
    // another send may have made it meanwhile: it is the same conversation
    if (!h.conversationId.value) h.conversationId.value = cid
    return h.conversationId.value
  }

  /** stores the row, shows it at the newest end and gives its local id */
  async function addMessage(type: MessageType, content: string, extra: Extra, status: MessageStatus): Promise<number> {
    const conversationId = await ensureConversation()
    const row = {
      conversationId,
      messageId: '',
      senderId: userId(),
      type,
      content,
      extra: JSON.stringify(extra),
      isRead: 'N' as const,
      status,
      createdTime: nowSeconds(),
    }
    let id: number
    try {
      ;({ id } = await storeAndShowNewest(
        row,
        h.messageList,
        () => ({ userId: userId() }),
        (item) => h.appendNewest(item),
      ))
    } catch (e) {
      throw new NotStored('row not stored', { cause: e })
    }
    // after the list has taken the item, so that its own hold on the reader's place is done
    if (h.scrollToNewest) void nextTick(h.scrollToNewest)
    return id
  }

  /** a send that stored nothing: the toast when it was the table, the HTTP client's notice otherwise */
  function notStored(e: unknown): void {
    if (e instanceof NotStored) AppToast.message(NOT_STORED_TEXT)
  }

  function patch(localId: number, p: ItemPatch): void {
    const next = patchItem(h.messageList.value, localId, p)
    if (next) h.setRows(next)
  }

  // ------------------------------------------------------------ the frame

  /** writes the MESSAGE frame; a refusal shows its toast and leaves the row SENDING */
  function sendMessage(type: MessageType, content: string, extra: Extra, localMessageId: number): void {
    webSocketClient.send(
      {
        action: 'MESSAGE',
        params: { localMessageId, toUserId: peerId(), type, content, extra: JSON.stringify(extra) },
      },
      { onFail: () => AppToast.message(FRAME_REFUSED_TEXT) },
    )
  }

  function syncConversationPreviewAfterSend(text: string): void {
    if (h.conversationId.value) conversationStore.updateConversationPreview(h.conversationId.value, text, nowSeconds())
  }

  // ------------------------------------------------------------ text

  // one text per tap: a tap while the last one is being stored and written does nothing
  let textInFlight = false

  async function sendTextMessage(): Promise<void> {
    if (textInFlight) return
    const text = h.inputValue.value
    if (text.trim() === '') return
    if (!h.checkUserStatus()) return
    if (!webSocketClient.getState()) {
      AppToast.message(NO_CONNECTION_TEXT)
      return
    }
    textInFlight = true
    try {
      let id: number
      try {
        id = await addMessage(MessageType.TEXT, text, {}, MessageStatus.SENDING)
      } catch (e) {
        // no conversation or no row: nothing was sent and the text stays
        notStored(e)
        return
      }
      sendMessage(MessageType.TEXT, text, {}, id)
      syncConversationPreviewAfterSend(text)
      h.clearInput()
      h.stopTyping()
      h.syncContentPaddingBottom()
    } finally {
      textInFlight = false
    }
  }

  // ------------------------------------------------------------ pictures, videos, voice notes

  /**
   * Stores the row as UPLOADING with the local files, uploads them, then sends. A failed upload
   * turns the row FAILED: the warning mark instead of a loading mark for ever, and nothing sent.
   */
  async function sendMedia<T extends object>(type: MessageType, extra: T, upload: (x: T) => Promise<T>): Promise<void> {
    let id: number
    try {
      id = await addMessage(type, '', extra as Extra, MessageStatus.UPLOADING)
    } catch (e) {
      notStored(e)
      return
    }
    const got = await settled(() => upload({ ...extra }))
    if (!got.ok) {
      patch(id, { status: MessageStatus.FAILED })
      await messageTable.updateMessage(id, MessageStatus.FAILED).catch(() => undefined)
      return
    }
    const uploaded: T = got.reply
    const label = PREVIEW_LABELS[type as keyof typeof PREVIEW_LABELS]
    // the row may stay behind; the server's status still reaches it
    await messageTable.updateMessage(id, MessageStatus.SENDING, JSON.stringify(uploaded)).catch(() => undefined)
    patch(id, { status: MessageStatus.SENDING, extra: { ...uploaded } as Extra })
    sendMessage(type, label, uploaded as Extra, id)
    syncConversationPreviewAfterSend(label)
  }

  function sendImageMessage(p: PhotoExtra): Promise<void> {
    return sendMedia(MessageType.PHOTO, { ...p }, async (x) => {
      x.imageUrl = await ossUploader.uploadImage(x.imageUrl, UploadType.MESSAGE_PHOTO)
      return x
    })
  }

  function sendVideoMessage(v: VideoExtra): Promise<void> {
    return sendMedia(MessageType.VIDEO, { ...v }, async (x) => {
      x.coverUrl = await ossUploader.uploadImage(x.coverUrl, UploadType.MESSAGE_PHOTO)
      x.videoUrl = await ossUploader.uploadVideo(x.videoUrl, UploadType.MESSAGE_VIDEO)
      return x
    })
  }

  function sendVoiceMessage(v: VoiceExtra): Promise<void> {
    isShowTapeDialog.value = false
    const extra: VoiceExtra = { voiceUrl: v?.voiceUrl, duration: v?.duration, width: v?.width }
    return sendMedia(MessageType.VOICE, extra, async (x) => {
      x.voiceUrl = await ossUploader.uploadAudio(x.voiceUrl, UploadType.MESSAGE_VOICE)
      return x
    })
  }

  // ------------------------------------------------------------ the server's answer

  function updateMessageStatus(u: MessageStatusUpdate): void {
    const id = Number(u?.localMessageId)
    if (!id) return
    const p: ItemPatch = { status: u.sendStatus }
    const score = Number(u.answerScore)
    if (score > 0) {
      p.answerScore = score
      messageTable.updateMessageAnswerScore(id, score).catch(() => undefined)
    }
    patch(id, p)
  }

  useAppEvent('websocket:updateMessageStatus', updateMessageStatus)

  // ------------------------------------------------------------ hold-to-talk

  async function tapeStart(y: number): Promise<void> {
    if (!h.checkUserStatus()) return
    const mine = ++press
    pressed = true
    h.stopVoice()
    const wasAuthorized = platform.permissions.appAuthorizeSetting().microphoneAuthorized === 'authorized'
    const allowed = await ensureMicrophonePermission()
    if (!allowed) return
    if (!wasAuthorized) {
      AppToast.message('请重新按住说话')
      return
    }
    // the finger left while the permission was being read: this press records nothing
    if (mine !== press || !pressed) return
    isShowTapeDialog.value = true
    tapeStartOffsetY.value = y
    tapeEndOffsetY.value = y
    h.recorder()?.recordStart()
  }

  function tapeMove(y: number): void {
    tapeEndOffsetY.value = y
  }

  function tapeEnd(): void {
    pressed = false
    isShowTapeDialog.value = false
    const r = h.recorder()
    if (tapeStartOffsetY.value - tapeEndOffsetY.value >= TAPE_CANCEL_PX) r?.recordCancel()
    else r?.recordStop()
  }

  return {
    isShowTapeDialog,
    tapeStartOffsetY,
    tapeEndOffsetY,
    addMessage,
    sendMessage,
    syncConversationPreviewAfterSend,
    sendTextMessage,
    sendImageMessage,
    sendVideoMessage,
    sendVoiceMessage,
    updateMessageStatus,
    tapeStart,
    tapeMove,
    tapeEnd,
  }
}

export type ChatSending = ReturnType<typeof useChatSending>
