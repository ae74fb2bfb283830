// "/moment/last_lover_list": a member's newest moments for the member page's strip.
import { int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { latestMomentsOf } from '../members.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // {userId} → {recordList: moments, newest first}
  api.get('/moment/last_lover_list', ({ params, state }) => {
    // Looked up once, since one member wrote all the rows; for an unknown id the author is
    // undefined and the name and avatar fall back to empty strings.
    const author = state.user(int(params.userId))
    // The viewer plays no part in these rows, so they carry no isLike, unlike those built with
    // momentRow.
    const rows = latestMomentsOf(state, int(params.userId)).map((m) => ({
      id: m.id,
      userId: m.userId,
      nickname: author?.nickname ?? '',
      avatarUrl: author?.avatarUrl ?? '',
      content: m.content,
      type: m.type,
      materials: m.materials,
      created: m.created,
      likeNum: m.likeNum,
      commentNum: m.commentNum,
      relayNum: m.relayNum,
    }))
    return ok({ recordList: rows })
  })
}
