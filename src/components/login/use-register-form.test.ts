import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { SystemInfo } from '@/platform'
import {
  androidPhone,
  installFakePorts,
  type FakeHttp,
  type FakeSystem,
  type MemoryStorage,
  type RecordingNav,
  type RecordingUi,
} from '@/platform/testing/fakes'
import { SimInstallAttribution } from '@/platform/sim/install-attribution'
import { on } from '@/app/events'
import { getAppGlobalData } from '@/app/global-data'
import { useUserStore } from '@/stores/user'
import { useConversationStore } from '@/stores/conversation'
import { localDatabase } from '@/services/database/local-database'
import { syncPushClientId } from '@/services/push'
import { createRegisterForm } from './use-register-form'

vi.mock('@/services/push', async (original) => ({
  ...(await original<typeof import('@/services/push')>()),
  syncPushClientId: vi.fn(() => Promise.resolve()),
}))

let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let storage: MemoryStorage
let system: FakeSystem
let location: { getLocation: ReturnType<typeof vi.fn> }
let push: { getClientId: ReturnType<typeof vi.fn> }
let attribution: SimInstallAttribution
let replies: Record<string, unknown>

const toasts = () => ui.toasts.map((t) => t.title)
const reply = (code: string, data: unknown = {}, message = '') => ({ code, message, data })
const settle = () => vi.advanceTimersByTimeAsync(0)
const NOW = new Date(2025, 5, 15, 10, 0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  location = { getLocation: vi.fn(() => Promise.resolve({ latitude: 30.27, longitude: 120.15 })) }
  push = { getClientId: vi.fn(() => Promise.resolve('cid-platform')) }
  attribution = new SimInstallAttribution()
  ;({ http, ui, nav, storage, system } = installFakePorts({
    location: location as never,
    push: push as never,
    installAttribution: attribution,
  }))
  replies = {}
  http.route(new Proxy({}, { get: (_t, path: string) => replies[path] }))
  getAppGlobalData().uniPushCid = ''
  vi.mocked(syncPushClientId).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function phone(over: Partial<SystemInfo>) {
  system.info = androidPhone(over)
}

async function loaded() {
  const f = createRegisterForm(NOW)
  f.load()
  await settle()
  return f
}

describe('on load', () => {
  it('reads the status bar, the position, the device data, the push id and the channel', async () => {
    phone({ brand: 'xiaomi', model: 'M2012K11AC', osName: 'android', channel: 'huawei-store', statusBarHeight: 30 })
    const f = await loaded()
    expect(f.state).toMatchObject({
      statusBarHeight: 30,
      latitude: 30.27,
      longitude: 120.15,
      phoneBrand: 'xiaomi',
      phoneTs: 'M2012K11AC',
      phoneOs: 'ANDROID',
      uniPushId: 'cid-platform',
      channelId: 'huawei-store',
      showMeizuTip: false,
    })
    expect(location.getLocation).toHaveBeenCalledWith()
  })

  it('on a Huawei device asks for neither position nor push id, and keeps the cached id', async () => {
    phone({ brand: 'HUAWEI', manufacturer: 'HUAWEI', osName: 'harmonyos' })
    getAppGlobalData().uniPushCid = 'cid-cached'
    const f = await loaded()
    expect(location.getLocation).not.toHaveBeenCalled()
    expect(push.getClientId).not.toHaveBeenCalled()
    expect(f.state).toMatchObject({ latitude: '', longitude: '', uniPushId: 'cid-cached', phoneOs: 'HARMONY' })
  })

  it('failures of position, push id and system info leave the fields empty', async () => {
    location.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    push.getClientId.mockRejectedValue(new Error('no push'))
    system.fail = true
    const f = await loaded()
    expect(f.state).toMatchObject({
      latitude: '',
      longitude: '',
      uniPushId: '',
      phoneOs: 'UNKNOWN',
      phoneBrand: '',
      channelId: '',
    })
  })

  it.each([
    [{ brand: 'meizu' }, true],
    [{ brand: 'x', manufacturer: 'Meizu' }, true],
    [{ brand: 'x', model: 'meizu 18' }, true],
    [{}, false],
  ])('device %j shows the Meizu notice: %s', async (over, shown) => {
    phone(over)
    const f = await loaded()
    expect(f.state.showMeizuTip).toBe(shown)
    f.closeMeizuTip()
    expect(f.state.showMeizuTip).toBe(false)
  })

  it('takes the invite code of the installation when the field is still empty', async () => {
    attribution.settings = { bindData: '{"inviteCode":"QC7X"}' }
    const f = await loaded()
    expect(attribution.calls).toEqual([{ op: 'init' }, { op: 'getInstall', timeoutSeconds: 8 }])
    expect(f.state.inviteCode).toBe('QC7X')
  })

  it('keeps a code typed before the installation answers', async () => {
    attribution.settings = { bindData: { inviteCode: 'QC7X' }, delayMs: 500 }
    const f = await loaded()
    f.onInviteCodeInput('ME12')
    await vi.advanceTimersByTimeAsync(500)
    expect(f.state.inviteCode).toBe('ME12')
  })

  it.each([
    ['no consent', () => installPort('privacy', { isAccepted: () => false })],
    ['no plugin', () => installPort('installAttribution', undefined as never)],
    ['a plugin without getInstall', () => installPort('installAttribution', { init: vi.fn() })],
    ['a failing plugin', () => (attribution.settings = { fail: true })],
    ['bindData that is not JSON', () => (attribution.settings = { bindData: '{oops' })],
  ])('with %s the invite code stays empty and nothing breaks', async (_what, arrange) => {
    arrange()
    const f = await loaded()
    expect(f.state.inviteCode).toBe('')
  })

  it('asks nothing of the plugin without consent', async () => {
    installPort('privacy', { isAccepted: () => false })
    await loaded()
    expect(attribution.calls).toEqual([])
  })
})

describe('the fields', () => {
  it.each([
    ['MALE', '小橙', 'FEMALE', ''],
    ['MALE', '小橙', 'MALE', '小橙'],
    ['', '小橙', 'FEMALE', '小橙'],
  ] as const)('from sex %j with nickname %j, choosing %s leaves %j', (from, name, to, left) => {
    const f = createRegisterForm(NOW)
    if (from) f.selectSex(from)
    f.state.nickname = name
    f.selectSex(to)
    expect(f.state.sex).toBe(to)
    expect(f.state.nickname).toBe(left)
  })

  it('"随机" without a sex asks for one first', async () => {
    const f = createRegisterForm(NOW)
    await f.getRandNickname()
    expect(toasts()).toEqual(['请先选择性别'])
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    [reply('OK', { nickname: '  晨曦小鹿 ' }), '晨曦小鹿'],
    [reply('E100x', { nickname: '南风' }), '南风'],
    [reply('OK', {}), ''],
  ])('"随机" with %j fills %j', async (body, name) => {
    replies['/user/random_nickname'] = body
    const f = createRegisterForm(NOW)
    f.selectSex('FEMALE')
    f.state.nickname = 'old'
    await f.getRandNickname()
    expect(new URL(http.requests[0].url, 'http://x').searchParams.get('sex')).toBe('FEMALE')
    expect(f.state.nickname).toBe(name)
  })

  it('a failed "随机" leaves the nickname as it was', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const f = createRegisterForm(NOW)
    f.selectSex('MALE')
    f.state.nickname = '阿杰'
    await f.getRandNickname()
    expect(f.state.nickname).toBe('阿杰')
  })

  it('the invite field drops what is not a letter or digit on the next tick', async () => {
    const f = createRegisterForm(NOW)
    f.onInviteCodeInput('AB-1 码')
    expect(f.state.inviteCode).toBe('AB-1 码')
    await settle()
    expect(f.state.inviteCode).toBe('AB1')
  })

  it('the picker starts at 1990-01-01 within the limits and its confirm fills the field', () => {
    const f = createRegisterForm(NOW)
    expect(new Date(f.state.birthdayTimestamp)).toEqual(new Date(1990, 0, 1))
    expect(f.state.minDate).toEqual(new Date(1965, 5, 15))
    expect(f.state.maxDate).toEqual(new Date(2007, 5, 14, 23, 59, 59, 999))
    f.openDateTimePicker()
    expect(f.state.showDatePicker).toBe(true)
    f.confirmBirthday(['1996', '03', '08'])
    expect(f.state).toMatchObject({ birthday: '1996-03-08', showDatePicker: false })
    expect(f.state.birthdayTimestamp).toBe(new Date(1996, 2, 8).getTime())
  })

  it('the Meizu links open the server pages', () => {
    const f = createRegisterForm(NOW)
    f.openProtocol('privacy')
    f.openProtocol('terms')
    expect(nav.urls('navigateTo')).toEqual(['/pages/misc?ident=privacy', '/pages/misc?ident=terms'])
  })
})

