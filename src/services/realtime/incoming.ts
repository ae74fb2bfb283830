// What each server frame does: rows of the message table, the conversation store, the notice
// banner and the "websocket:" events. The table and store calls are started, never waited for.
import { platform } from '@/platform'
import { emit } from '@/app/events'
import { openUrl } from '@/app/navigation'
import { routeUrl } from '@/app/routes'
import { ErrorCode, errorCodeOf } from '@/api/error-code'
import { messageTable } from '@/services/database/message-table'
import { noticeBanner } from '@/services/notice-banner'
import { useConversationStore } from '@/stores/conversation'
import { bestEffort } from '@/utils/best-effort'
import { AppToast } from '@/utils/toast'
import { playSoundOnce } from '@/utils/sound'
import { readEnvelope, readRecord } from './frame-checks'
import { FrameAction, SocketEvent, type MessageStatusUpdate } from './frames'

export const RECHARGE_SOUND = '/static/audios/recharge-remind.mp3'
export const RECHARGE_URL = routeUrl('pages/ucenter/gold/index')

/** the parts of the client a frame can reach */
export interface FrameHost {
  /** the server answered AUTH */
  markAuth(): void
  handleForceOffline(): void
  /** the server answered the MESSAGE frame of a local row */
  messageAnswered?(localMessageId: number): void
}

/** codes that only raise the "非法请求" toast; the frame's action is not handled */
const REFUSED = new Set([ErrorCode.NON_EXISTENT_ACTION.code, ErrorCode.MESSAGE_FORMAT_ERROR.code, ErrorCode.UNLISTED_USER.code])

/**
 * Acts on one parsed frame. A frame that cannot be read (no object, or data that is not the
 * record of its action) is dropped here: nothing is stored, shown or emitted for it.
 */
export function dispatchServerFrame(host: FrameHost, parsed: unknown): void {
  const frame = readEnvelope(parsed)
  if (!frame) return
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
      const n = readRecord('NOTICE', frame.data)
      if (n) noticeBanner.notice({ title: n.title, content: n.content, time: n.createTime })
      return
    }
    case FrameAction.TIPS: {
      const t = readRecord('TIPS', frame.data)
      if (t) emit(SocketEvent.sysTips, t)
      return
    }
    case FrameAction.MESSAGE: {
      const m = readRecord('MESSAGE', frame.data)
      if (!m) return
      emit(SocketEvent.message, m)
      bestEffort(() => useConversationStore().onMessage(m))
      return
    }
    case FrameAction.MESSAGE_STATUS: {
      const u = readRecord('MESSAGE_STATUS', frame.data)
      if (!u) return
      host.messageAnswered?.(Number(u.localMessageId))
      onMessageStatus({ ...u, message: frame.message }, frame.code)
      return
    }
    case FrameAction.INTIMATE: {
      const u = readRecord('INTIMATE', frame.data)
      if (!u) return
      emit(SocketEvent.intimate, u)
      bestEffort(() =>
        useConversationStore().updateConversationIntimate({ conversationId: u.conversationId, score: u.score, level: u.level }),
      )
      return
    }
    case FrameAction.MESSAGE_READ: {
      const r = readRecord('MESSAGE_READ', frame.data)
      if (!r) return
      bestEffort(() => messageTable.updateMessageIsRead(r.messageId, 'Y', r.conversationId))
      emit(SocketEvent.messageRead, r)
      return
    }
    case FrameAction.TYPING: {
      const t = readRecord('TYPING', frame.data)
      if (t) emit(SocketEvent.typing, t)
      return
    }
    case FrameAction.RECHARGE_REMIND:
      playRechargeSound()
      return
    default:
    // other actions are not ours
  }
}

function onMessageStatus(update: MessageStatusUpdate, code: string): void {
  bestEffort(() => messageTable.updateMessage(update.localMessageId, update.sendStatus, '', update.messageId ?? ''))
  bestEffort(() => useConversationStore().appendConversation(update.conversationId ?? 0))
  emit(SocketEvent.updateMessageStatus, update)
  if (code === ErrorCode.INSUFFICIENT_BALANCE.code) offerRecharge()
}

/** "余额不足,请充值" with "去充值", which opens the coin recharge screen */
export function offerRecharge(): void {
  bestEffort(() =>
    platform.ui
      .showModal({ title: '', content: ErrorCode.INSUFFICIENT_BALANCE.message, confirmText: '去充值', showCancel: true })
      .then((r) => {
        if (r.confirm) openUrl(RECHARGE_URL)
      }),
  )
}

/** one play on a player of its own, released when it ends or fails */
export function playRechargeSound(): void {
  playSoundOnce(RECHARGE_SOUND)
}
