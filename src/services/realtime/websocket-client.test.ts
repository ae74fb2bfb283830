/*
 * Drives a WebSocketClient by hand through a scripted socket port and a faked clock, so opens,
 * drops, failed writes and server frames happen exactly when a test says. Results are read from
 * three sides: the frames written to the fake socket, the connection events collected in `events`,
 * and the record the client publishes in globalData. The later groups follow a line through hiding
 * and showing the app, then trace the order in which a forced logout takes the session down.
 * Handlers, stores, globalData and the port are shared by the process, so the setup renews them
 * before it makes a client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { ToastOptions } from '@/platform'
import { MemoryStorage, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { subscribeSessionEnds } from '@/app/session'
import { getAppGlobalData, setAppGlobalDataHolder } from '@/app/global-data'
import { localDatabase } from '@/services/database/local-database'
import { messageTable } from '@/services/database/message-table'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { FakeSocketPort, serverFrame, type FakeSocketTask } from './testing'
import { WebSocketClient } from './websocket-client'

/**
 * Vitest lifts vi.mock above the imports, so its factory may run before an ordinary const is
 * initialised; vi.hoisted creates the array early enough to be shared with it.
 */
const log = vi.hoisted(() => [] as string[])
vi.mock('@/services/push', () => ({
  resetPushClientIdSync: () => log.push('resetPush'),
  clearPendingPushRoute: () => undefined,
}))

const URL_A = 'ws://stand-in/ws'
let sockets: FakeSocketPort
let client: WebSocketClient
let events: string[]

beforeEach(() => {
  // The client's 5000 ms and 30000 ms delays then pass only when a test advances the clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // Must come before the `on` calls below, or it would remove the recorders of this test along
  // with those of the last one.
  clearAllHandlers()
  // the app object makes the session-end announcements end the session
  subscribeSessionEnds()
  setAppGlobalDataHolder({})
  // Emptied in place, because the mocked push module holds this same array.
  log.length = 0
  sockets = new FakeSocketPort()
  installPort('socket', sockets)
  client = new WebSocketClient()
  events = []
  for (const e of ['connecting', 'connected', 'disconnected', 'reconnecting'] as const)
    on(`websocket:${e}` as const, () => events.push(e))
})

afterEach(() => {
  vi.useRealTimers()
})

/** a connected client: dialled, opened, AUTH written */
function connected(token = 'tk-1'): FakeSocketTask {
  // The AUTH written on open is the first entry of `attempts` and `frames()`, so write counts in
  // the tests below start at 1, not 0.
  client.connect(URL_A, { token })
  sockets.last.open()
  return sockets.last
}