describe('commitRegister', () => {
  function filled(over: Partial<{ sex: 'MALE' | 'FEMALE' | ''; nickname: string; birthday: string; inviteCode: string }> = {}) {
    const f = createRegisterForm(NOW)
    Object.assign(f.state, { sex: 'FEMALE', nickname: '橙色海风', birthday: '1995-06-15', inviteCode: '', ...over })
    return f
  }

  it.each([
    [{ sex: '' as const, nickname: '' }, '请选择性别'],
    [{ nickname: '\u200B \uFEFF' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九' }, '昵称长度不能超过8个字符'],
    [{ nickname: '橙子a' }, '昵称仅支持中文和数字'],
    [{ nickname: '橙 子' }, '昵称仅支持中文和数字'],
    [{ nickname: '橙子😀' }, '昵称仅支持中文和数字'],
    [{ birthday: '' }, '请选择生日'],
    [{ inviteCode: ' AB-12 ' }, '邀请码仅支持字母和数字'],
  ])('%j is refused with %s', async (over, text) => {
    const f = filled(over)
    await f.commitRegister()
    expect(toasts()).toEqual([text])
    expect(http.requests).toHaveLength(0)
  })

  it('shows the cleaned nickname and the trimmed invite code in their fields', async () => {
    replies['/user/register'] = reply('E999')
    const f = filled({ nickname: ' \u200B橙色\u200C海风 ', inviteCode: '  QC7X ' })
    await f.commitRegister()
    expect(f.state.nickname).toBe('橙色海风')
    expect(f.state.inviteCode).toBe('QC7X')
  })

  it('posts every field, with empty texts for what is missing', async () => {
    replies['/user/register'] = reply('E999')
    phone({ brand: 'HUAWEI', manufacturer: 'HUAWEI', model: 'NOH-AN00', osName: 'harmonyos', channel: 'web' })
    const f = createRegisterForm(NOW)
    f.load()
    await settle()
    Object.assign(f.state, { sex: 'MALE', nickname: '远山2024', birthday: '1990-01-01' })
    await f.commitRegister()
    expect(http.requests[0].method).toBe('POST')
    expect(http.requests[0].data).toEqual({
      nickname: '远山2024',
      sex: 'MALE',
      birthday: '1990-01-01',
      inviteCode: '',
      uniPushId: '',
      longitude: '',
      latitude: '',
      fromChannelId: 'web',
      phoneBrand: 'HUAWEI',
      phoneTs: 'NOH-AN00',
      phoneOs: 'HARMONY',
    })
    expect(toasts()).toEqual(['请稍后重试'])
  })

  it.each([
    ["the screen's id", 'cid-screen', 'cid-cached', 'cid-screen'],
    ['the cached id', '', 'cid-cached', 'cid-cached'],
  ])('sends %s as uniPushId', async (_what, screen, cached, sent) => {
    replies['/user/register'] = reply('E999')
    getAppGlobalData().uniPushCid = cached
    const f = filled()
    f.state.uniPushId = screen
    await f.commitRegister()
    expect((http.requests[0].data as { uniPushId: string }).uniPushId).toBe(sent)
  })

  it('on "OK" keeps the profile and the id, opens the database, preloads, ensures realtime, uploads the push id and switches to home', async () => {
    const order: string[] = []
    vi.spyOn(localDatabase, 'switchUser').mockImplementation(async (id) => void order.push(`switchUser ${id}`))
    vi.mocked(syncPushClientId).mockImplementation(async () => void order.push('syncPushClientId'))
    const off = on('realtime:ensure', () => order.push('ensure'))
    const user = useUserStore()
    user.setToken('tk-1')
    replies['/user/register'] = reply('OK', { userinfo: { id: 10070, account: '810070', nickname: '橙色海风' } })
    replies['/conversation/last_list'] = () => {
      order.push('last_list')
      return reply('OK', { unreadNum: 1, recordList: [{ conversationId: 3, toUserId: 2 }] })
    }
    await filled().commitRegister()
    off()
    expect(user.userinfo).toMatchObject({ id: 10070, account: '810070' })
    expect(user.token).toBe('tk-1')
    expect(storage.get('userId')).toBe(10070)
    expect(order).toEqual(['switchUser 10070', 'last_list', 'ensure', 'syncPushClientId'])
    expect(useConversationStore().totalUnreadNum).toBe(1)
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  it('waits for the database as the launch does; a failed open still reaches home', async () => {
    vi.spyOn(localDatabase, 'switchUser').mockReturnValue(
      new Promise((_r, reject) => setTimeout(() => reject(new Error('x')), 5000)),
    )
    replies['/user/register'] = reply('OK', { userinfo: { id: 10070, account: '810070' } })
    const done = filled().commitRegister()
    await vi.advanceTimersByTimeAsync(4999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(nav.urls('switchTab')).toEqual(['/pages/home/index'])
  })

  it.each([
    [reply('E123', {}, '昵称含有敏感词'), '昵称含有敏感词'],
    [reply('E126', {}, '邀请码已失效'), '邀请码已失效'],
    [reply('E123'), '用户昵称违规'],
    [reply('E126'), '无效邀请码'],
    [reply('E127', {}, '手机号已存在'), '请稍后重试'],
  ])('reply %j shows %s and stays', async (body, text) => {
    replies['/user/register'] = body
    await filled().commitRegister()
    expect(toasts()).toEqual([text])
    expect(nav.calls).toEqual([])
    expect(syncPushClientId).not.toHaveBeenCalled()
  })

  it('a failed request changes nothing on the screen', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    await filled().commitRegister()
    expect(toasts()).toEqual([])
    expect(nav.calls).toEqual([])
  })
})
