// The own moment detail's comments, put together from their lists, their writing and their press.
import { nextTick } from 'vue'
import { singleFlight } from '@/utils/single-flight'
import { LONG_PRESS_MS } from '../use-long-press'
import { useOwnCommentList } from './use-own-comment-list'
import { useOwnCommentWriting } from './use-own-comment-writing'
import { useOwnCommentPress } from './use-own-comment-press'

export { LONG_PRESS_MS }
export { shownReplies } from './use-own-comment-list'
export { messageOf, pidOf, type ReplyInfo } from './use-own-comment-writing'

export function useOwnComments(o: {
  momentId: () => string
  /** the moment's comment count rises or drops by one */
  changeCount: (delta: 1 | -1) => void
}) {
  const lists = useOwnCommentList({ momentId: o.momentId })
  const writing = useOwnCommentWriting({
    momentId: o.momentId,
    onSent: () => {
      // The count changes at once; the reload waits for the next tick, after Vue has drawn the
      // emptied, closed input bar.
      void nextTick(() => lists.list.reload())
      o.changeCount(1)
    },
  })
  // Built after the writing, whose `replyToComment` it takes: a tap and the sheet's "回复" fill the
  // same reply state.
  const press = useOwnCommentPress({
    reply: writing.replyToComment,
    onDeleted: () => {
      o.changeCount(-1)
      lists.list.reload()
    },
  })

  // The wrapped `sendComment` and `deleteComment` must stay below the spreads: placed above, the
  // bare functions of the same names would replace them.
  return {
    ...lists,
    ...press,
    ...writing,
    sendComment: singleFlight(writing.sendComment),
    deleteComment: singleFlight(press.deleteComment),
  }
}

export type OwnComments = ReturnType<typeof useOwnComments>
