// Test-only: the HTTP client, its wrappers and the two stores, for the Playwright tests.
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { on } from '@/app/events'
import { httpClient, REQUEST_FAILURE_EVENT, REQUEST_TIMEOUT_MS } from '@/api/http'
import * as conversationApi from '@/api/conversation'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'

/** a JSON copy of the app's data; the tests read into it as they need */
type Json = any
type Settled = { ok: true; value: Json; error?: undefined } | { ok: false; error: Json; value?: undefined }

const failures: string[] = []
// Subscribed once when the module loads and not removed, so texts gather across tests until
// clearFailures() is called.
on(REQUEST_FAILURE_EVENT, (text) => failures.push(String(text)))

// what crosses into the test must survive structured cloning
function plain(v: unknown): Json {
  if (v instanceof Error) return { name: v.name, message: v.message }
  try {
    return JSON.parse(JSON.stringify(v ?? null))
  } catch {
    return String(v)
  }
}

/**
 * Takes a function so that a synchronous throw also becomes { ok: false }. The promise returned
 * here fulfils either way, and a test reads the ok flag instead of catching.
 */
async function settle(p: () => Promise<unknown>): Promise<Settled> {
  try {
    return { ok: true, value: plain(await p()) }
  } catch (e) {
    return { ok: false, error: plain(e) }
  }
}

/**
 * The cast lets a wrapper be picked by a run-time string, so the name has to be checked before the
 * call.
 */
const wrappers = conversationApi as unknown as Record<string, (params?: unknown) => Promise<unknown>>

export default {
  http: {
    get: (path: string, params?: Record<string, unknown>) => settle(() => httpClient.get(path, params)),
    post: (path: string, body?: unknown) => settle(() => httpClient.post(path, body)),
    /** calls an endpoint wrapper by name, e.g. "conversationInfo" */
    wrapper: (name: string, params?: unknown) => {
      const fn = wrappers[name]
      // An unknown name resolves to the same shape as a failed request, so a test sees the wrong
      // name in error.message.
      if (typeof fn !== 'function') return Promise.resolve({ ok: false, error: { message: `no wrapper ${name}` } } as Settled)
      return settle(() => fn(params))
    },
    /** shortens the client's time-out for a test; no argument restores 30000 ms */
    setTimeout(ms?: number) {
      httpClient.timeout = ms ?? REQUEST_TIMEOUT_MS
    },
    // A copy, so failures arriving later do not change what the caller holds.
    failures: () => [...failures],
    clearFailures() {
      // Emptied in place, because the listener above keeps pushing to this same array.
      failures.length = 0
    },
    /** a signed-in session as the sign-in paths leave it */
    signIn(o: { token: string; phone: string; userId: number }) {
      // Storage and the user store are both filled, since the session is read from either; setting
      // one alone would leave the two disagreeing.
      platform.storage.set(AppConfig.storage.token, o.token)
      platform.storage.set('phone', o.phone)
      platform.storage.set('userId', o.userId)
      useUserStore().setToken(o.token)
      useUserStore().setUserinfo({ id: o.userId, phone: o.phone })
    },
  },
  stores: {
    user: () => {
      const s = useUserStore()
      return plain({ token: s.token, userinfo: s.userinfo, isVip: s.isVip, saidHiList: s.saidHiList })
    },
    conversation: () => {
      const s = useConversationStore()
      return plain({
        totalUnreadNum: s.totalUnreadNum,
        conversationList: s.conversationList,
        activeConversationId: s.activeConversationId,
      })
    },
    setConversationList: (list: never[]) => useConversationStore().setConversationList(list),
    setTotalUnreadNum: (n: number) => useConversationStore().setTotalUnreadNum(n),
    appendConversation: (id: number) => useConversationStore().appendConversation(id),
  },
}
