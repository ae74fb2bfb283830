// What each server frame does: rows of the message table, the conversation store, the notice
// banner and the "websocket:" events. The table and store calls are started, never waited for.
import { platform } from '@/platform'
import { emit } from '@/app/events'
import { routeUrl } from '@/app/routes'
import { ErrorCode, errorCodeOf } from '@/api/error-code'
import { messageTable } from '@/services/database/message-table'
import { noticeBanner } from '@/services/notice-banner'
import { useConversationStore } from '@/stores/conversation'
import { AppToast } from '@/utils/toast'
import {
  FrameAction,
  SocketEvent,
  type IncomingMessage,
  type IntimateUpdate,
  type MessageReadReceipt,
  type MessageStatusUpdate,
  type NoticePush,
  type ServerFrame,
  type SysTip,
  type TypingNotice,
} from './frames'

export const RECHARGE_SOUND = '/static/audios/recharge-remind.mp3'
export const RECHARGE_URL = routeUrl('pages/ucenter/gold/index')

/** the parts of the client a frame can reach */
export interface FrameHost {
  /** the server answered AUTH */
  markAuth(): void
  handleForceOffline(): void
}

/** codes that only raise the "非法请求" toast; the frame's action is not handled */
const REFUSED = new Set([ErrorCode.NON_EXISTENT_ACTION.code, ErrorCode.MESSAGE_FORMAT_ERROR.code, ErrorCode.UNLISTED_USER.code])

function dataOf<T>(frame: ServerFrame): T {
  const d = frame.data
  if (!d || typeof d !== 'object') throw new Error(`${frame.action} frame without data`)
  return d as T
}

/** runs a side step so that its failure (even a synchronous one) cannot stop the frame */
function start(step: () => unknown): void {
  try {
    const r = step()
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined)
  } catch {
    // the step is not waited for and its failure changes nothing here
  }
}

/** Acts on one parsed frame. Throws for a frame it cannot read; the caller drops it. */
export function dispatchServerFrame(host: FrameHost, parsed: unknown): void {
  if (!parsed || typeof parsed !== 'object') throw new Error('frame is not an object')
  const frame = parsed as ServerFrame
  if (frame.code === ErrorCode.FORCE_OFFLINE.code) {
    host.handleForceOffline()
    return
  }
  if (REFUSED.has(frame.code)) {
    AppToast.message(errorCodeOf(frame.code)!.message)
    return
  }
  switch (frame.action) {
    case FrameAction.AUTH:
      host.markAuth()
      return
    case FrameAction.NOTICE: {
      const n = dataOf<NoticePush>(frame)
      noticeBanner.notice({ title: n.title, content: n.content, time: n.createTime })
      return
    }
    case FrameAction.TIPS:
      emit(SocketEvent.sysTips, dataOf<SysTip>(frame))
      return
    case FrameAction.MESSAGE: {
      const m = dataOf<IncomingMessage>(frame)
      emit(SocketEvent.message, m)
      start(() => useConversationStore().onMessage(m))
      return
    }
    case FrameAction.MESSAGE_STATUS:
      onMessageStatus(frame)
      return
    case FrameAction.INTIMATE: {
      const u = dataOf<IntimateUpdate>(frame)
      emit(SocketEvent.intimate, u)
      start(() =>
        useConversationStore().updateConversationIntimate({ conversationId: u.conversationId, score: u.score, level: u.level }),
      )
      return
    }
    case FrameAction.MESSAGE_READ: {
      const r = dataOf<MessageReadReceipt>(frame)
      start(() => messageTable.updateMessageIsRead(r.messageId, 'Y', r.conversationId))
      emit(SocketEvent.messageRead, r)
      return
    }
    case FrameAction.TYPING:
      emit(SocketEvent.typing, dataOf<TypingNotice>(frame))
      return
    case FrameAction.RECHARGE_REMIND:
      playRechargeSound()
      return
    default:
    // other actions are not ours
  }
}

function onMessageStatus(frame: ServerFrame): void {
  const update: MessageStatusUpdate = { ...dataOf<MessageStatusUpdate>(frame), message: frame.message }
  start(() => messageTable.updateMessage(update.localMessageId, update.sendStatus, '', update.messageId ?? ''))
  start(() => useConversationStore().appendConversation(update.conversationId))
  emit(SocketEvent.updateMessageStatus, update)
  if (frame.code === ErrorCode.INSUFFICIENT_BALANCE.code) offerRecharge()
}

/** "余额不足,请充值" with "去充值", which opens the coin recharge screen */
export function offerRecharge(): void {
  start(() =>
    platform.ui
      .showModal({ title: '', content: ErrorCode.INSUFFICIENT_BALANCE.message, confirmText: '去充值', showCancel: true })
      .then((r) => {
        if (r.confirm) return platform.nav.navigateTo({ url: RECHARGE_URL })
      }),
  )
}

/** one play on a player of its own, released when it ends or fails */
export function playRechargeSound(): void {
  start(() => {
    const player = platform.media.createAudioPlayer()
    const release = () => start(() => player.destroy())
    player.onEnded(release)
    player.onError(release)
    return player.play(RECHARGE_SOUND).catch(release)
  })
}