describe('dialling and AUTH', () => {
  it('writes AUTH with the token as the first frame and counts as authenticated at once', () => {
    // connect() returns false when it starts a new dial and true when it keeps the line it has.
    expect(client.connect(URL_A, { token: 'tk-1' })).toBe(false)
    const s = sockets.last
    expect(s.url).toBe(URL_A)
    expect(getAppGlobalData().webSocket).toEqual({ isConnected: false, isAuth: false, isDialing: true, token: 'tk-1' })
    expect(client.isDialing()).toBe(true)
    s.open()
    expect(s.frames()[0]).toEqual({ action: 'AUTH', params: { token: 'tk-1' } })
    // No server frame has arrived yet: the open and the AUTH write alone set isAuth, so sends need
    // not wait for an answer.
    expect(client.isAuth).toBe(true)
    expect(client.getState()).toBe(true)
    expect(getAppGlobalData().webSocket).toEqual({ isConnected: true, isAuth: true, isDialing: false, token: 'tk-1' })
    expect(events).toEqual(['connecting', 'connected'])
  })

  it('keeps the line for the token it is connected or dialling with, and dials anew for another token', () => {
    client.connect(URL_A, { token: 'tk-1' })
    expect(client.connect(URL_A, { token: 'tk-1' })).toBe(true)
    expect(sockets.tasks).toHaveLength(1)
    sockets.last.open()
    // The token may also be passed as a bare string; it is compared the same way, so no second
    // socket is made.
    expect(client.connect(URL_A, 'tk-1')).toBe(true)
    const old = sockets.last
    expect(client.connect(URL_A, { token: 'tk-2' })).toBe(false)
    expect(old.closeCalls).toBe(1)
    expect(sockets.tasks).toHaveLength(2)
    expect(client.isConnected).toBe(false)
    sockets.last.open()
    expect(sockets.last.frames()[0]).toEqual({ action: 'AUTH', params: { token: 'tk-2' } })
  })

  it('refuses a send before the open and accepts it right after, before any server answer', async () => {
    client.connect(URL_A, { token: 'tk-1' })
    const onFail = vi.fn()
    expect(client.send({ action: 'PING', params: {} }, { onFail })).toBe(false)
    // This failure is reported inside send() itself and with an empty object, as no write was
    // tried; results of real writes arrive later, after the promise callbacks have run.
    expect(onFail).toHaveBeenCalledWith({})
    sockets.last.open()
    const onSuccess = vi.fn()
    const frame = { action: 'TYPING', params: { toUserId: 2, conversationId: 0, length: 1 } }
    expect(client.send(frame, { onSuccess })).toBe(true)
    // Advancing by 0 ms moves no timer forward but lets pending promise callbacks run, which is
    // where the write result is delivered.
    await vi.advanceTimersByTimeAsync(0)
    expect(onSuccess).toHaveBeenCalledWith(frame)
    expect(sockets.last.sent.slice(1)).toEqual([JSON.stringify(frame)])
    // A string goes out untouched; putting it through JSON.stringify would add quotes.
    expect(client.send('raw text')).toBe(true)
    expect(sockets.last.sent.at(-1)).toBe('raw text')
  })

  it('passes the platform error of a failed write to onFail', async () => {
    const s = connected()
    s.failWrites = { errMsg: 'sendSocketMessage:fail' }
    const onFail = vi.fn()
    // True means only that the frame was handed to the socket; the write can still fail
    // afterwards, and then onFail tells.
    expect(client.send({ action: 'PING', params: {} }, { onFail })).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onFail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail' })
  })

  it('ignores the callbacks of a replaced socket and of a destroyed one', () => {
    client.connect(URL_A, { token: 'tk-1' })
    const first = sockets.last
    client.connect(URL_A, { token: 'tk-2' })
    // The first socket was replaced by the dial for tk-2, so its late open, answer and drop must
    // not touch the state of the second: still dialling, with two "connecting" events and nothing
    // more.
    first.open()
    first.receive(serverFrame('AUTH'))
    first.drop()
    expect(client.isConnected).toBe(false)
    expect(client._socketDialing).toBe(true)
    expect(events).toEqual(['connecting', 'connecting'])
    const second = sockets.last
    second.open()
    client.destroy()
    second.drop()
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(2)
    expect(events).toEqual(['connecting', 'connecting', 'connected'])
    // destroy() also blanks the published token, and it emits no "disconnected" of its own.
    expect(getAppGlobalData().webSocket).toEqual({ isConnected: false, isAuth: false, isDialing: false, token: '' })
  })

  it('a MESSAGE still unanswered when its line closes is failed, once; an answered or unwritten one is not; a restart still knows it went out', async () => {
    const failed = vi.spyOn(messageTable, 'failSendingMessages').mockResolvedValue()
    const statuses: unknown[] = []
    on('websocket:updateMessageStatus', (u) => statuses.push(u))
    const message = (localMessageId: number) => ({ action: 'MESSAGE', params: { localMessageId, toUserId: 2 } })
    const s = connected()
    client.send(message(11))
    client.send(message(12))
    // Set only now, so 11 and 12 are written and 13 is the one whose write fails.
    s.failWrites = { errMsg: 'sendSocketMessage:fail' }
    client.send(message(13))
    await vi.advanceTimersByTimeAsync(0)
    s.receive(serverFrame('MESSAGE_STATUS', { localMessageId: 12, sendStatus: 'SENT', messageId: 5, conversationId: 3 }))
    expect([11, 12, 13].map((id) => client.isSendOnLine(id))).toEqual([true, false, false])
    // The answer for 12 has already emitted its own status event; clearing leaves only what the
    // drop emits.
    statuses.length = 0
    s.drop()
    s.drop()
    // One call whose single argument is the list [11]: 12 was answered, 13 never got out, and the
    // second drop adds nothing.
    expect(failed.mock.calls).toEqual([[[11]]])
    expect(statuses).toEqual([{ localMessageId: 11, sendStatus: 'FAILED' }])
    // the next line starts with nothing of its own
    vi.advanceTimersByTime(5000)
    sockets.last.open()
    expect(client.isSendOnLine(11)).toBe(false)
    client.send(message(14))
    // a restart forgets the line but not what went out on it
    expect(client.sentOnEarlierLine(14)).toBe(false)
    // A new client stands for the restarted app. It knows about 14 although no promise callback
    // has run since the send, so the note is made during send() and is kept outside the instance.
    expect(new WebSocketClient().sentOnEarlierLine(14)).toBe(true)
    client.destroy()
    expect(failed.mock.calls.at(-1)).toEqual([[14]])
    // Once destroy() has failed 14 the note is gone as well, so a message already settled is not
    // reported as sent on an earlier line.
    expect(new WebSocketClient().sentOnEarlierLine(14)).toBe(false)
    expect(new WebSocketClient().sentOnEarlierLine(11)).toBe(false)
  })

  it('treats a socket that cannot even be made as a drop and tries again', () => {
    sockets.throwOnConnect = true
    client.connect(URL_A, { token: 'tk-1' })
    expect(events).toEqual(['disconnected', 'reconnecting'])
    sockets.throwOnConnect = false
    vi.advanceTimersByTime(5000)
    expect(sockets.tasks).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('writes a PING every 30000 ms while a socket exists, connected or not, and reads no answer', () => {
    const s = connected()
    vi.advanceTimersByTime(29999)
    expect(s.attempts).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(s.frames().at(-1)).toEqual({ action: 'PING', params: {} })
    vi.advanceTimersByTime(60000)
    // AUTH plus the PINGs at 30000, 60000 and 90000 ms make 4.
    expect(s.attempts).toHaveLength(4)
    // a line that is not connected still gets its PING; the failed write changes nothing
    client.isConnected = false
    s.failWrites = { errMsg: 'down' }
    vi.advanceTimersByTime(30000)
    // `attempts` counts failed writes too, so the PING at 120000 ms is the fifth.
    expect(s.attempts).toHaveLength(5)
    expect(client.socket).toBe(s)
  })

  it('writes nothing without a socket, and stops with the drop', () => {
    client.startHeartbeat()
    vi.advanceTimersByTime(90000)
    expect(sockets.tasks).toHaveLength(0)
    const s = connected()
    s.drop()
    vi.advanceTimersByTime(30000)
    expect(s.attempts).toHaveLength(1)
  })
})

describe('reconnect', () => {
  it('dials the same URL and token 5000 ms after every drop, for as long as it takes', () => {
    connected('tk-9')
    for (let round = 1; round <= 4; round++) {
      // An error followed by a close is one drop. From round 2 on the socket was never opened, so
      // a dial that fails is retried after the same 5000 ms, without a growing delay.
      sockets.last.fail()
      sockets.last.drop()
      vi.advanceTimersByTime(4999)
      expect(sockets.tasks).toHaveLength(round)
      vi.advanceTimersByTime(1)
      expect(sockets.tasks).toHaveLength(round + 1)
      expect(sockets.last.url).toBe(URL_A)
    }
    sockets.last.open()
    expect(sockets.last.frames()[0]).toEqual({ action: 'AUTH', params: { token: 'tk-9' } })
    // an error and a close of the same drop schedule one reconnect
    expect(events.filter((e) => e === 'reconnecting')).toHaveLength(4)
  })

  it('does not reconnect after a manual close', () => {
    const s = connected()
    client.destroy()
    s.drop()
    vi.advanceTimersByTime(30000)
    expect(sockets.tasks).toHaveLength(1)
    expect(events).not.toContain('reconnecting')
  })
})

describe('background and the foreground probe', () => {
  it('in the background a drop emits nothing and schedules nothing; back, the line is probed', async () => {
    const s = connected()
    client.onAppBackground()
    s.drop()
    vi.advanceTimersByTime(30000)
    expect(events).toEqual(['connecting', 'connected'])
    expect(sockets.tasks).toHaveLength(1)
    s.failWrites = { errMsg: 'broken pipe' }
    // The line was up when the app left and dropped while hidden, so the client still holds the
    // socket and tests it with a PING. The verdict comes back at once; the outcome of the write
    // follows later.
    expect(client.handleForegroundResume('tk-1')).toBe('probe')
    expect(s.attempts.at(-1)).toBe(JSON.stringify({ action: 'PING', params: {} }))
    await vi.advanceTimersByTimeAsync(0)
    // the failed PING replaces the dead line with a new dial for the same token
    expect(s.closeCalls).toBe(1)
    expect(sockets.tasks).toHaveLength(2)
    s.drop()
    expect(events).toEqual(['connecting', 'connected', 'connecting'])
    sockets.last.open()
    expect(sockets.last.frames()[0]).toEqual({ action: 'AUTH', params: { token: 'tk-1' } })
  })

  it('keeps a socket whose probe PING is written, with a heartbeat again', async () => {
    const s = connected()
    client.onAppBackground()
    s.fail()
    const verdict = client.handleForegroundResume('tk-1')
    await vi.advanceTimersByTimeAsync(0)
    expect(verdict).toBe('probe')
    expect(client.socket).toBe(s)
    expect(client._backgroundNeedsProbe).toBe(false)
    vi.advanceTimersByTime(30000)
    // AUTH, the probe and one heartbeat PING make 3.
    expect(s.attempts).toHaveLength(3)
  })

  it.each([
    ['a line that was up and saw no drop', true, false, 'tk-1', 'skip'],
    ['a line that was never up', false, false, 'tk-1', 'connect'],
    ['another token', true, false, 'tk-2', 'connect'],
  ])('answers for %s', (_name, up, _drop, token, verdict) => {
    if (up) connected('tk-1')
    else client.connect(URL_A, { token: 'tk-1' })
    client.onAppBackground()
    expect(client.handleForegroundResume(token)).toBe(verdict)
    // Still one socket in all three cases: "connect" is advice to the caller, and
    // handleForegroundResume dials nothing itself.
    expect(sockets.tasks).toHaveLength(1)
  })

  it('a dial that fails in the background is not taken for one in progress on return', () => {
    const s = connected()
    s.drop()
    vi.advanceTimersByTime(5000)
    client.onAppBackground()
    sockets.last.fail()
    sockets.last.drop()
    // If the flag stayed set, the connect() below would take the dead dial for one in progress,
    // return true and leave the app offline.
    expect(client.isDialing()).toBe(false)
    expect(events.filter((e) => e === 'disconnected')).toHaveLength(1)
    expect(client.handleForegroundResume('tk-1')).toBe('connect')
    expect(client.connect(URL_A, { token: 'tk-1' })).toBe(false)
    expect(sockets.tasks).toHaveLength(3)
  })

  it('a line that came up in the background and dropped there is dialled again on return', () => {
    client.connect(URL_A, { token: 'tk-1' })
    client.onAppBackground()
    sockets.last.open()
    sockets.last.drop()
    expect(events).toEqual(['connecting', 'connected'])
    expect(client.getState()).toBe(false)
    expect(getAppGlobalData().webSocket).toMatchObject({ isConnected: false, isDialing: false })
    vi.advanceTimersByTime(30000)
    expect(sockets.tasks).toHaveLength(1)
    // Unlike a line that was up before the app left, this one gets no probe: it came up and
    // dropped while hidden, so the answer is a fresh dial.
    expect(client.handleForegroundResume('tk-1')).toBe('connect')
    expect(client.connect(URL_A, { token: 'tk-1' })).toBe(false)
    expect(sockets.tasks).toHaveLength(2)
  })

  it('a session begun after a hide while signed out reconnects after its drops', () => {
    // hidden and shown on the login screen: with no token the return asks the client nothing
    client.onAppBackground()
    // Connecting ends the background state left by the hide; otherwise the drop below would be
    // silent and no reconnect would be scheduled.
    const s = connected('tk-1')
    s.drop()
    expect(events).toEqual(['connecting', 'connected', 'disconnected', 'reconnecting'])
    expect(client.getState()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(sockets.tasks).toHaveLength(2)
  })

  it('a reconnect pending when the app leaves is cancelled', () => {
    const s = connected()
    s.drop()
    client.onAppBackground()
    vi.advanceTimersByTime(10000)
    expect(sockets.tasks).toHaveLength(1)
    // The line was already down when the app left, so there is nothing to probe.
    expect(client.handleForegroundResume('tk-1')).toBe('connect')
  })
})

describe('published state', () => {
  it('a client without a socket of its own reads the published record', () => {
    const other = new WebSocketClient()
    expect(other.getState()).toBe(false)
    expect(other.isDialing()).toBe(false)
    client.connect(URL_A, { token: 'tk-1' })
    expect(other.isDialing()).toBe(true)
    sockets.last.open()
    expect(other.getState()).toBe(true)
  })
})

describe('forced logout on "E203"', () => {
  class LoggingStorage extends MemoryStorage {
    override remove(key: string): void {
      // Logged before the call is passed on, so the log shows the order in which the steps are
      // started.
      log.push(`remove:${key}`)
      super.remove(key)
    }
  }
  class LoggingUi extends RecordingUi {
    override showToast(o: ToastOptions): void {
      log.push(`toast:${o.title}:${o.icon}:${o.duration}`)
      super.showToast(o)
    }
  }
  class LoggingNav extends RecordingNav {
    override reLaunch(o: { url: string }) {
      log.push(`reLaunch:${o.url}`)
      return super.reLaunch(o)
    }
  }

  // Runs after the outer setup, so the log is empty, the new Pinia is active and the reset handler
  // below is not cleared again.
  beforeEach(() => {
    installPort('storage', new LoggingStorage())
    installPort('ui', new LoggingUi())
    installPort('nav', new LoggingNav())
    // the app object's reset handler destroys the client
    on('realtime:reset', () => {
      log.push('reset')
      client.destroy()
    })
    vi.spyOn(useUserStore(), 'clearSession').mockImplementation(() => void log.push('clearSession'))
    vi.spyOn(useConversationStore(), 'clearAll').mockImplementation(() => void log.push('clearAll'))
    vi.spyOn(localDatabase, 'detach').mockImplementation(() => (log.push('detach'), Promise.resolve()))
  })

  const ORDER = [
    'reset',
    'remove:token',
    'remove:phone',
    'remove:userId',
    'resetPush',
    'clearSession',
    'clearAll',
    'detach',
    'toast:账号异地登录，当前设备已退出:none:2500',
    'reLaunch:/pages/launch',
  ]

  it('ends the session in its order, once per session, and never reconnects', () => {
    const s = connected()
    s.receive(serverFrame('AUTH', {}, 'E203', '账号异地登录，当前设备已退出'))
    // The code is looked at before the action or its data, so this frame too asks for a logout;
    // the log must still hold the sequence once.
    s.receive(serverFrame('MESSAGE', {}, 'E203'))
    expect(log).toEqual(ORDER)
    expect(client.isManualClose).toBe(true)
    s.drop()
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('ends the next session too once the client connects for a new token', () => {
    connected('tk-1').receive(serverFrame('AUTH', {}, 'E203'))
    // Leaves only the second ending to compare.
    log.length = 0
    connected('tk-2').receive(serverFrame('AUTH', {}, 'E203'))
    // These frames carry the default message "success", yet the same toast is expected: its text
    // does not come from the frame.
    expect(log).toEqual(ORDER)
  })
})
