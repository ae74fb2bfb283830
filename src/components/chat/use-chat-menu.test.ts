/*
 * Checks the chat's more menu through recorded effects: pages opened, toasts shown, requests sent
 * and the isNemesis mark. Each test gets new http, ui and nav ports, then menu() builds the
 * composable around a peer with id 9 and opens it. The blacklist cases share one body, fed by a
 * table of replies and expected results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installPort } from '@/platform'
import { FakeHttp, RecordingNav, RecordingUi } from '@/platform/testing/fakes'
import { useChatMenu } from './use-chat-menu'
import type { ChatPeer } from './use-chat-opening'

let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav

beforeEach(() => {
  installPort('http', (http = new FakeHttp()))
  installPort('ui', (ui = new RecordingUi()))
  installPort('nav', (nav = new RecordingNav()))
})

/**
 * Opens the menu at once, so that a false isMoreMenuOpen later proves that the action closed it.
 */
function menu(status = 'NORMAL', nemesis: 'Y' | 'N' = 'N') {
  const isNemesis = ref(nemesis)
  const m = useChatMenu(ref<ChatPeer | null>({ id: 9, status }), isNemesis)
  m.openMoreMenu()
  return { m, isNemesis }
}
const toasts = () => ui.toasts.map((t) => t.title)

describe('the more menu', () => {
  it('opens the report screen for the peer and closes', () => {
    const { m } = menu()
    m.onClickReport()
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/ucenter/set/complain?reportUserId=9' }])
    expect(m.isMoreMenuOpen.value).toBe(false)
  })

  it.each([
    ['report', 'onClickReport'],
    ['blacklist', 'onJoinkBlacklist'],
    ['cancel', 'onCancelBlacklist'],
  ] as const)('refuses to %s a closed account with a toast, keeping the menu open', async (_n, op) => {
    const { m } = menu('DEACTIVATE')
    // onClickReport returns nothing and the other two return promises; await takes both, so one
    // body serves the three.
    await m[op]()
    expect(toasts()).toEqual(['该账号已注销'])
    expect(m.isMoreMenuOpen.value).toBe(true)
    expect(nav.calls).toEqual([])
    expect(http.requests).toEqual([])
  })

  it.each([
    [
      'blacklists on a completed reply whose code the table does not list',
      'onJoinkBlacklist',
      'N',
      { code: 'X999', message: '', data: {} },
      '拉黑成功',
      'Y',
      '/social/add_blacklist',
    ],
    [
      'cancels on a completed reply',
      'onCancelBlacklist',
      'Y',
      { code: 'OK', message: '', data: {} },
      '取消拉黑成功',
      'N',
      '/social/cancel_blacklist',
    ],
    [
      'keeps the mark when blacklisting fails',
      'onJoinkBlacklist',
      'N',
      'not json',
      '拉黑失败，请重试',
      'N',
      '/social/add_blacklist',
    ],
    [
      'keeps the mark when cancelling fails',
      'onCancelBlacklist',
      'Y',
      'not json',
      '取消拉黑失败，请重试',
      'Y',
      '/social/cancel_blacklist',
    ],
  ] as const)('%s', async (_n, op, before, reply, toast, after, path) => {
    // The status is 200 in every case, so the failing ones fail by their body, a plain string, and
    // not by the HTTP status.
    http.handler = () => ({ statusCode: 200, data: reply, header: {} })
    const { m, isNemesis } = menu('NORMAL', before)
    await m[op]()
    expect(http.paths()).toEqual([path])
    expect(http.requests[0].data).toEqual({ id: 9 })
    expect(toasts().at(-1)).toBe(toast)
    // The mark changes only after an accepted reply: a failed blacklisting leaves 'N', a failed
    // cancel leaves 'Y'.
    expect(isNemesis.value).toBe(after)
    // Holds for failures too, since the menu closes before the request goes out.
    expect(m.isMoreMenuOpen.value).toBe(false)
  })
})
