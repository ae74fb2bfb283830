// The chat's opening, its history and what arrives while it is open: the peer, the
// conversation and its unread sync (again after every reconnect), the local history pages,
// received messages, tips, read receipts and intimacy. A received message is acknowledged
// (SET_READ) only once it is stored.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { useAppEvent } from '@/app/events'
import { loverInfo, LoverStatus, type Lover } from '@/api/lover'
import { conversationFind } from '@/api/conversation'
import { messageSyncUnreadList } from '@/api/message'
import { socialIsNemesis } from '@/api/social'
import type { Message } from '@/services/database/message-table'
import { MessageStatus, MessageType, compareMessageIds, messageTable } from '@/services/database/message-table'
import { webSocketClient } from '@/services/realtime'
import type { IncomingMessage, MessageReadReceipt, SysTip, IntimateUpdate } from '@/services/realtime/frames'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { platform } from '@/platform'
import { isHarmonyOS } from '@/utils/device'
import { dictTrans } from '@/utils/dicts'
import { getDistanceKm } from '@/utils/distance'
import { AppToast } from '@/utils/toast'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { PEER_CARD, applyReadReceipt, preparePage, type ChatItem, type ChatMessageItem } from './chat-items'
import { newestLocalId, nowSeconds, showNewest, storeAndShowNewest } from './store-newest'
import { enterChatScreen, isTopChat, isTopChatOf, type ChatScreenEntry } from './chat-screens'
import { settled, type Settled } from '@/api/outcome'

/** the peer as "/lover/info" gives it, with its marital label; `distance` is the chat's own km (a number) or absent */
export type ChatPeer = Lover & { maritalStates?: string }

export interface ChatOpeningOptions {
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
  /** the opening has run its course, to its history or to the request that failed */
  const openingEnded = ref(false)

  /** this screen in the stack of chats: what arrives for its conversation is its own while it is the newest */
  const screen: ChatScreenEntry = { conversationId: () => conversationId.value }
  let leaveStack: (() => void) | null = enterChatScreen(screen)
  if (getCurrentScope()) onScopeDispose(() => leaveStack?.())
  /** the opening has run its course (with a conversation): reconnects sync again from here on */
  let opened = false

  // Acknowledging: no SET_READ may name a received message that is not stored, nor one after it.
  /** server ids of received messages whose insert failed */
  const unstored = new Set<string>()
  /** unread syncs in progress; live acknowledgements wait for them */
  let syncing = 0
  /** the newest server id held back while a sync ran or an unstored message stood before it */
  let heldRead = ''
  /** the last sync failed: the server may hold messages this phone does not */
  let syncOwed = false

  const prep = () => ({ userId: Number(userStore.userinfo?.id ?? 0), enqueueGiftEffect: o.enqueueGiftEffect })

  /** page 1 of the history, read while the opening's last request is out */
  let readAhead: { cid: number; size: number; writes: number; rows: Promise<Settled<Message[]>> } | null = null
  /** the check of the sends cut off, which the history waits for (page 1 only where it shows a row it may fail) */
  let cutting: Promise<void> = Promise.resolve()
  /** the table writes that check made */
  let cutWrites = 0

  const history = usePagedList<ChatItem>({ query: queryList, firstLoad: false })
  /** newest first: index 0 stands at the bottom */
  const messageList = history.rows

  function appendNewest(item: ChatItem): void {
    history.setRows([item, ...history.rows.value])
  }

  const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const newer = (a: string, b: string) => (compareMessageIds(a, b) >= 0 ? a : b)

  /** false while a received message at or before this id is not stored */
  function mayAcknowledge(messageId: string): boolean {
    for (const u of unstored) if (compareMessageIds(u, messageId) <= 0) return false
    return true
  }

  /**
   * SET_READ up to this id once it may go: at once, or held (the newest held) until a sync ends
   * and every received message up to it is stored.
   */
  function acknowledge(messageId: unknown): void {
    const id = idText(messageId)
    if (id === '' || id === '0') return
    if (syncing > 0 || syncOwed || !mayAcknowledge(id)) {
      heldRead = heldRead === '' ? id : newer(heldRead, id)
      return
    }
    sendMessageRead(messageId as string | number)
  }

