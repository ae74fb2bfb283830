/*
 * Runs voice and video calls from the chat against recording fakes for HTTP, UI, navigation,
 * permissions and the call kit. Each case sets the server's reply, a permission or the peer's
 * state, starts a call, then reads from the fakes what was requested, shown or opened. The refusal
 * cases also check that the later steps were not reached. Ports, store and both shared refs are
 * set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { FakeHttp, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { SimPermissions } from '@/platform/sim/permissions'
import { SimCallKit } from '@/platform/sim/callkit'
import { useUserStore } from '@/stores/user'
import { useChatCalls } from './use-chat-calls'

/**
 * `id` goes to the server as `toUserId`, while `imAccount` is what the call kit dials.
 */
const PEER = { id: 9, imAccount: 'peer_9', status: 'NORMAL' }
let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let perms: SimPermissions
let kit: SimCallKit
/**
 * These refs live at module level and tests change them, so `beforeEach` must put them back.
 */
const isRTCSupport = ref(true)
const toUserinfo = ref<Record<string, unknown> | null>(PEER)

const calls = () => useChatCalls({ toUserinfo, isRTCSupport, checkUserStatus: () => toUserinfo.value?.status === 'NORMAL' })
const callPages = () => kit.calls.filter((c) => c.op === 'toCallPage').map((c) => c.options)

beforeEach(() => {
  // Just `setTimeout` is faked; promises and the date keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  setActivePinia(createPinia())
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('nav', (nav = new RecordingNav()))
  installPort('permissions', (perms = new SimPermissions()))
  kit = new SimCallKit()
  kit.loggedInAs = 'me_1'
  // The kit reaches the code through the user store, not through `installPort`, so the new Pinia
  // must be active before this line.
  useUserStore().setNECallKit(kit)
  isRTCSupport.value = true
  toUserinfo.value = PEER
})

afterEach(() => {
  vi.useRealTimers()
})

describe('starting a call', () => {
  it.each([
    ['voiceCall', 'VOLTE', 1],
    ['videoCall', 'VILTE', 2],
  ] as const)(
    '%s posts "/call/init" and opens the call screen with the peer’s account and the room',
    async (op, callType, type) => {
      http.route({ '/call/init': { code: 'OK', message: '', data: { roomName: 'room-1' } } })
      await calls()[op]()
      expect(http.requests.map((r) => [new URL(r.url, 'http://x').pathname, r.data])).toEqual([
        ['/call/init', { toUserId: 9, callType }],
      ])
      expect(callPages()).toEqual([
        { accountList: ['peer_9'], type, rtcChannelName: 'room-1', needPush: true, pushContent: '测试推送' },
      ])
    },
  )

  // "E999" has no case of its own and falls to the default branch, which shows the same text as
  // "E121".
  it.each([
    ['E124', '您的账号已被禁用，请联系客服'],
    ['E122', '对方正在通话中'],
    ['E121', '通话线路拥堵，请稍后再拨通话有点小波动，先休息一下再试试吧～'],
    ['E999', '通话线路拥堵，请稍后再拨通话有点小波动，先休息一下再试试吧～'],
  ])('answers %s with its toast and no call', async (code, text) => {
    http.route({ '/call/init': { code, message: 'x', data: {} } })
    await calls().voiceCall()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(callPages()).toEqual([])
  })

  it.each([
    [true, ['/pages/ucenter/gold/index']],
    [false, []],
  ])('"E112" asks to recharge; confirmed %s opens the recharge screen', async (confirm, opened) => {
    http.route({ '/call/init': { code: 'E112', message: 'x', data: {} } })
    ui.modalAnswers = [confirm]
    await calls().videoCall()
    expect(ui.modals).toEqual([
      expect.objectContaining({ title: '', content: '金额不足通话3分钟,请充值', confirmText: '确定', showCancel: true }),
    ])
    // `startCall` does not wait for the navigation it starts, so the check may need a few tries.
    // With the modal declined the expected list is empty.
    await vi.waitFor(() => expect(nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)).toEqual(opened))
  })

  it.each([
    ['voiceCall', '语音通话'],
    ['videoCall', '视频通话'],
  ] as const)('on HarmonyOS %s shows its modal and asks for nothing', async (op, kind) => {
    // Support is checked ahead of permissions and request, so both records must stay empty.
    isRTCSupport.value = false
    await calls()[op]()
    expect(ui.modals).toEqual([
      expect.objectContaining({ title: '', content: `当前版本暂不支持鸿蒙系统${kind}，请期待后续版本更新`, showCancel: false }),
    ])
    expect(http.requests).toEqual([])
    expect(perms.calls.filter((c) => c.op === 'requestAndroid')).toEqual([])
  })

  it('a video call with the microphone denied for good shows the notice and never asks for the camera', async () => {
    perms.android['android.permission.RECORD_AUDIO'] = 'deniedAlways'
    await calls().videoCall()
    expect(ui.toasts.map((t) => t.title)).toEqual(['请在设置中开启麦克风和摄像头权限'])
    // Collects permission checks as well as requests, so even looking up the camera's state after
    // the microphone was denied would fail the test.
    const asked = perms.calls.filter((c) => c.op === 'requestAndroid' || c.op === 'isAndroidGranted').map((c) => c.args)
    expect(asked.flat()).not.toContain('android.permission.CAMERA')
    expect(http.requests).toEqual([])
  })

  it('a disabled peer is refused before anything', async () => {
    // A copy with another status; changing `PEER` itself would leak into the following tests.
    toUserinfo.value = { ...PEER, status: 'DISABLE' }
    await calls().voiceCall()
    expect(http.requests).toEqual([])
  })
})
