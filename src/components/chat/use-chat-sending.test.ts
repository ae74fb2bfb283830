/*
 * Runs the chat's sending code against fake platform ports, a real SQLite store and a spied socket
 * client, then checks what the user and the server would see. A test opens the chat, sets the
 * input or the press, calls a method of `live.sending`, and compares toasts, stored rows, MESSAGE
 * frames and list items. `beforeEach` rebuilds the shared variables, so the helpers read whatever
 * the current test holds. A test that needs its own HTTP replies has to serve them before it opens
 * the chat, because opening serves the defaults only when nothing was served yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { emit } from '@/app/events'
import { installPort } from '@/platform'
import type { UploadRequest } from '@/platform'
import { NodeSqlite } from '@/platform/sqlite/node'
import { FakeHttp, ManualClock, RecordingUi } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { localDatabase as db } from '@/services/database/local-database'
import { MessageStatus, messageTable } from '@/services/database/message-table'
import { webSocketClient } from '@/services/realtime'
import { ossUploader } from '@/services/uploader'
import { useConversationStore } from '@/stores/conversation'
import { useUserStore } from '@/stores/user'
import { useChatOpening } from './use-chat-opening'
import { useChatInput } from './use-chat-input'
import { useChatActions, type ChatActions } from './use-chat-actions'
import { readLine, type ChatMessageItem } from './chat-items'
import { patchItem } from './use-chat-sending'

const ME = 1
const PEER = 9
const CID = 5
const HOST = 'https://oss.test'

let http: FakeHttp
let ui: RecordingUi
/**
 * Holds only the frames the send spy accepted; a refused one is not recorded, so an empty list
 * means that nothing went out.
 */
let frames: Array<{ action: string; params: Record<string, unknown> }>
let connected: boolean
let refuse: boolean
let scope: EffectScope
let chat: ReturnType<typeof useChatOpening>
let input: ReturnType<typeof useChatInput>
let live: ChatActions
let recorder: Record<'recordStart' | 'recordStop' | 'recordCancel', Mock<() => void>>
let perms: SimPermissions
let scrolls: number

const ok = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * The list runs newest first, so `mine()[0]` is the user's latest message. The `in` check passes
 * over items that have no `isFromUser` at all.
 */
const mine = () => chat.messageList.value.filter((i): i is ChatMessageItem => 'isFromUser' in i && !!i.isFromUser)
/**
 * Falls back to CID while the chat has no conversation yet (id 0), so that a check for "nothing
 * stored" still looks where a row would have gone.
 */
const rows = () => messageTable.getMessageList(chat.conversationId.value || CID, 1, 50)
const messageFrames = () => frames.filter((f) => f.action === 'MESSAGE').map((f) => f.params)

/**
 * `extra` is spread last, so a route given there replaces the default one of the same path.
 */
function serve(conversation: unknown, extra: Record<string, unknown> = {}): void {
  served = true
  http.route({
    '/lover/info': ok({ info: { id: PEER, nickname: '小雨', status: 'NORMAL', sex: 'FEMALE' } }),
    '/conversation/find': ok({ conversation }),
    '/social/is_nemesis': ok({ isNemesis: 'N' }),
    '/message/sync_unread_list': ok({ recordList: [] }),
    '/conversation/init': ok({ conversationId: CID }),
    // the folder becomes the key prefix, so that each upload shows where it went
    '/app/upload_signature': (r: { url: string }) =>
      ok({
        signature: {
          host: HOST,
          dir: new URL(r.url, 'http://x').searchParams.get('folder'),
          policy: 'p',
          accessid: 'a',
          signature: 's',
        },
      }),
    ...extra,
  })
}

let served = false