  /** stored (or found stored): the id no longer holds acknowledgements back; false when it failed */
  async function storeReceived(row: Omit<Message, 'id' | 'answerScore'>, show: boolean): Promise<boolean> {
    try {
      if (show) await storeAndShowNewest(row, messageList, prep, appendNewest)
      else await messageTable.insertMessageOnce(row)
      unstored.delete(row.messageId)
      return true
    } catch {
      if (row.messageId !== '') unstored.add(row.messageId)
      return false
    }
  }

  // ------------------------------------------------------------ load and opening

  function onLoad(query: Record<string, string | undefined>): void {
    toUserAvatarUrl.value = query.avatarUrl ?? ''
    readMetrics()
    void init(query.userId ?? '')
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
        await runSync(false, conversation.lastMessageId)
        opened = true
        // the table's own work asks the server nothing: it runs while the last request is out,
        // the page read first
        readFirstPageAhead()
        cutWrites = 0
        cutting = failCutSends()
      }

      await checkIsNemesis()
      history.reload()
    } catch {
      // the HTTP client has shown its notice; the rest of the opening does not run
    } finally {
      openingEnded.value = true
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

  /**
   * One unread sync, then SET_READ: up to `readUpTo` at the opening, or up to the newest row it
   * stored after a reconnect; up to what live messages held back meanwhile when that is newer.
   */
  async function runSync(show: boolean, readUpTo?: string | number): Promise<void> {
    syncing++
    let newest: string
    try {
      newest = await syncUnreadMessages(show)
      syncOwed = false
    } catch (e) {
      // what the server holds unread is not known here: nothing is acknowledged until a sync succeeds
      syncOwed = true
      throw e
    } finally {
      syncing--
    }
    let target: string | number = idText(readUpTo) === '' ? newest : readUpTo!
    if (heldRead !== '' && compareMessageIds(heldRead, target) > 0) target = heldRead
    heldRead = ''
    acknowledge(target)
  }

  /**
   * Stores the unread rows one at a time (a row already held is skipped by the table) and gives
   * the newest server id among them that is stored. `show`: rows the list does not hold yet
   * are shown at the newest end, as live messages are.
   */
  async function syncUnreadMessages(show = false): Promise<string> {
    const cid = conversationId.value
    const data = (await messageSyncUnreadList({ conversationId: cid }))?.data
    const rows = Array.isArray(data?.recordList) ? data.recordList : []
    let newest = ''
    for (const r of rows) {
      const row = {
        conversationId: cid,
        messageId: idText(r.messageId),
        senderId: Number(r.senderId),
        type: r.type as Message['type'],
        content: r.content ?? '',
        extra: r.extra ?? '',
        isRead: 'N' as const,
        status: MessageStatus.SENT,
        createdTime: Number(r.createdTime),
      }
      if ((await storeReceived(row, show)) && row.messageId !== '') newest = newest === '' ? row.messageId : newer(newest, row.messageId)
    }
    const readUpTo = data?.toUserLastReadMessageId
    if (readUpTo !== undefined && readUpTo !== null && readUpTo !== '' && readUpTo !== 0) {
      await messageTable.updateMessageIsRead(readUpTo, 'Y', cid).catch(() => undefined)
    }
    return newest
  }

  /** own rows still SENDING whose frame went out on a line that closed since were cut off */
  async function failCutSends(): Promise<void> {
    // a table that fails leaves the rows as they are; the history shows what it holds
    await settled(async () => {
      const ids = await messageTable.sendingMessageIds(conversationId.value, Number(userStore.userinfo?.id ?? 0))
      const cut = ids.filter((id) => webSocketClient.sentOnEarlierLine(id))
      const before = messageTable.writes
      const failing = messageTable.failSendingMessages(cut)
      cutWrites += messageTable.writes - before
      await failing
      webSocketClient.forgetSends(cut)
    })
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

  /**
   * Page 1 read ahead is what a read now would give: nothing was written since, or only the cut
   * check, which fails SENDING rows alone, and the page shows none.
   */
  function firstPageStands(early: Settled<Message[]>, writesThen: number): boolean {
    const since = messageTable.writes - writesThen
    return since === 0 || (since === cutWrites && !showsSending(early))
  }

  const showsSending = (page: Settled<Message[]>) => page.ok && page.reply.some((r) => r.status === MessageStatus.SENDING)

  function readFirstPageAhead(): void {
    const cid = conversationId.value
    const size = history.pageSize
    readAhead = { cid, size, writes: messageTable.writes, rows: settled(() => messageTable.getMessageList(cid, 1, size)) }
  }

  async function queryList(req: PageRequest<ChatItem>): Promise<void> {
    const cid = conversationId.value
    const ahead = readAhead
    readAhead = null
    if (!cid) {
      req.completePage([PEER_CARD])
      return
    }
    let rows: Settled<Message[]> | null = null
    if (ahead?.cid === cid && req.pageNum === 1 && ahead.size === req.pageSize) {
      const early = await ahead.rows
      // a page showing a row the cut check may fail waits for it
      if (showsSending(early)) await cutting
      if (firstPageStands(early, ahead.writes)) rows = early
    } else await cutting
    rows ??= await settled(() => messageTable.getMessageList(cid, req.pageNum, req.pageSize))
    if (rows.ok) req.completePage(preparePage(rows.reply, req.pageSize, prep()))
    else req.fail()
  }

  // ------------------------------------------------------------ receiving

  /** a message of this conversation, stored and shown by the newest chat of it only */
  function onMessage(m: IncomingMessage): void {
    const cid = conversationId.value
    if (!cid || Number(m?.conversationId) !== cid || !isTopChatOf(screen, cid)) return
    const row = {
      conversationId: cid,
      messageId: idText(m.messageId),
      senderId: Number(m.fromUserId),
      type: m.type,
      content: m.content ?? '',
      extra: m.extra ?? '',
      isRead: m.type === MessageType.GIFT ? ('N' as const) : ('Y' as const),
      status: MessageStatus.SENT,
      createdTime: nowSeconds(),
    }
    void storeReceived(row, true).then((stored) => {
      if (stored) acknowledge(m.messageId)
    })
  }

  /** a tip names no conversation: the newest chat screen takes it */
  function onSysTips(tip: SysTip): void {
    if (!isTopChat(screen)) return
    storeAndShowNewest(
      {
        conversationId: conversationId.value,
        messageId: '',
        senderId: 0,
        type: MessageType.SYS_TIPS,
        content: tip?.content ?? '',
        extra: '',
        isRead: 'Y',
        status: MessageStatus.SENT,
        createdTime: nowSeconds(),
      },
      messageList,
      prep,
      appendNewest,
    ).catch(() => undefined)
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

  /** a new line: what the peer sent while it was down comes with the unread sync, as at the opening */
  function onConnected(): void {
    const cid = conversationId.value
    if (!opened || !cid || !isTopChatOf(screen, cid)) return
    runSync(true).catch(() => undefined)
  }

  // ------------------------------------------------------------ subscriptions, showing and leaving

  let unsubscribe: Array<() => void> = [
    useAppEvent('websocket:message', onMessage),
    useAppEvent('websocket:sysTips', onSysTips),
    useAppEvent('websocket:intimate', onIntimate),
    useAppEvent('websocket:messageRead', onMessageRead),
    useAppEvent('websocket:connected', onConnected),
  ]

  /**
   * Back on this screen: its conversation is the open one again, and the rows another chat of it
   * stored meanwhile are shown at the newest end.
   */
  async function onShow(): Promise<void> {
    const cid = conversationId.value
    if (!cid || !opened) return
    conversationStore.setActiveConversation({ conversationId: cid })
    if (!history.reloads.value || history.loading.value) return
    const after = newestLocalId(messageList.value)
    const got = await settled(() => messageTable.getMessagesAfter(cid, after))
    if (!got.ok) return
    const rows: Message[] = got.reply
    // the rows come in ascending id order, so the newest shown only moves up
    let newest = newestLocalId(messageList.value)
    for (const row of rows) {
      if (row.id <= newest) continue
      showNewest(row, messageList, prep, appendNewest)
      newest = row.id
    }
  }

  /** going back: the store has no open conversation any more */
  function onLeave(): void {
    conversationStore.setActiveConversation(null)
  }

  function onUnload(): void {
    unsubscribe.forEach((off) => off())
    unsubscribe = []
    leaveStack?.()
    leaveStack = null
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
    openingEnded,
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
    onShow,
    onLeave,
    onUnload,
  }
}

export type ChatOpening = ReturnType<typeof useChatOpening>
