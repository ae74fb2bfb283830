// "/app/rouse" and "/app/suspend": the app tells the server it came to the foreground or went to
// the background. The stand-in keeps the last state per user for tests.
import { ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'

export default function register(api: ApiRouter, state: State): void {
  const presence = state.store('app-presence', () => new Map<number, { state: 'foreground' | 'background'; at: number }>())
  api.post('/app/rouse', ({ user }) => {
    presence.set(user.id, { state: 'foreground', at: state.now() })
    return ok({})
  })
  api.post('/app/suspend', ({ user }) => {
    presence.set(user.id, { state: 'background', at: state.now() })
    return ok({})
  })
}