/** the opening of the chat, with the replies served unless a test served its own */
async function open(conversation: unknown = { conversationId: CID, lastMessageId: 1, toUserId: PEER }): Promise<void> {
  // When a test has already called `serve`, the `conversation` argument has no effect: the replies
  // served earlier decide what the opening finds.
  if (!served) serve(conversation)
  chat.onLoad({ userId: String(PEER) })
  // `onLoad` is not awaited, so these two waits stand in for it: first the peer's data, which the
  // send checks and the frame's `toUserId` need, then the end of the history load.
  await vi.waitFor(() => expect(chat.toUserinfo.value?.id).toBe(PEER))
  await vi.waitFor(() => expect(chat.history.loading.value).toBe(false))
}

beforeEach(async () => {
  // Pinia and the ports come before everything else here: the user store, the database and the
  // composables below all rely on them.
  setActivePinia(createPinia())
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('clock', new ManualClock())
  installPort('sqlite', new NodeSqlite())
  installPort('permissions', (perms = new SimPermissions()))
  // The uploader outlives a single test; a signature left in its cache could keep a later test
  // from asking for its own.
  ossUploader.signInfoCache.clear()
  // The database object is shared by all tests, so it lets go of the previous one's data before it
  // opens the user on the newly installed SQLite port.
  await db.detach()
  await db.switchUser(ME)
  useUserStore().setUserinfo({ id: ME, sex: 'FEMALE' })
  frames = []
  connected = true
  refuse = false
  // Reads `connected` at each call, so a test can cut the line after the chat is open.
  vi.spyOn(webSocketClient, 'getState').mockImplementation(() => connected)
  vi.spyOn(webSocketClient, 'send').mockImplementation((f, o) => {
    // The sending code ignores the returned `false`; its toast comes from `onFail`, which is why
    // the spy has to call it.
    if (refuse) {
      o?.onFail?.({})
      return false
    }
    frames.push(f as never)
    return true
  })
  recorder = { recordStart: vi.fn<() => void>(), recordStop: vi.fn<() => void>(), recordCancel: vi.fn<() => void>() }
  // Gives the composables an owner outside any component, so that `afterEach` can stop their
  // effects in one call.
  scope = effectScope()
  scope.run(() => {
    chat = useChatOpening()
    input = useChatInput({ isHarmonyOS: () => false, bottomInset: () => 0, panelHeight: () => 0 })
    live = useChatActions(chat, input, () => recorder, () => scrolls++)
  })
  served = false
  scrolls = 0
})

