// "/social/…": following members.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { isFollowing, setFollow } from '../members.ts'
import type { State, User } from '../state.ts'

/** the member to follow, or the refusal code */
function target(state: State, user: User, id: unknown): User | string {
  const to = state.user(int(id))
  // A member who has not completed registration has no account yet and is answered like an unknown
  // id.
  if (!to || !to.account) return 'E103'
  if (to.id === user.id) return 'E101'
  if (to.closed) return 'E125'
  return to
}

export default function register(api: ApiRouter, _state: State): void {
  api.get('/social/is_follow', ({ params, state, user }) =>
    ok({ isFollow: isFollowing(state, user.id, int(params.userId)) ? 'Y' : 'N' }),
  )

  // {id} → {}; a closed account cannot be followed (E125)
  api.post('/social/add_follow', ({ params, state, user }) => {
    const to = target(state, user, params.id)
    // A string is a refusal code and anything else is the member, so this test also narrows the
    // type for setFollow.
    if (typeof to === 'string') return fail(to)
    setFollow(state, user.id, to.id, true)
    return ok({})
  })

  api.post('/social/cancel_follow', ({ params, state, user }) => {
    // Does not go through target, whose E125 would keep a member from unfollowing an account that
    // has since closed.
    setFollow(state, user.id, int(params.id), false)
    return ok({})
  })
}
