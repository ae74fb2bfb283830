/*
 * Feeds server frames through a real WebSocketClient sitting on a fake socket port and checks what
 * comes out at the message table, the conversation store, the notice banner, the events and the
 * recording ui and nav ports. Event handlers and mocked calls append to one shared log, so a test
 * can compare their order, while seen keeps the event payloads. The setup must finish before a
 * frame is received: fresh store and ports first, then the client, its connect and the socket's
 * open. Spies also have to be in place before the frame, because most effects run inside receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { AudioPlayer, MediaPort } from '@/platform'
import { RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { clearAllHandlers, on } from '@/app/events'
import { setAppGlobalDataHolder } from '@/app/global-data'
import { messageTable } from '@/services/database/message-table'
import { noticeBanner } from '@/services/notice-banner'
import { useConversationStore } from '@/stores/conversation'
import { FakeSocketPort, MESSAGE_DATA, serverFrame, type FakeSocketTask } from './testing'
import { WebSocketClient } from './websocket-client'

vi.mock('@/services/push', () => ({ resetPushClientIdSync: () => undefined, clearPendingPushRoute: () => undefined }))

let socket: FakeSocketTask
let client: WebSocketClient
let ui: RecordingUi
let nav: RecordingNav
let seen: Array<[string, unknown]>
let log: string[]

/**
 * Records what it was asked to play and whether it was released. Playback finishes only when a
 * test calls end(), which fires the callback last given to onEnded.
 */
class FakePlayer implements AudioPlayer {
  played: string[] = []
  destroyed = false
  private ended: () => void = () => {}
  play(src: string) {
    this.played.push(src)
    return Promise.resolve()
  }
  stop() {}
  pause() {}
  resume() {
    return Promise.resolve()
  }
  onPlay() {}
  onPause() {}
  onEnded(cb: () => void) {
    this.ended = cb
  }
  onError() {}
  destroy() {
    this.destroyed = true
  }
  end() {
    this.ended()
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Handlers read seen and log when they run, so ones left from an earlier test would record each
  // event a second time in the new arrays.
  clearAllHandlers()
  setAppGlobalDataHolder({})
  installPort('socket', new FakeSocketPort())
  installPort('ui', (ui = new RecordingUi()))
  installPort('nav', (nav = new RecordingNav()))
  log = []
  seen = []
  // The connection events are not listened to, so log and seen are still empty after the connect
  // and open below.
  for (const e of ['message', 'updateMessageStatus', 'sysTips', 'typing', 'intimate', 'messageRead'] as const)
    on(`websocket:${e}` as const, (p) => {
      seen.push([e, p])
      log.push(`event:${e}`)
    })
  client = new WebSocketClient()
  client.connect('ws://x/ws', { token: 'tk' })
  socket = client.socket as FakeSocketTask
  socket.open()
})

const MSG = MESSAGE_DATA