afterEach(() => {
  chat.onUnload()
  scope.stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sending a text', () => {
  // Each case gives a label, the typed text, a change made after opening, and the toasts expected.
  // Blank text returns before any other check and shows nothing; the peer's status is checked
  // next, and the connection last.
  it.each([
    ['blank text', '   ', () => undefined, []],
    ['no connection', '  hi  ', () => (connected = false), ['请检测网络连接']],
    [
      'a disabled peer',
      'hi',
      () => (chat.toUserinfo.value = { ...chat.toUserinfo.value!, status: 'DISABLE' }),
      ['该用户已被禁用'],
    ],
  ])('refuses %s: nothing stored or sent, the text stays', async (_, text, arrange, shown) => {
    await open()
    // Has to follow `open`: the disabled case copies the loaded peer and changes only its status.
    arrange()
    input.inputValue.value = text
    await live.sending.sendTextMessage()
    expect(toasts()).toEqual(shown)
    expect(await rows()).toEqual([])
    expect(messageFrames()).toEqual([])
    expect(input.inputValue.value).toBe(text)
  })

  it('sends the text as written: stored SENDING first, then the frame, the preview and an empty input', async () => {
    await open()
    // The preview can only change an entry the store already holds, so one is put there with an
    // old text to be replaced.
    useConversationStore().setConversationList([{ conversationId: CID, toUserId: PEER, lastMessage: 'old' } as never])
    input.inputValue.value = '  hi  '
    await live.sending.sendTextMessage()
    const [row] = await rows()
    expect(row).toMatchObject({ content: '  hi  ', status: 'SENDING', extra: '{}', messageId: '', senderId: ME, isRead: 'N' })
    // `localMessageId` is the row's own id, the key by which the server's status later finds this
    // message. The spaces survive because trimming only decides whether the text is blank.
    expect(messageFrames()).toEqual([{ localMessageId: row.id, toUserId: PEER, type: 'TEXT', content: '  hi  ', extra: '{}' }])
    expect(mine().map((i) => [i.id, i.status])).toEqual([[row.id, 'SENDING']])
    expect(useConversationStore().conversationList[0].lastMessage).toBe('  hi  ')
    expect(input.inputValue.value).toBe('')
  })

  it('makes the conversation with the first text; the store, not holding it, keeps no preview', async () => {
    await open(null)
    expect(chat.conversationId.value).toBe(0)
    input.inputValue.value = 'hello'
    await live.sending.sendTextMessage()
    const init = http.requests.find((r) => r.url.endsWith('/conversation/init'))!
    expect(init.data).toEqual({ id: PEER })
    expect(chat.conversationId.value).toBe(CID)
    expect((await rows()).map((r) => r.conversationId)).toEqual([CID])
    expect(useConversationStore().conversationList).toEqual([])
  })

  // Both cases end in an error from `ensureConversation`. In the first the code is OK but the id
  // is missing, so `Number(undefined)` gives NaN and fails the integer check.
  it.each([
    ['a reply without a conversation id', ok({})],
    ['a failed request', { __status: 502 }],
  ])('stores and sends nothing after %s; the next send tries again', async (_, reply) => {
    serve(null, { '/conversation/init': reply })
    // Taken after `serve`, so that it answers with the routes above. The wrapper turns a reply
    // carrying `__status` into a real HTTP status with an HTML body and passes the others through.
    const inner = http.handler
    http.handler = (r) => {
      const res = inner(r) as { data: { __status?: number } }
      return res.data?.__status ? { statusCode: res.data.__status, data: '<html>', header: {} } : (res as never)
    }
    await open(null)
    input.inputValue.value = 'hello'
    await live.sending.sendTextMessage()
    expect(messageFrames()).toEqual([])
    expect(input.inputValue.value).toBe('hello')
    expect(chat.conversationId.value).toBe(0)
    serve(null)
    // Works because the failed send left the id at 0, so the conversation is requested again, and
    // released the in-flight flag in its `finally`.
    await live.sending.sendTextMessage()
    expect(chat.conversationId.value).toBe(CID)
    expect(messageFrames()).toHaveLength(1)
  })

  it('sends once for a second tap while the first text is being stored and written', async () => {
    await open()
    input.inputValue.value = 'hi'
    // The first call sets the in-flight flag before its first await, so the second one, started in
    // the same tick, returns at once. Without the flag both would read the same text and store it
    // twice.
    await Promise.all([live.sending.sendTextMessage(), live.sending.sendTextMessage()])
    expect(messageFrames()).toHaveLength(1)
    expect(await rows()).toHaveLength(1)
    // the tap after it is a send of its own
    input.inputValue.value = 'again'
    await live.sending.sendTextMessage()
    expect(messageFrames().map((f) => f.content)).toEqual(['hi', 'again'])
  })

  it('brings the newest end into view once its own item is in the list', async () => {
    await open()
    input.inputValue.value = 'hi'
    await live.sending.sendTextMessage()
    // The scroll is queued with `nextTick` after the item is in the list, so it has not happened
    // yet when the send resolves.
    await nextTick()
    expect(scrolls).toBe(1)
    emit('websocket:message', { conversationId: CID, messageId: 3, fromUserId: PEER, type: 'TEXT', content: 'x', extra: '{}' } as never)
    await vi.waitFor(() => expect(chat.messageList.value[0]).toMatchObject({ content: 'x' }))
    // Gives an unwanted scroll the time to run; otherwise the unchanged count would prove nothing.
    await nextTick()
    expect(scrolls).toBe(1)
  })

  it('with the database unavailable a send shows its toast, keeps the text and sends nothing', async () => {
    await open()
    // Done after opening, so the conversation exists and only the row can fail. That failure is
    // the one kind that raises the "not stored" toast.
    await db.detach()
    input.inputValue.value = 'hi'
    await live.sending.sendTextMessage()
    // The row is stored before any file is uploaded, so a picture that cannot be stored causes no
    // upload.
    await live.sending.sendImageMessage({ imageUrl: 'blob:local' })
    expect(toasts()).toEqual(['消息保存失败，请稍后重试', '消息保存失败，请稍后重试'])
    expect(input.inputValue.value).toBe('hi')
    expect(messageFrames()).toEqual([])
    expect(http.uploads).toEqual([])
  })

  it('a refused frame shows its toast; the row and item stay SENDING, the input is emptied, nothing resends', async () => {
    await open()
    // `connected` stays true, so the send passes its connection check, stores the row and fails
    // only at the frame.
    refuse = true
    input.inputValue.value = 'hi'
    await live.sending.sendTextMessage()
    expect(toasts()).toEqual(['发送消息失败，请检查网络连接'])
    expect((await rows()).map((r) => r.status)).toEqual(['SENDING'])
    expect(mine().map((i) => i.status)).toEqual(['SENDING'])
    expect(input.inputValue.value).toBe('')
    // Accepts frames again before the reconnect event, so that a resend would show up in `frames`.
    refuse = false
    emit('websocket:connected', undefined)
    expect(messageFrames()).toEqual([])
  })
})

