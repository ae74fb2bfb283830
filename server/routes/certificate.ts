// "/certificate/…": the member's passed checks, and the avatar and real-name checks with their results.
import { fail, int, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { certificatesOf, checkResult, startAvatarCheck, startIdCardCheck } from '../certificates.ts'
import type { State } from '../state.ts'
import { markTaskDone } from '../ucenter.ts'

/**
 * Each check takes two calls: one starts it, and a later one asks for its result by certId. A
 * passed result also marks the matching task done for the signed-in user.
 */
export default function register(api: ApiRouter, _state: State): void {
  api.get('/certificate/list', ({ params, state }) => {
    // An unknown userId gives an empty list, not an error code.
    const member = state.user(int(params.userId))
    return ok({ recordList: member ? certificatesOf(state, member) : [] })
  })

  api.post('/certificate/avatar', ({ params, user, state }) => {
    const r = startAvatarCheck(state, user, text(params.avatarUrl), params.metaInfo)
    // A string from the start call is an error code; anything else becomes the reply's data.
    return typeof r === 'string' ? fail(r) : ok(r)
  })
  api.post('/certificate/avatar_result', ({ params, user, state }) => {
    const r = checkResult(state, user, text(params.certId), 'AVATAR')
    // Each request that finds PASSED calls markTaskDone again, since nothing here remembers an
    // earlier one.
    if (r?.result === 'PASSED') markTaskDone(state, user, 'cert_avatar')
    return r ? ok(r) : fail('E109')
  })

  api.post('/certificate/id_card', ({ params, user, state }) => {
    const r = startIdCardCheck(state, user, text(params.certName), text(params.certNo), params.metaInfo)
    return typeof r === 'string' ? fail(r) : ok(r)
  })
  api.post('/certificate/id_card_result', ({ params, user, state }) => {
    const r = checkResult(state, user, text(params.certId), 'ID_CARD')
    if (r?.result === 'PASSED') markTaskDone(state, user, 'cert_id_card')
    // No result at all gives E110; a result other than PASSED still goes out as OK.
    return r ? ok(r) : fail('E110')
  })
}
