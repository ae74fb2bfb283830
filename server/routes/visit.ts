// "/visit/add_visit": the signed-in user opened a member's page.
import { fail, int, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { addVisit } from '../members.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.post('/visit/add_visit', ({ params, state, user }) => {
    const to = state.user(int(params.id))
    if (!to) return fail('E103')
    if (to.id !== user.id) addVisit(state, user.id, to.id)
    return ok({})
  })
}
