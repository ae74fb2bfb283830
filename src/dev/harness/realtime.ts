// e2e: drives the realtime client (window.__harness.realtime) and records its events.
import { platform, installPort } from '@/platform'
import type { SocketPort, SocketTask } from '@/platform'
import { AppConfig } from '@/app/config'
import { on } from '@/app/events'
import { getAppGlobalData } from '@/app/global-data'
import { getSessionToken } from '@/app/platform-tests'
import { webSocketClient, SocketEvent } from '@/services/realtime'
import { noticeBanner } from '@/services/notice-banner'
import { useConversationStore, type Conversation } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'

/** a JSON copy of the app's data; the tests read into it as they need */
type Json = any
type Recorded = { event: string; payload: Json; at: number }
const recorded: Recorded[] = []
/** off while the benchmark runs, so that it measures the client alone */
let recording = true
// Subscribed once, when the module loads, and kept from then on. The payload is copied as the
// event fires, so later changes to the app's object don't alter the record.
for (const event of [...Object.values(SocketEvent), 'realtime:reset'] as const) {
  on(event, (payload) => {
    if (recording) recorded.push({ event, payload: plain(payload), at: Date.now() })
  })
}

/**
 * A value JSON cannot write, such as one with a cycle, comes back as its String form. An Error
 * loses its name and message here, since they are not enumerable.
 */
function plain(v: unknown): Json {
  try {
    return JSON.parse(JSON.stringify(v ?? null))
  } catch {
    return String(v)
  }
}

function state() {
  const c = webSocketClient
  return {
    isConnected: c.isConnected,
    isAuth: c.isAuth,
    isDialing: c._socketDialing,
    isManualClose: c.isManualClose,
    token: c.token,
    url: c.url,
    socketId: c.socket?.id ?? null,
    reconnectPending: c.reconnectTimer !== null,
    mirror: plain(getAppGlobalData().webSocket ?? null),
  }
}

// ---------------------------------------------------------------- benchmark

export interface BenchOptions {
  url: string
  token: string
  userId: number
  frames: number
  conversations: number
}

/** times every message callback of the sockets it makes, around the real port */
class TimedSocketPort implements SocketPort {
  /**
   * One array for all sockets made through this port, in the order their callbacks finished.
   */
  durations: number[] = []
  constructor(private readonly inner: SocketPort) {}
  connect(o: { url: string; timeout?: number }): SocketTask {
    const task = this.inner.connect(o)
    const durations = this.durations
    return {
      // Getters, not copies: readyState changes during the socket's life, and a value taken at
      // connect would stay at its first state.
      get id() {
        return task.id
      },
      get readyState() {
        return task.readyState
      },
      send: (d) => task.send(d),
      close: (code, reason) => task.close(code, reason),
      onOpen: (cb) => task.onOpen(cb),
      onClose: (cb) => task.onClose(cb),
      onError: (cb) => task.onError(cb),
      onMessage: (cb) =>
        task.onMessage((d) => {
          // Measures the synchronous part of the callback only; work it leaves to promises or
          // timers is not counted. A callback that throws adds no duration.
          const t0 = performance.now()
          cb(d)
          durations.push(performance.now() - t0)
        }),
    }
  }
}

/**
 * Fills the store with ids 1 to n, newest first: for n = 3 the update times are 1700000000,
 * 1699999999 and 1699999998. Clearing first keeps earlier rows out of the measurement.
 */
function seedConversations(n: number): void {
  const list: Conversation[] = Array.from({ length: n }, (_x, i) => ({
    conversationId: i + 1,
    toUserId: 20000 + i,
    toUserNickname: `会员${i + 1}`,
    toUserAvatarUrl: '',
    isOnline: 'N',
    isVip: 'N',
    unreadCount: 0,
    updateTime: 1700000000 - i,
    lastMessage: '你好',
    lastMessageId: 0,
    intimateScore: 0,
    intimateLevel: 0,
    latitude: 0,
    longitude: 0,
  }))
  const store = useConversationStore()
  store.clearAll()
  store.setConversationList(list)
}

/**
 * The timing port and the message listener are both in place before connect, so the socket opened
 * there is wrapped and its first message is counted. The run ends only once o.frames messages have
 * been heard, so the server at o.url has to send at least that many.
 */
async function bench(o: BenchOptions) {
  const longTasks: number[] = []
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)))
  observer.observe({ type: 'longtask', buffered: false })
  useUserStore().setUserinfo({ id: o.userId })
  seedConversations(o.conversations)
  const timed = new TimedSocketPort(platform.socket)
  const restore = installPort('socket', timed)
  // Otherwise the module's own listeners would JSON-copy each payload within the time being
  // measured.
  recording = false
  let received = 0
  const started = performance.now()
  let firstAt = 0
  const done = new Promise<void>((resolve) => {
    const off = on(SocketEvent.message, () => {
      if (++received === 1) firstAt = performance.now()
      if (received >= o.frames) {
        off()
        resolve()
      }
    })
  })
  try {
    webSocketClient.connect(o.url, { token: o.token })
    await done
    // Taken before the 100 ms pause, which therefore stays out of both elapsed times.
    const lastAt = performance.now()
    // let a last long task (if any) be reported
    await new Promise((r) => setTimeout(r, 100))
    // Sorted so that percentiles are plain indexes: with 200 durations the median is d[100], the
    // 99th percentile d[198] and the maximum d[199]. With none, each falls back to 0.
    const d = [...timed.durations].sort((a, b) => a - b)
    const store = useConversationStore()
    return {
      frames: received,
      conversations: store.conversationList.length,
      totalUnread: store.totalUnreadNum,
      badge: platform.badge.value,
      connectToLastMs: lastAt - started,
      firstToLastMs: lastAt - firstAt,
      handlerMaxMs: d[d.length - 1] ?? 0,
      handlerP50Ms: d[Math.floor(d.length / 2)] ?? 0,
      handlerP99Ms: d[Math.floor(d.length * 0.99)] ?? 0,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
    }
  } finally {
    // Runs on failure too. The client is destroyed before the real port returns, and recording
    // resumes last, so events destroy emits synchronously are not recorded.
    observer.disconnect()
    webSocketClient.destroy()
    restore()
    recording = true
  }
}

export default {
  realtime: {
    // Only a missing token or url takes the default; an empty string is passed on as given.
    connect: (token?: string, url?: string) =>
      webSocketClient.connect(url ?? AppConfig.api.websocket, { token: token ?? getSessionToken() }),
    state,
    getState: () => webSocketClient.getState(),
    events: (prefix?: string) => recorded.filter((r) => !prefix || r.event.startsWith(prefix)),
    clearEvents() {
      // Empties the array in place, because the listeners above hold this same array.
      recorded.length = 0
    },
    /** writes a frame through the client: whether it was accepted, then how the write went */
    send: (frame: unknown) =>
      new Promise<{ accepted: boolean; ok: boolean; error?: unknown }>((resolve) => {
        // Declared before the call because a callback may run inside send, before it returns; the
        // result then reports accepted as false.
        let accepted = false
        accepted = webSocketClient.send(frame, {
          onSuccess: () => resolve({ accepted, ok: true }),
          onFail: (error) => resolve({ accepted, ok: false, error: plain(error) }),
        })
      }),
    background: () => webSocketClient.onAppBackground(),
    foreground: (token?: string) => webSocketClient.handleForegroundResume(token ?? getSessionToken()),
    destroy: () => webSocketClient.destroy(),
    bannerState: () => noticeBanner.state,
    bench,
  },
}
