/*
 * Checks the task centre in two parts: the lookup functions that give a task's target and icon,
 * and the screen that uses them. The table tests call `goOverTarget` and `taskIcon` directly and
 * need no page. The screen tests set the user info first, route the replies, then open the page
 * through `openPage` and wait for a drawn result, because the wording depends on the user's sex
 * and the rows on the replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openScreen, requestFailures } from './page-testing'
import { installFakePorts, type FakeHttp, type RecordingNav } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import { goOverTarget, taskIcon } from '@/components/ucenter/task-center'
import TaskCenter from './task-center.vue'

let http: FakeHttp
let nav: RecordingNav
let wrapper: VueWrapper<any> | null = null

/**
 * Leaves the `isCompleted` key out altogether when no value is given, to imitate a task that comes
 * without the field.
 */
const task = (ident: string, isCompleted?: string) => ({
  ident,
  name: ident,
  reward: 10,
  depict: '说明',
  ...(isCompleted === undefined ? {} : { isCompleted }),
})
const ok = (data: unknown) => ({ code: 'OK', message: '', data })

/**
 * Keeps the wrapper so that `afterEach` can unmount it; a test that called `openScreen` directly
 * would leave its page mounted.
 */
async function openPage(ready: (w: VueWrapper<any>) => void) {
  const m = await openScreen(TaskCenter, ready)
  wrapper = m.wrapper
  return m
}

// The store must belong to the new Pinia before a test calls `useUserStore`, and the fakes must be
// installed before the page sends its requests.
beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav } = installFakePorts())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the task tables', () => {
  // `open` targets are stacked with `navigateTo`, `switch` targets are tab pages reached with
  // `switchTab`. Null stands for a task that leads nowhere. `toString` is there because a plain
  // object inherits that name: a bare key lookup would find a function instead of nothing.
  it.each([
    ['call_setting', 'open', '/pages/ucenter/set/call-setting'],
    ['album', 'open', '/pages/ucenter/profileEdit/album'],
    ['userinfo', 'open', '/pages/ucenter/profileEdit/index'],
    ['voice_motto', 'open', '/pages/ucenter/profileEdit/voice-show'],
    ['cert_id_card', 'open', '/pages/ucenter/identityAuth/real-name'],
    ['cert_avatar', 'open', '/pages/ucenter/identityAuth/head'],
    ['real_cert', 'open', '/pages/ucenter/identityAuth/index'],
    ['invite_friend', 'open', '/pages/ucenter/invite/index'],
    ['publish_moment', 'open', '/pages/ucenter/moment/publish'],
    ['comment_moment', 'switch', '/pages/discover/index'],
    ['said_hi', 'switch', '/pages/home/index'],
    ['voice_call', 'switch', '/pages/home/index'],
    ['invite_video', 'switch', '/pages/home/index'],
    ['checkin', null, null],
    ['video_call', null, null],
    ['lucky_box', null, null],
    ['toString', null, null],
  ])('goOver %s → %s %s', (ident, kind, url) => {
    expect(goOverTarget(ident)).toEqual(kind ? { kind, url } : null)
  })

  // An ident has its icon in at most one of the two sections, and asking for the other gives an
  // empty string. `real_cert`, `invite_video` and `lucky_box` have none in either.
  it.each([
    ['call_setting', 'icon-lingdang-xianxing', ''],
    ['album', 'icon-xiangce', ''],
    ['userinfo', 'icon-wanshanziliao', ''],
    ['voice_motto', 'icon-luyin', ''],
    ['cert_id_card', 'icon-zhaopiancaiji', ''],
    ['cert_avatar', 'icon-shimingxinxishenhe', ''],
    ['checkin', '', 'icon-qiandao'],
    ['invite_friend', '', 'icon-yaoqing1'],
    ['publish_moment', '', 'icon-faxian'],
    ['comment_moment', '', 'icon-comment'],
    ['said_hi', '', 'icon-dazhaohu'],
    ['voice_call', '', 'icon-dianhua'],
    ['video_call', '', 'icon-video'],
    ['real_cert', '', ''],
    ['invite_video', '', ''],
    ['lucky_box', '', ''],
  ])('icons of %s: newcomer "%s", daily "%s"', (ident, newbie, daily) => {
    expect([taskIcon(ident, 'newbie'), taskIcon(ident, 'daily')]).toEqual([newbie, daily])
  })
})

