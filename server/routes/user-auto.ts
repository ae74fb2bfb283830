// "/user/login_auto" (sign-in with the stored session token) and "/user/login_fast" (sign-in with
// the token of the one-tap number check, which the phone's carrier would turn into a number).
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { activeUserByPhone, createBareUser, userinfoView } from '../users.ts'

/**
 * The stand-in's one-tap tokens: "pns." + the number + "." + a nonce, as the number-authentication
 * stand-in of the app makes them. Each is good for one sign-in, like the carrier's.
 */
export const ONE_TAP_TOKEN = /^pns\.(1\d{10})\.[0-9a-z]{6,32}$/

function usedOneTapTokens(state: State): Set<string> {
  return state.store('one-tap-tokens', () => new Set<string>())
}

export default function register(api: ApiRouter, _state: State): void {
  // {token} → {token, userinfo}; userinfo is "" while the account has no profile.
  // An unknown or expired token (or one of a closed account): E102; a disabled account: E124.
  api.post(
    '/user/login_auto',
    ({ params, state }) => {
      const token = text(params.token).trim()
      const user = state.userByToken(token)
      if (!user) return fail('E102')
      if (user.disabled) return fail('E124')
      return ok({ token, userinfo: user.account ? userinfoView(user) : '' })
    },
    { auth: false },
  )

  // {token of the one-tap check} → {token, userinfo}; a number the stand-in does not know gets an
  // account without a profile. A malformed or used one-tap token: E108.
  api.post(
    '/user/login_fast',
    ({ params, state }) => {
      const oneTap = text(params.token).trim()
      const m = ONE_TAP_TOKEN.exec(oneTap)
      const used = usedOneTapTokens(state)
      if (!m || used.has(oneTap)) return fail('E108')
      used.add(oneTap)
      const user = activeUserByPhone(state, m[1]) ?? createBareUser(state, m[1])
      if (user.disabled) return fail('E124')
      return ok({ token: state.issueToken(user.id), userinfo: user.account ? userinfoView(user) : '' })
    },
    { auth: false },
  )
}
