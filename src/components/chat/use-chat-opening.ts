// The chat's opening, its history and what arrives while it is open: the peer, the
// conversation and its unread sync, the local history pages, received messages, tips, read
// receipts and intimacy. The sending side plugs its handlers into the ten subscriptions.
import { ref, shallowRef } from 'vue'
import { on } from '@/app/events'
import { loverInfo, LoverStatus, type Lover } from '@/api/lover'
import { conversationFind } from '@/api/conversation'
import { messageSyncUnreadList } from '@/api/message'
import { socialIsNemesis } from '@/api/social'
import type { GiftExtra, Message, PhotoExtra, VideoExtra, VoiceExtra } from '@/services/database/message-table'
import { MessageStatus, MessageType, messageTable } from '@/services/database/message-table'
import { webSocketClient } from '@/services/realtime'
import type {
  IncomingMessage,
  MessageReadReceipt,
  MessageStatusUpdate,
  SysTip,
  TypingNotice,
  IntimateUpdate,
} from '@/services/realtime/frames'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { platform } from '@/platform'
import { isHarmonyOS } from '@/utils/device'
import { dictTrans } from '@/utils/dicts'
import { getDistanceKm } from '@/utils/distance'
import { AppToast } from '@/utils/toast'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { PEER_CARD, applyReadReceipt, preparePage, type ChatItem, type ChatMessageItem } from './chat-items'
import { nowSeconds, storeAndShowNewest } from './store-newest'

/** the peer as "/lover/info" gives it, with its marital label; `distance` is the chat's own km (a number) or absent */
export type ChatPeer = Lover & { maritalStates?: string }

/** The handlers of the sending side; each is a no-op until that side is plugged in. */
export interface ChatSendingHandlers {
  updateMessageStatus(u: MessageStatusUpdate): void
  onTyping(t: TypingNotice): void
  sendGiftMessage(g: GiftExtra): void
  sendImageMessage(p: PhotoExtra): void
  sendVideoMessage(v: VideoExtra): void
  sendVoiceMessage(v: VoiceExtra): void
}

export interface ChatOpeningOptions {
  handlers?: Partial<ChatSendingHandlers>
  /** hears every prepared message (the gift effects queue) */
  enqueueGiftEffect?: (item: ChatMessageItem) => void
}

const STATUS_TOASTS: Record<string, string> = {
  [LoverStatus.DISABLE]: '该用户已被禁用',
  [LoverStatus.DEACTIVATE]: '该账号已注销',
}