describe('the task centre', () => {
  it('shows a male user 10 coins before the reply, coin pictures and "+reward金币"', async () => {
    useUserStore().setUserinfo({ sex: 'MALE', nickname: '橙子先生' })
    // The reward reply never comes, so the 10 below is the page's starting value. The newcomer
    // list is answered so that there is a row to check.
    http.route({
      '/task/today_reward': () => new Promise(() => undefined),
      '/task/newbie_list': ok({ taskList: [task('album', 'N')] }),
    })
    const { wrapper: w } = await openPage((w) => expect(w.find('[data-testid="task-reward"]').exists()).toBe(true))
    expect(w.get('[data-testid="task-today"]').text()).toBe('今日已领取 10 金币')
    expect(w.get('[data-testid="task-reward"]').text()).toBe('+10金币')
    expect(w.find('[data-testid="task-coin"]').exists()).toBe(true)
  })

  // Only `MALE` was shown coins above; a user whose sex is not set is treated like a female user
  // and sees points.
  it.each([
    ['FEMALE', { sex: 'FEMALE' }],
    ['no sex', {}],
  ])('shows %s points and no coin picture', async (_n, info) => {
    useUserStore().setUserinfo(info as never)
    http.route({ '/task/today_reward': ok({ reward: 25 }), '/task/daily_list': ok({ taskList: [task('checkin', 'N')] }) })
    const { wrapper: w } = await openPage((w) => {
      expect(w.get('[data-testid="task-today"]').text()).toBe('今日已领取 25 积分')
      expect(w.get('[data-testid="task-reward"]').text()).toBe('+10积分')
    })
    expect(w.find('[data-testid="task-coin"]').exists()).toBe(false)
  })

  it('lists both sections in reply order, icons by section, "去完成" only for "N", and leads where the table says', async () => {
    // The expiry is in seconds, hence the division by 1000, and lies ten minutes ahead so that the
    // membership still counts while the test runs.
    useUserStore().setUserinfo({ sex: 'MALE', isVip: 'Y', vipExpireTime: Math.floor(Date.now() / 1000) + 600 })
    http.route({
      '/task/today_reward': ok({}),
      '/task/newbie_list': ok({
        taskList: [task('album', 'N'), task('said_hi', 'N'), task('cert_id_card'), task('userinfo', 'Y')],
      }),
      '/task/daily_list': ok({ taskList: [task('comment_moment', 'N'), task('video_call', 'N'), task('real_cert', 'N')] }),
    })
    const { wrapper: w } = await openPage((w) => {
      // The double space is intended: a reply without `reward` blanks the amount, whereas a
      // missing reply keeps the initial 10.
      expect(w.get('[data-testid="task-today"]').text()).toBe('今日已领取  金币')
      expect(w.findAll('[data-testid="task-row"]')).toHaveLength(7)
    })
    expect(w.get('[data-testid="task-nickname"]').classes()).toContain('is-vip')
    const newbie = w.get('[data-testid="newbie-list"]').findAll('[data-testid="task-row"]')
    const daily = w.get('[data-testid="daily-list"]').findAll('[data-testid="task-row"]')
    expect(newbie.map((r) => r.attributes('data-ident'))).toEqual(['album', 'said_hi', 'cert_id_card', 'userinfo'])
    // `said_hi` has an icon only in the daily table, so in the newcomer section it gets none.
    expect(newbie.map((r) => r.find('[data-testid="task-icon"]').exists())).toEqual([true, false, true, true])
    expect(daily.map((r) => r.find('[data-testid="task-icon"]').exists())).toEqual([true, true, false])
    // Only an explicit `N` offers the button. A task without the field is treated as done, just
    // like `Y`.
    expect(newbie.map((r) => r.find('[data-testid="task-go"]').exists())).toEqual([true, true, false, false])
    expect(newbie[2].get('[data-testid="task-done"]').text()).toBe('已完成')

    // Five taps give four navigations: `video_call` has a button but no target, so its tap does
    // nothing. `said_hi` shows that a task can have a target without an icon in its section.
    for (const r of [newbie[0], newbie[1], daily[0], daily[1], daily[2]]) await r.get('[data-testid="task-go"]').trigger('click')
    expect(nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual([
      'navigateTo /pages/ucenter/profileEdit/album',
      'switchTab /pages/home/index',
      'switchTab /pages/discover/index',
      'navigateTo /pages/ucenter/identityAuth/index',
    ])
  })

  it('asks once on load, keeps 10 and empty sections after failures, and empties a section without taskList', async () => {
    http.route({ '/task/newbie_list': ok(null), '/task/daily_list': ok({}) })
    const routed = http.handler
    // Rejects the reward request alone and passes the rest to the routed handler, which was kept
    // in `routed` beforehand; calling `http.handler` here would recurse.
    http.handler = (r) => (r.url.includes('/task/today_reward') ? Promise.reject({ errMsg: 'request:fail' }) : routed(r))
    const failures = requestFailures()
    const m = await openPage(() => expect(failures).toHaveLength(1))
    // A further show must not send anything, so the paths listed at the end hold one request each.
    m.fire('show')
    expect(m.wrapper.get('[data-testid="task-today"]').text()).toBe('今日已领取 10 积分')
    expect(m.wrapper.findAll('[data-testid="task-row"]')).toHaveLength(0)
    // Sorted because the order in which the three requests go out is not part of the check.
    expect(http.paths().sort()).toEqual(['/task/daily_list', '/task/newbie_list', '/task/today_reward'])
  })
})
