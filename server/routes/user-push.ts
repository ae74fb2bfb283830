// "/user/update_uni_push_id": the device's push client id of the signed-in user, kept per user
// (in `/__control/state` → `stores.push.clientIds`).
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export interface PushStore {
  /** user id → the push client id last reported */
  clientIds: Map<number, string>
}

export function pushStore(state: State): PushStore {
  return state.store<PushStore>('push', () => ({ clientIds: new Map() }))
}

export default function register(api: ApiRouter, state: State): void {
  api.post('/user/update_uni_push_id', ({ user, params }) => {
    const cid = text(params.uniPushId).trim()
    if (!cid) return fail('E101')
    pushStore(state).clientIds.set(user.id, cid)
    return ok({})
  })
}
