// "/userinfo/resume" and "/userinfo/archive": the own summary of the me tab and the full profile.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { userArchive, userResume } from '../ucenter.ts'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/userinfo/resume', ({ user, state }) => ok({ userResume: userResume(state, user) }))
  api.get('/userinfo/archive', ({ user, state }) => ok({ user: userArchive(state, user) }))
}