export function useChatOpening(o: ChatOpeningOptions = {}) {
  const userStore = useUserStore()
  const conversationStore = useConversationStore()

  const toUserAvatarUrl = ref('')
  const toUserinfo = shallowRef<ChatPeer | null>(null)
  const conversationId = ref(0)
  const intimateScore = ref(0)
  const intimateLevel = ref(0)
  const isNemesis = ref<'Y' | 'N'>('N')
  const isRTCSupport = ref(true)
  const screenHeight = ref(0)
  const bgImageEdge = ref(0)
  const navPlaceholderHeight = ref(44)
  /** the safe-area bottom inset (or what the window leaves of the screen), for the keyboard on HarmonyOS */
  const bottomInset = ref(0)

  /** server ids this screen holds or is storing: a message delivered twice is kept once */
  const heldIds = new Set<string>()

  const prep = () => ({ userId: Number(userStore.userinfo?.id ?? 0), enqueueGiftEffect: o.enqueueGiftEffect })

  const history = usePagedList<ChatItem>({ query: queryList, firstLoad: false })
  /** newest first: index 0 stands at the bottom */
  const messageList = history.rows

  function appendNewest(item: ChatItem): void {
    history.setRows([item, ...history.rows.value])
  }

  // ------------------------------------------------------------ load and opening

  function onLoad(query: Record<string, string | undefined>): void {
    toUserAvatarUrl.value = query.avatarUrl ?? ''
    readMetrics()
    void init(query.userId ?? '')
    subscribe()
  }

  function readMetrics(): void {
    const info = platform.system.getSystemInfo()
    navPlaceholderHeight.value = (Number(info.statusBarHeight) || 0) + 44
    const inset = Number(info.safeAreaInsets?.bottom) || 0
    bottomInset.value = inset > 0 ? inset : Math.max(0, (Number(info.screenHeight) || 0) - (Number(info.windowHeight) || 0))
    if (isHarmonyOS()) isRTCSupport.value = false
    screenHeight.value = Number(info.screenHeight) || 0
    bgImageEdge.value = screenHeight.value + 20
  }

  /** the opening: each step waits for the one before; a failed request ends it there */
  async function init(userId: string | number): Promise<void> {
    try {
      const peer = (await loverInfo({ userId }))?.data?.info
      // a reply without the member ends the opening like a failed request
      if (!peer || typeof peer !== 'object') return
      const statusText = STATUS_TOASTS[String(peer.status)]
      if (statusText) AppToast.message(statusText)
      const info = { ...peer, maritalStates: dictTrans('maritalStates', peer.maritalStatus, '未知') } as ChatPeer
      applyToUserDistance(info)
      toUserinfo.value = info

      const found = (await conversationFind({ toUserId: userId }))?.data
      intimateScore.value = Number(found?.intimate?.score) || 0
      intimateLevel.value = Number(found?.intimate?.level) || 0
      const conversation = found?.conversation
      if (conversation && Number(conversation.conversationId) > 0) {
        conversationId.value = Number(conversation.conversationId)
        conversationStore.setActiveConversation(conversation)
        await syncUnreadMessages()
        sendMessageRead(conversation.lastMessageId)
      }

      await checkIsNemesis()
      history.reload()
    } catch {
      // the HTTP client has shown its notice; the rest of the opening does not run
    }
  }

  function applyToUserDistance(info: ChatPeer): void {
    const me = userStore.userinfo
    delete info.distance
    const from = { longitude: Number(me?.longitude), latitude: Number(me?.latitude) }
    const to = { longitude: Number(info.longitude), latitude: Number(info.latitude) }
    if (from.longitude > 0 && from.latitude > 0 && to.longitude > 0 && to.latitude > 0) {
      info.distance = Number(getDistanceKm(from, to, 1))
    }
  }

  async function syncUnreadMessages(): Promise<void> {
    const cid = conversationId.value
    const data = (await messageSyncUnreadList({ conversationId: cid }))?.data
    const rows = Array.isArray(data?.recordList) ? data.recordList : []
    for (const r of rows) {
      const row = {
        conversationId: cid,
        messageId: r.messageId == null ? '' : String(r.messageId),
        senderId: Number(r.senderId),
        type: r.type as Message['type'],
        content: r.content ?? '',
        extra: r.extra ?? '',
        isRead: 'N' as const,
        status: MessageStatus.SENT,
        createdTime: Number(r.createdTime),
      }
      if (!(await claim(cid, row.messageId))) continue
      try {
        await messageTable.insertMessage(row)
      } catch (e) {
        release(row.messageId)
        throw e
      }
    }
    const readUpTo = data?.toUserLastReadMessageId
    if (readUpTo !== undefined && readUpTo !== null && readUpTo !== '' && readUpTo !== 0) {
      await messageTable.updateMessageIsRead(readUpTo, 'Y', cid)
    }
  }

  /** true when this server id is new to the conversation (an empty id always is); it is then held */
  async function claim(cid: number, messageId: string): Promise<boolean> {
    if (messageId === '') return true
    if (heldIds.has(messageId)) return false
    heldIds.add(messageId)
    if (await messageTable.hasMessageId(cid, messageId)) return false
    return true
  }

  function release(messageId: string): void {
    if (messageId !== '') heldIds.delete(messageId)
  }

  async function checkIsNemesis(): Promise<void> {
    const reply = await socialIsNemesis({ toUserId: Number(toUserinfo.value?.id ?? 0) })
    if (reply?.code === 'OK') isNemesis.value = reply.data?.isNemesis === 'Y' ? 'Y' : 'N'
  }

  /** SET_READ up to a message; a refused frame is not retried */
  function sendMessageRead(messageId: number | string | undefined): void {
    webSocketClient.send({
      action: 'SET_READ',
      params: { conversationId: conversationId.value, toUserId: toUserinfo.value?.id, messageId },
    })
  }

  // ------------------------------------------------------------ history

  async function queryList(req: PageRequest<ChatItem>): Promise<void> {
    const cid = conversationId.value
    if (!cid) {
      req.completePage([PEER_CARD])
      return
    }
    try {
      const rows = await messageTable.getMessageList(cid, req.pageNum, req.pageSize)
      req.completePage(preparePage(rows, req.pageSize, prep()))
    } catch {
      req.fail()
    }
  }

  // ------------------------------------------------------------ receiving

  /** stores a row and, once stored, shows it at the newest end */
  async function storeAndAppend(row: Omit<Message, 'id' | 'answerScore'>): Promise<void> {
    try {
      await storeAndShowNewest(row, messageList, prep, appendNewest)
    } catch {
      release(row.messageId)
    }
  }

  function onMessage(m: IncomingMessage): void {
    const cid = conversationId.value
    if (!cid || Number(m?.conversationId) !== cid) return
    const messageId = m.messageId === undefined || m.messageId === null ? '' : String(m.messageId)
    const row = {
      conversationId: cid,
      messageId,
      senderId: Number(m.fromUserId),
      type: m.type,
      content: m.content ?? '',
      extra: m.extra ?? '',
      isRead: m.type === MessageType.GIFT ? ('N' as const) : ('Y' as const),
      status: MessageStatus.SENT,
      createdTime: nowSeconds(),
    }
    void claim(cid, messageId).then(
      (fresh) => (fresh ? storeAndAppend(row) : undefined),
      () => release(messageId),
    )
    sendMessageRead(m.messageId)
  }

  function onSysTips(tip: SysTip): void {
    void storeAndAppend({
      conversationId: conversationId.value,
      messageId: '',
      senderId: 0,
      type: MessageType.SYS_TIPS,
      content: tip?.content ?? '',
      extra: '',
      isRead: 'Y',
      status: MessageStatus.SENT,
      createdTime: nowSeconds(),
    })
  }

  function onMessageRead(r: MessageReadReceipt): void {
    const cid = conversationId.value
    if (!cid || Number(r?.conversationId) !== cid) return
    const next = applyReadReceipt(messageList.value, r.messageId)
    if (next) history.setRows(next)
  }

  function onIntimate(u: IntimateUpdate): void {
    const cid = conversationId.value
    if (!cid || Number(u?.conversationId) !== cid) return
    intimateScore.value = Number(u.score) || 0
    intimateLevel.value = Number(u.level) || 0
  }

  // ------------------------------------------------------------ subscriptions and leaving

  let unsubscribe: Array<() => void> = []
  const handler =
    <K extends keyof ChatSendingHandlers>(k: K) =>
    (p: Parameters<ChatSendingHandlers[K]>[0]) =>
      (o.handlers?.[k] as ((x: typeof p) => void) | undefined)?.(p)

  function subscribe(): void {
    unsubscribe.forEach((off) => off())
    unsubscribe = [
      on('websocket:message', onMessage),
      on('websocket:updateMessageStatus', handler('updateMessageStatus')),
      on('websocket:sysTips', onSysTips),
      on('websocket:typing', handler('onTyping')),
      on('message:send:gift', handler('sendGiftMessage')),
      on('message:send:image', handler('sendImageMessage')),
      on('message:send:video', handler('sendVideoMessage')),
      on('message:send:voice', handler('sendVoiceMessage')),
      on('websocket:intimate', onIntimate),
      on('websocket:messageRead', onMessageRead),
    ]
  }

  /** going back: the store has no open conversation any more */
  function onLeave(): void {
    conversationStore.setActiveConversation(null)
  }

  function onUnload(): void {
    unsubscribe.forEach((off) => off())
    unsubscribe = []
  }

  /** false, with the toast, while the peer cannot be acted on */
  function checkUserStatus(): boolean {
    const text = STATUS_TOASTS[String(toUserinfo.value?.status)]
    if (!text) return true
    AppToast.message(text)
    return false
  }

  return {
    toUserAvatarUrl,
    toUserinfo,
    conversationId,
    intimateScore,
    intimateLevel,
    isNemesis,
    isRTCSupport,
    screenHeight,
    bgImageEdge,
    navPlaceholderHeight,
    bottomInset,
    history,
    messageList,
    appendNewest,
    onLoad,
    init,
    syncUnreadMessages,
    queryList,
    sendMessageRead,
    onMessage,
    onSysTips,
    onMessageRead,
    onIntimate,
    checkUserStatus,
    onLeave,
    onUnload,
  }
}

export type ChatOpening = ReturnType<typeof useChatOpening>
