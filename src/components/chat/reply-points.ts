// The reply-points tip: under the peer's newest message, for a female user chatting with a male
// peer. Pure, so it is tested without a screen.
import { MessageType } from '@/services/database/message-table'
import { isPeerCard, type ChatItem, type ChatMessageItem } from './chat-items'

/** The message the tip stands under, or null; `list` is newest first. */
export function latestPeerMessageForReplyTip(
  list: readonly ChatItem[],
  userSex: unknown,
  peerSex: unknown,
): ChatMessageItem | null {
  if (userSex !== 'FEMALE' || peerSex !== 'MALE') return null
  for (const item of list) {
    if (isPeerCard(item) || item.type === MessageType.SYS_TIPS || item.type === MessageType.GIFT) continue
    return item.isFromUser ? null : item
  }
  return null
}

export function shouldShowReplyScoreTipUnder(item: ChatItem, tip: ChatMessageItem | null): boolean {
  if (!tip || isPeerCard(item)) return false
  if (item.id === undefined || item.id === null || tip.id === undefined || tip.id === null) return item === tip
  return item.id === tip.id
}
