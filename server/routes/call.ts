// "/call/init" and the call kit's "/call/hangup".
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { hangUpCall, initCall } from '../calls.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, _state: State): void {
  // data.roomName: the channel the call kit joins
  api.post('/call/init', ({ params, user, state }) => {
    const r = initCall(state, user, params.toUserId, params.callType)
    return 'roomName' in r ? ok({ roomName: r.roomName }) : fail(r.code)
  })

  // the call kit tells of the end of a call; the room name is the call's own secret
  api.post(
    '/call/hangup',
    ({ params, state, realtime }) => (hangUpCall(state, realtime, params.roomName) ? ok({}) : fail('E103')),
    { auth: false },
  )
}