describe('pictures, videos and voice notes', () => {
  const uploaded = (r: UploadRequest) => `${HOST}/${String(r.formData!.key)}`

  it('a picture shows its local file while UPLOADING, then SENDING with the stored URL and "[图片]"', async () => {
    await open()
    let release!: () => void
    // Keeps the upload open so the UPLOADING state can be observed. `release` is assigned only
    // when the handler runs, which is why the test waits for the upload before calling it.
    http.uploadHandler = () => new Promise((res) => (release = () => res({ statusCode: 200, data: '' })))
    const sending = live.sending.sendImageMessage({ imageUrl: 'blob:local-1.jpg' })
    await vi.waitFor(() => expect(mine()).toHaveLength(1))
    expect(mine()[0]).toMatchObject({ status: 'UPLOADING', extra: { imageUrl: 'blob:local-1.jpg' }, content: '' })
    expect(messageFrames()).toEqual([])
    await vi.waitFor(() => expect(http.uploads).toHaveLength(1))
    release()
    await sending
    const url = uploaded(http.uploads[0])
    expect(http.uploads[0].formData!.key).toMatch(/^message\/photo\/\/\d+/)
    // Item, row and frame must all end with the same stored URL; the item holds it as an object,
    // the other two as JSON text.
    expect(mine()[0]).toMatchObject({ status: 'SENDING', extra: { imageUrl: url } })
    const [row] = await rows()
    expect(row).toMatchObject({ status: 'SENDING', extra: JSON.stringify({ imageUrl: url }) })
    expect(messageFrames()).toEqual([
      { localMessageId: row.id, toUserId: PEER, type: 'PHOTO', content: '[图片]', extra: JSON.stringify({ imageUrl: url }) },
    ])
  })

  it('a picture sent with the line down uploads, then shows the refusal and stays SENDING', async () => {
    await open()
    // Media sends do not check the connection first, so the refusal comes only after the file is
    // uploaded.
    refuse = true
    await live.sending.sendImageMessage({ imageUrl: 'blob:local-1.jpg' })
    expect(http.uploads).toHaveLength(1)
    expect(toasts()).toEqual(['发送消息失败，请检查网络连接'])
    expect((await rows()).map((r) => r.status)).toEqual(['SENDING'])
  })

  it('a video uploads its cover into the photo folder first, then the video, and sends "[视频]"', async () => {
    await open()
    const order: string[] = []
    http.uploadHandler = (r) => {
      // Keeps the first two parts of the key and adds the local file, so `message/photo/…` with
      // `blob:c.jpg` becomes `message/photo/:blob:c.jpg`. The uploads are awaited in turn, which
      // makes this order fixed.
      order.push(`${String(r.formData!.key).split('/')[0]}/${String(r.formData!.key).split('/')[1]}/:${String(r.file)}`)
      return { statusCode: 200, data: '' }
    }
    await live.sending.sendVideoMessage({ videoUrl: 'blob:v.mp4', coverUrl: 'blob:c.jpg', duration: 12, fizeSize: 3000 })
    expect(order).toEqual(['message/photo/:blob:c.jpg', 'message/video/:blob:v.mp4'])
    const extra = JSON.parse(String(messageFrames()[0].extra))
    expect(messageFrames()[0].content).toBe('[视频]')
    expect(extra).toMatchObject({ duration: 12, fizeSize: 3000 })
    expect(extra.coverUrl).toMatch(/^https:\/\/oss\.test\/message\/photo\//)
    expect(extra.videoUrl).toMatch(/^https:\/\/oss\.test\/message\/video\//)
  })

  it('a voice note keeps only its three keys and sends "[语音消息]"; the overlay hides', async () => {
    await open()
    live.sending.isShowTapeDialog.value = true
    // The stray `extra` key is dropped because the payload is rebuilt from three named fields;
    // their order there is also the order of the JSON keys checked below.
    await live.sending.sendVoiceMessage({ voiceUrl: 'blob:r.mp3', duration: 3, width: 133, extra: 'x' } as never)
    expect(live.sending.isShowTapeDialog.value).toBe(false)
    const f = messageFrames()[0]
    expect(f.content).toBe('[语音消息]')
    expect(Object.keys(JSON.parse(String(f.extra)))).toEqual(['voiceUrl', 'duration', 'width'])
  })

  it('a failed upload turns that row and item FAILED and sends nothing; an upload beside it goes on', async () => {
    await open()
    let n = 0
    // Rejects whichever upload arrives first. The checks below go by status and not by file name,
    // so they do not depend on which picture that is.
    http.uploadHandler = () => (n++ === 0 ? Promise.reject({ errMsg: 'network' }) : { statusCode: 200, data: '' })
    await Promise.all([
      live.sending.sendImageMessage({ imageUrl: 'blob:a.jpg' }),
      live.sending.sendImageMessage({ imageUrl: 'blob:b.jpg' }),
    ])
    // Keyed by status: if both rows ended in the same state, one would overwrite the other and the
    // comparison would fail.
    const stored = Object.fromEntries((await rows()).map((r) => [r.status, JSON.parse(r.extra).imageUrl]))
    // the failed one keeps its local file; the other holds its stored URL
    expect(stored).toEqual({ FAILED: expect.stringMatching(/^blob:/), SENDING: expect.stringMatching(/^https:/) })
    expect(
      mine()
        .map((i) => i.status)
        .sort(),
    ).toEqual(['FAILED', 'SENDING'])
    expect(messageFrames()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('the status the server sends back', () => {
  // Only a score above 0 is written. `Number('')` is 0, so an empty score acts like 0 and the item
  // and row keep the 0 they began with.
  it.each([
    ['points', { answerScore: 3 }, 3],
    ['a score of 0', { answerScore: 0 }, 0],
    ['no score', { answerScore: '' }, 0],
  ])('takes the status by local id; %s', async (_, extra, score) => {
    await open()
    input.inputValue.value = 'hi'
    await live.sending.sendTextMessage()
    const id = mine()[0].id
    emit('websocket:updateMessageStatus', {
      localMessageId: id,
      sendStatus: 'SENT',
      messageId: 88,
      conversationId: CID,
      ...extra,
    } as never)
    expect(mine()[0]).toMatchObject({ status: 'SENT', answerScore: score, messageId: '' })
    // The score is written to the table without being awaited, so the row may change a little
    // after the item does.
    await vi.waitFor(async () => expect((await rows())[0].answerScore).toBe(score))
  })

  it('the same update twice leaves the bubble as the first one made it', async () => {
    await open()
    input.inputValue.value = 'hi'
    await live.sending.sendTextMessage()
    const id = mine()[0].id
    const u = { localMessageId: id, sendStatus: MessageStatus.SENT, messageId: 88, conversationId: CID, answerScore: 3 }
    emit('websocket:updateMessageStatus', u)
    const bubble = mine()[0]
    expect(bubble).toMatchObject({ id, status: MessageStatus.SENT, answerScore: 3 })
    expect(readLine(bubble, 'FEMALE')).toEqual({ points: 3, text: '未读' })
    // Status and score already match, so `patchItem` returns null and the list is not replaced;
    // hence the identity check with `toBe` below.
    emit('websocket:updateMessageStatus', u)
    expect(mine()).toHaveLength(1)
    // the same item: the list has nothing to draw again
    expect(mine()[0]).toBe(bubble)
    expect(readLine(mine()[0], 'FEMALE')).toEqual({ points: 3, text: '未读' })
  })

  it('patchItem leaves a list alone when nothing changes or the id is not there', () => {
    const item = { id: 4, status: 'SENT', type: 'TEXT' } as unknown as ChatMessageItem
    expect(patchItem([item], 4, { status: 'SENT' })).toBeNull()
    expect(patchItem([item], 5, { status: 'FAILED' })).toBeNull()
    // A real change gives a new array with a copy of the item.
    expect(patchItem([item], 4, { status: 'FAILED' })).toEqual([{ ...item, status: 'FAILED' }])
  })
})

describe('hold-to-talk', () => {
  // The two sides of the limit, with y growing downwards: from 500 to 401 is 99 px and keeps the
  // recording, from 500 to 400 is 100 px and drops it.
  it.each([
    [99, 'recordStop'],
    [100, 'recordCancel'],
  ] as const)('a slide up of %i px before release: %s', async (dy, call) => {
    await open()
    await live.sending.tapeStart(500)
    expect(live.sending.isShowTapeDialog.value).toBe(true)
    expect(recorder.recordStart).toHaveBeenCalledTimes(1)
    live.sending.tapeMove(500 - dy)
    live.sending.tapeEnd()
    expect(live.sending.isShowTapeDialog.value).toBe(false)
    expect(recorder[call]).toHaveBeenCalledTimes(1)
    expect(recorder[call === 'recordStop' ? 'recordCancel' : 'recordStop']).not.toHaveBeenCalled()
  })

  it('a microphone granted during the press asks to press again and records nothing', async () => {
    await open()
    // The code reads the permission before asking for it, so a grant given during this press still
    // counts as not authorized at its start.
    perms.android['android.permission.RECORD_AUDIO'] = 'prompt'
    await live.sending.tapeStart(500)
    expect(toasts()).toEqual(['请重新按住说话'])
    expect(recorder.recordStart).not.toHaveBeenCalled()
    expect(live.sending.isShowTapeDialog.value).toBe(false)
  })

  it('a release while the permission is still being read starts no recording', async () => {
    await open()
    // Deliberately not awaited: the press is paused at the permission check when `tapeEnd` clears
    // `pressed`, and on resuming it sees that and returns before opening the overlay.
    const pressing = live.sending.tapeStart(500)
    live.sending.tapeEnd()
    await pressing
    expect(recorder.recordStart).not.toHaveBeenCalled()
    expect(live.sending.isShowTapeDialog.value).toBe(false)
  })
})