describe('inbound frames', () => {
  it('MESSAGE: the event first, then the conversation store', () => {
    const store = useConversationStore()
    // The body of an async mock runs synchronously up to its first await, so the log entry exists
    // when receive returns and nothing has to be awaited.
    vi.spyOn(store, 'onMessage').mockImplementation(async () => void log.push('store:onMessage'))
    socket.receive(serverFrame('MESSAGE', MSG))
    expect(log).toEqual(['event:message', 'store:onMessage'])
    expect(seen[0]).toEqual(['message', MSG])
    expect(store.onMessage).toHaveBeenCalledWith(MSG)
  })

  it('MESSAGE_STATUS: row, conversation, then the event with the frame message in it', () => {
    const store = useConversationStore()
    const update = vi.spyOn(messageTable, 'updateMessage').mockImplementation(async () => void log.push('table:update'))
    vi.spyOn(store, 'appendConversation').mockImplementation(async () => void log.push('store:append'))
    const data = { localMessageId: 3, sendStatus: 'SENT', messageId: 501, conversationId: 7, answerScore: 5 }
    socket.receive(serverFrame('MESSAGE_STATUS', data, 'OK', 'success'))
    expect(log).toEqual(['table:update', 'store:append', 'event:updateMessageStatus'])
    // The row update gets an empty third argument; the frame's own text, "success", goes into the
    // event alone.
    expect(update).toHaveBeenCalledWith(3, 'SENT', '', 501)
    expect(store.appendConversation).toHaveBeenCalledWith(7)
    expect(seen[0]).toEqual(['updateMessageStatus', { ...data, message: 'success' }])
    expect(ui.modals).toHaveLength(0)
  })

  // The row update can fail as a rejected promise or as a synchronous throw. Both must be
  // contained, since the event is emitted after it in the same function.
  it.each([
    ['rejects', () => Promise.reject(new Error('数据库未打开'))],
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
  ])('MESSAGE_STATUS whose row update %s still emits its event', async (_n, failure) => {
    vi.spyOn(messageTable, 'updateMessage').mockImplementation(failure)
    vi.spyOn(useConversationStore(), 'appendConversation').mockImplementation(async () => undefined)
    socket.receive(
      serverFrame('MESSAGE_STATUS', { localMessageId: 3, sendStatus: 'FAILED', messageId: '', conversationId: 7 }, 'E202'),
    )
    // Gives the rejected promise a turn to settle inside the test; the event itself was already
    // emitted during receive.
    await Promise.resolve()
    expect(seen.map((s) => s[0])).toEqual(['updateMessageStatus'])
  })

  it('MESSAGE_STATUS "E207": row and event first, then the recharge offer, whose confirm opens the recharge screen', async () => {
    vi.spyOn(messageTable, 'updateMessage').mockImplementation(async () => void log.push('table:update'))
    vi.spyOn(useConversationStore(), 'appendConversation').mockImplementation(async () => undefined)
    // Bound before the spy replaces the method, so the mock can log and then run the recording
    // version; calling ui.showModal from inside it would recurse.
    const showModal = ui.showModal.bind(ui)
    vi.spyOn(ui, 'showModal').mockImplementation((o) => (log.push('modal'), showModal(o)))
    socket.receive(
      serverFrame(
        'MESSAGE_STATUS',
        { localMessageId: 3, sendStatus: 'FAILED', messageId: '', conversationId: 7 },
        'E207',
        '余额不足,请充值',
      ),
    )
    // The conversation update is missing here only because its mock logs nothing.
    expect(log).toEqual(['table:update', 'event:updateMessageStatus', 'modal'])
    expect(ui.modals[0]).toEqual({ title: '', content: '余额不足,请充值', confirmText: '去充值', showCancel: true })
    // Navigation happens in the then of the modal's promise, after receive has returned, hence the
    // wait.
    await vi.waitFor(() => expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/gold/index']))
  })

  it('the recharge offer declined opens nothing', async () => {
    vi.spyOn(messageTable, 'updateMessage').mockImplementation(async () => undefined)
    vi.spyOn(useConversationStore(), 'appendConversation').mockImplementation(async () => undefined)
    ui.modalAnswers = [false]
    socket.receive(
      serverFrame('MESSAGE_STATUS', { localMessageId: 3, sendStatus: 'FAILED', messageId: '', conversationId: 7 }, 'E207'),
    )
    // A zero timeout runs after the pending promise callbacks. Checked right after receive, the
    // empty list would prove nothing, as the modal's answer would not have been handled yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.calls).toHaveLength(0)
  })

  it('MESSAGE_READ: the rows up to the message are marked read, then the event', () => {
    const mark = vi.spyOn(messageTable, 'updateMessageIsRead').mockImplementation(async () => void log.push('table:read'))
    socket.receive(serverFrame('MESSAGE_READ', { conversationId: 7, messageId: 501 }))
    // The arguments are message id, read flag, conversation id; swapping the two ids would still
    // type-check when both are numbers.
    expect(mark).toHaveBeenCalledWith(501, 'Y', 7)
    expect(log).toEqual(['table:read', 'event:messageRead'])
  })

  it('INTIMATE: the event, then the store with the conversation, score and level', () => {
    const store = useConversationStore()
    vi.spyOn(store, 'updateConversationIntimate').mockImplementation(() => void log.push('store:intimate'))
    socket.receive(serverFrame('INTIMATE', { conversationId: 7, score: 61, level: 1 }))
    expect(log).toEqual(['event:intimate', 'store:intimate'])
    expect(store.updateConversationIntimate).toHaveBeenCalledWith({ conversationId: 7, score: 61, level: 1 })
  })

  // The two TYPING rows name the typist under different keys, and readRecord needs at least one of
  // them. Conversation 0 must pass as an id, since a chat may not have a conversation yet.
  it.each([
    ['TIPS', { content: '对方已开启免打扰' }, 'sysTips'],
    ['TYPING', { fromUserId: 20, conversationId: 7 }, 'typing'],
    ['TYPING', { userId: 20, conversationId: 0 }, 'typing'],
  ])('%s becomes its event with the record', (action, data, event) => {
    socket.receive(serverFrame(action, data))
    expect(seen).toEqual([[event, data]])
  })

  it('NOTICE goes to the banner with the title, the content and the create time', () => {
    const notice = vi.spyOn(noticeBanner, 'notice').mockImplementation(() => undefined)
    socket.receive(serverFrame('NOTICE', { title: '系统通知', content: '欢迎', createTime: 1700000000 }))
    // The create time is handed on unchanged as time: 1700000000 stays in seconds.
    expect(notice).toHaveBeenCalledWith({ title: '系统通知', content: '欢迎', time: 1700000000 })
  })

  it('RECHARGE_REMIND plays the reminder once on a new player, released when it ends', async () => {
    const players: FakePlayer[] = []
    // Each call makes and keeps a new player, so two reminders give two entries, and ending the
    // first must release that one alone.
    installPort('media', { createAudioPlayer: () => (players.push(new FakePlayer()), players.at(-1)!) } as unknown as MediaPort)
    socket.receive(serverFrame('RECHARGE_REMIND'))
    socket.receive(serverFrame('RECHARGE_REMIND'))
    expect(players.map((p) => p.played)).toEqual([['/static/audios/recharge-remind.mp3'], ['/static/audios/recharge-remind.mp3']])
    players[0].end()
    expect(players.map((p) => p.destroyed)).toEqual([true, false])
  })

  it('AUTH marks the line authenticated and publishes it', () => {
    // Opening the socket already set this to true, so it is cleared to show that the AUTH answer
    // sets it by itself.
    client.isAuth = false
    socket.receive(serverFrame('AUTH', { userId: 1 }))
    expect(client.isAuth).toBe(true)
  })

  it.each(['E200', 'E201', 'E204'])('a frame with code %s shows "非法请求" and is not handled', (code) => {
    const onMessage = vi.spyOn(useConversationStore(), 'onMessage')
    // The data is a valid MESSAGE, so only the code can stop it. The toast shows the code's own
    // text, not "whatever".
    socket.receive(serverFrame('MESSAGE', MSG, code, 'whatever'))
    expect(ui.toasts).toEqual([{ title: '非法请求', icon: 'none', duration: undefined }])
    expect(seen).toEqual([])
    expect(onMessage).not.toHaveBeenCalled()
  })

  // The rows fail at different steps: the first is not JSON, the second has a good envelope but
  // undefined data, the third reaches the default case, and 42 is no record for readEnvelope.
  it.each([
    ['text that is not JSON', '{nope'],
    ['a frame without data', JSON.stringify({ action: 'MESSAGE', code: 'OK', message: '' })],
    ['an action of nobody', JSON.stringify(serverFrame('SOMETHING_NEW', { a: 1 }))],
    ['JSON that is no object', '42'],
  ])('%s is dropped silently and the line stays', (_name, text) => {
    socket.receive(text)
    expect(seen).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(client.getState()).toBe(true)
    expect(client.send({ action: 'PING', params: {} })).toBe(true)
  })
})
