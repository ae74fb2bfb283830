/*
 * Exercises the profile edit page's pure helpers and its composables against fake platform ports,
 * so requests, toasts and navigation are recorded rather than carried out. A test scripts the
 * server's replies, calls the composable as the page would, and then reads the reactive state next
 * to what the fakes recorded. Replies have to be scripted before the call that asks for them. The
 * lists behind the wheels may still be loading when the archive call resolves, so tests that
 * depend on those wheels wait for them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import type { MediaPort } from '@/platform'
import { installFakePorts, type FakePorts } from '@/platform/testing/fakes'
import type { UserArchive } from '@/api/userinfo'
import { avatarSrc, avatarWidthOf, birthdayText, confirmedDateText, isBasicProfileComplete } from './profile-fields'
import { useProfileEdit } from './use-profile-edit'
import { findProfession } from './use-profession-picker'
import { useHometownPicker } from './use-hometown-picker'
import { useAvatarUpload } from './use-avatar-upload'

/**
 * Replaced before each test, so helpers read it when they are called; a copy taken earlier would
 * point at the ports of a previous test.
 */
let fakes: FakePorts
beforeEach(() => {
  fakes = installFakePorts()
})
const ok = (data: unknown = {}) => ({ code: 'OK', message: 'success', data })
/**
 * Titles in the order shown; an equality check on the list therefore also proves that no further
 * toast appeared.
 */
const toasts = () => fakes.ui.toasts.map((t) => t.title)
/** both list pickers have their wheels from the server */
const pickersFilled = (p: ReturnType<typeof useProfileEdit>) =>
  vi.waitFor(() => {
    // Column 1 holds the cities. Checking the provinces alone could pass while the city request is
    // still open.
    expect(p.hometown.state.hometownColumns[1].length).toBeGreaterThan(0)
    expect(p.profession.state.professionColumns[0].length).toBeGreaterThan(0)
  })

/**
 * Satisfies every completeness check except the date, which is passed apart. Tests spread it and
 * spoil one field, so a failure points at that field. Profession 7 exists in the lists of
 * routeLists, while the province and city ids do not.
 */
const full: Partial<UserArchive> = {
  nickname: '橙子',
  provinceId: 330000,
  cityId: 330100,
  professionId: 7,
  height: 175,
  qualification: 6,
  income: 3,
  maritalStatus: 1,
}
/**
 * Nothing picked to fall back on: income and marital status must then come from the copy itself.
 */
const none = { income: '' as const, maritalStatus: '' as const }

describe('isBasicProfileComplete', () => {
  it('holds for a full profile with a valid date', () => {
    expect(isBasicProfileComplete(full, '1995-03-07', none)).toBe(true)
  })

  // Each row spoils one field, or just the date. Three blanks trim to an empty nickname, and
  // 1995-3-7 lacks the two-digit month and day. A 0 counts as absent for place, profession, height
  // and qualification, but not for income or marital status, which is why those two rows use the
  // empty text and undefined.
  it.each([
    ['nickname', { nickname: '   ' }, '1995-03-07'],
    ['nickname missing', { nickname: undefined }, '1995-03-07'],
    ['date', {}, '1995-3-7'],
    ['date empty', {}, ''],
    ['provinceId 0', { provinceId: 0 }, '1995-03-07'],
    ['cityId ""', { cityId: '' as unknown as number }, '1995-03-07'],
    ['professionId 0', { professionId: 0 }, '1995-03-07'],
    ['professionId missing', { professionId: undefined }, '1995-03-07'],
    ['height 0', { height: 0 }, '1995-03-07'],
    ['height ""', { height: '' as unknown as number }, '1995-03-07'],
    ['qualification 0', { qualification: 0 }, '1995-03-07'],
    ['income ""', { income: '' as unknown as number }, '1995-03-07'],
    ['maritalStatus missing', { maritalStatus: undefined }, '1995-03-07'],
  ])('fails without %s', (_what, gap, date) => {
    // The gap is spread last so that it wins; an explicit undefined overwrites the stored value
    // too.
    expect(isBasicProfileComplete({ ...full, ...gap }, date, none)).toBe(false)
  })

  it('counts an income or marital status of 0 as known, and the picked value when the copy has none', () => {
    expect(isBasicProfileComplete({ ...full, income: 0, maritalStatus: 0 }, '1995-03-07', none)).toBe(true)
    // Undefined and the empty text both fall through to the picked values, so the same copy fails
    // with none and passes with 2 and 5.
    const gaps = { ...full, income: undefined, maritalStatus: '' as unknown as number }
    expect(isBasicProfileComplete(gaps, '1995-03-07', none)).toBe(false)
    expect(isBasicProfileComplete(gaps, '1995-03-07', { income: 2, maritalStatus: 5 })).toBe(true)
  })
})

describe('the birthday and the avatar query', () => {
  // Months count from 0, so this is 1 June 2026, and the fallback year becomes 2026 - 25 = 2001.
  const now = new Date(2026, 5, 1)
  // The first text matches YMD and returns untouched. The next two go through Date.parse and are
  // rebuilt from their local date parts. The last does not parse and takes the fallback.
  it.each([
    ['1995-03-07', '1995-03-07'],
    ['1995/03/07', '1995-03-07'],
    ['March 7, 1995', '1995-03-07'],
    ['不知道', '2001-01-01'],
  ])('stored "%s" is kept as %s', (stored, want) => expect(birthdayText(stored, now)).toBe(want))

  it('a confirmed time in ms becomes the local date, a text stays', () => {
    // Half past eleven at night is already the next day in UTC for zones behind it, so a
    // conversion that read UTC parts would fail there.
    expect(confirmedDateText(new Date(1999, 0, 9, 23, 30).getTime())).toBe('1999-01-09')
    expect(confirmedDateText('2000-12-31')).toBe('2000-12-31')
  })

  it('asks twice the circle in whole pixels and always appends the query', () => {
    // 2 × 80 × 390 / 750 is 83.2, rounded up to 84; a window of 375 gives exactly 80.
    expect(avatarWidthOf(390)).toBe(84)
    expect(avatarWidthOf(375)).toBe(80)
    expect(avatarSrc('https://o/a.jpg?x=1', 84)).toBe(
      'https://o/a.jpg?x=1?x-oss-process=image/resize,w_84,h_84,m_fill,limit_0/sharpen,120',
    )
  })
})

/**
 * Routes the archive and the lists behind the wheels; keys in over come last and replace a reply
 * or add one. The city reply depends on the request: province 2 yields 南京市, another province 杭州市.
 * The professions cover a parent with a child, one with an empty childList and one without the
 * key.
 */
function routeLists(over: Record<string, unknown> = {}) {
  // The user is spread into a new object so that a change to the page's copy cannot reach full and
  // leak into later tests.
  fakes.http.route({
    '/userinfo/archive': ok({ user: { ...full } }),
    '/app/province_list': ok({
      recordList: [
        { id: 1, name: '浙江省' },
        { id: 2, name: '江苏省' },
      ],
    }),
    '/app/city_list': (r: { url: string }) =>
      ok({ recordList: r.url.includes('provinceId=2') ? [{ id: 21, name: '南京市' }] : [{ id: 11, name: '杭州市' }] }),
    '/app/profession_list': ok({
      professionList: [
        { id: 101, workName: '互联网', childList: [{ id: 7, workName: '程序员' }] },
        { id: 9, workName: '自由职业', childList: [] },
        { id: 110, workName: '学生' },
      ],
    }),
    ...over,
  })
}

describe('the wheels', () => {
  it('a stored height of 145 shows 150cm and starts at 150, sending nothing', async () => {
    // The height wheel runs from 150 to 200, so 145 lies below its first entry and lands on
    // position 0.
    routeLists({ '/userinfo/archive': ok({ user: { ...full, height: 145 } }) })
    const p = useProfileEdit()
    await p.getUserInfoArchive()
    expect(p.height.state.showText).toBe('150cm')
    expect([p.height.state.index, p.height.state.value]).toEqual([0, 150])
    // Waiting until the wheels are filled gives a save set off by the filling time to appear among
    // the requests.
    await pickersFilled(p)
    expect(fakes.http.paths().filter((x) => x.startsWith('/userinfo/update'))).toEqual([])
  })

  it('a turned dictionary wheel shows its label before any confirmation and saves nothing', async () => {
    routeLists()
    const p = useProfileEdit()
    await p.getUserInfoArchive()
    expect(p.income.state.showText).toBe('10-20万')
    p.income.onChange(5)
    expect(p.income.state.showText).toBe('50-100万')
    expect(fakes.http.paths().filter((x) => x.startsWith('/userinfo/update'))).toEqual([])
    fakes.http.route({ '/userinfo/update_income': { code: 'E200', message: '', data: {} } })
    // The argument is a wheel position, not a stored value: position 6 is sent as income 7.
    await p.income.onConfirm(6)
    expect(fakes.http.requests.find((r) => r.url.endsWith('/userinfo/update_income'))!.data).toEqual({ income: 7 })
    expect(toasts()).toEqual(['保存失败'])
    // A refused save leaves the copy at 3, although the turned wheel had already shown another
    // label.
    expect(p.state.userInfoArchive.income).toBe(3)
  })

  // Profession 7 sits at parent 0, child 0, which is also where the wheels stand after a miss. The
  // positions are thus equal in all rows, and the row text is what tells a match from a miss.
  it.each([
    [7, [0, 0], '程序员'],
    [9, [0, 0], '请选择职业'], // a childless parent is not found among the children
    [undefined, [0, 0], '请选择职业'],
  ])('profession %s → positions %j, row "%s"', async (id, index, text) => {
    routeLists({ '/userinfo/archive': ok({ user: { ...full, professionId: id } }) })
    const p = useProfileEdit()
    await p.getUserInfoArchive()
    await pickersFilled(p)
    expect(p.profession.state.professionIndex).toEqual(index)
    expect(p.profession.state.professionShowText).toBe(text)
    // the completeness test still counts a childless parent as present
    expect(p.complete.value).toBe(id !== undefined && p.dateValid.value)
  })

  it('confirming a parent without children saves the parent', async () => {
    routeLists()
    const p = useProfileEdit()
    await p.getUserInfoArchive()
    await pickersFilled(p)
    // The first argument names the wheel that moved, 0 for the parents; the second holds the
    // positions of both. Parent 1 has an empty childList, so the child wheel empties.
    p.profession.onProfessionColumnChange(0, [1, 0])
    expect(p.profession.state.professionColumns[1]).toEqual([])
    const saved: number[] = []
    // the picker reports an empty wheel at -1
    await p.profession.onConfirmProfession([1, -1], [{ text: '自由职业', value: 9 }, undefined], (v) => saved.push(v))
    // The result has no child entry, so the parent's own id 9 is sent.
    expect(fakes.http.requests.at(-1)!.data).toEqual({ profession: 9 })
    // The reported -1 is kept as 0, so the state never holds a negative position here.
    expect(p.profession.state.professionIndex).toEqual([1, 0])
    expect(p.profession.state.professionShowText).toBe('自由职业')
    expect(saved).toEqual([9])
    // a result for one wheel does nothing
    await p.profession.onConfirmProfession([0], [{ text: '互联网', value: 101 }], () => undefined)
    expect(p.profession.state.professionShowText).toBe('自由职业')
    // The entry's own id equals the one sought, but it has no children; the search looks among
    // children, so the answer is null.
    expect(findProfession([{ id: 5, workName: 'x' }], 5)).toBeNull()
  })

  it('drops a city list that arrives for a province already turned past', async () => {
    // City replies held back in the order of their requests, so that the test can release them in
    // reverse.
    const pending: Array<() => void> = []
    fakes.http.handler = (r) =>
      new Promise((resolve) => {
        const reply = (data: unknown) => resolve({ statusCode: 200, data: ok(data), header: {} })
        if (r.url.includes('/app/province_list'))
          reply({
            recordList: [
              { id: 1, name: '甲' },
              { id: 2, name: '乙' },
              { id: 3, name: '丙' },
            ],
          })
        else {
          const pid = Number(new URL(r.url, 'http://x').searchParams.get('provinceId'))
          const answer = () => reply({ recordList: [{ id: pid * 10, name: `城${pid}` }] })
          // The first province is answered at once so that the opening load is over before the
          // turns start.
          if (pid === 1) answer()
          else pending.push(answer)
        }
      })
    const h = useHometownPicker(() => ({}))
    await h.initHometownOptions()
    expect(h.state.hometownShowText).toBe('请选择地区')
    // Neither turn is awaited yet. Both requests must be open together, and awaiting this one
    // would hang because its reply is held.
    const toSecond = h.onHometownChange(0, [1, 0])
    const toThird = h.onHometownChange(0, [2, 0])
    // pop takes the newest reply, so both must be recorded first; with one missing, the wrong list
    // would be released or none found.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending.pop()!() // the third province answers first
    await toThird
    pending.pop()!() // then the late list of the second
    await toSecond
    // Province 3 gives id 30. The list of province 2 arrived later, yet it must not replace this
    // one.
    expect(h.state.hometownColumns[1]).toEqual([{ text: '城3', value: 30 }])
  })
})

describe('the back guard', () => {
  // Builds a page whose archive has already loaded. The date is spread last and becomes the
  // birthday; the default empty text leaves the page without a valid date, so even a full profile
  // is incomplete.
  async function page(user: Partial<UserArchive>, date = '') {
    routeLists({ '/userinfo/archive': ok({ user: { ...user, birthday: date } }) })
    const p = useProfileEdit()
    await p.getUserInfoArchive()
    return p
  }

  it('goes in its order: tip modal, reward modal, skip, not ready or complete, else the reward modal', async () => {
    // A height of 0 keeps the profile incomplete, so the last step of the guard can be reached.
    const p = await page({ ...full, height: 0 }, '1995-03-07')
    p.state.showTipModalFlag = true
    p.state.showBackRewardModal = true
    // True means the back is held. With both modals open, one back closes just the tip modal and
    // the next one the reward modal.
    expect(p.backGuard()).toBe(true)
    expect([p.state.showTipModalFlag, p.state.showBackRewardModal]).toEqual([false, true])
    expect(p.backGuard()).toBe(true)
    expect(p.state.showBackRewardModal).toBe(false)
    expect(p.backGuard()).toBe(true) // incomplete: the reward modal opens
    expect(p.state.showBackRewardModal).toBe(true)
    // Closed by hand, because an open reward modal is handled before the skip flag and the flag
    // would never be reached.
    p.state.showBackRewardModal = false
    p.state.skipProfileBackGuard = true
    expect(p.backGuard()).toBe(false)
    p.state.skipProfileBackGuard = false
    p.state.userArchiveReady = false
    expect(p.backGuard()).toBe(false)
    const done = await page(full, '1995-03-07')
    expect(done.backGuard()).toBe(false)
  })

  it('the first back while the archive loads leaves without the modal', () => {
    // A request that never settles keeps the archive not ready for the whole test.
    fakes.http.handler = () => new Promise(() => undefined)
    const p = useProfileEdit()
    p.show()
    expect(p.backGuard()).toBe(false)
    expect(p.state.showBackRewardModal).toBe(false)
  })

  it('"仍要离开" leaves after 50 ms: back with two pages, the me tab alone, home when that fails', async () => {
    // The fake clock allows a check at 49 ms and at 50 ms. Real timers return in the finally
    // block, so a failed check does not leave later tests on the fake clock.
    vi.useFakeTimers()
    try {
      const p = await page({})
      fakes.nav.pages = [
        { route: 'a', query: {}, id: 1 },
        { route: 'b', query: {}, id: 2 },
      ]
      await p.confirmLeaveProfileEdit()
      // Set before the 50 ms have passed, so a back arriving in between already gets through the
      // guard.
      expect(p.state.skipProfileBackGuard).toBe(true)
      await vi.advanceTimersByTimeAsync(49)
      expect(fakes.nav.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(fakes.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
      fakes.nav.calls = []
      fakes.nav.pages = [{ route: 'b', query: {}, id: 2 }]
      await p.confirmLeaveProfileEdit()
      await vi.advanceTimersByTimeAsync(50)
      expect(fakes.nav.urls()).toEqual(['/pages/ucenter/index'])
      fakes.nav.calls = []
      // Calls now fail but are still recorded, which makes the attempted switchTab visible before
      // the reLaunch that follows it.
      fakes.nav.fail = true
      await p.confirmLeaveProfileEdit()
      await vi.advanceTimersByTimeAsync(50)
      expect(fakes.nav.calls.map((c) => [c.kind, c.url])).toEqual([
        ['switchTab', '/pages/ucenter/index'],
        ['reLaunch', '/pages/home/index'],
      ])
      // the next show guards again
      p.show()
      expect(p.state.skipProfileBackGuard).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a picked birthday makes the date valid at once, before its save is answered', async () => {
    const p = await page(full)
    expect(p.complete.value).toBe(false)
    // Swapped in after the archive has loaded, so it is the save that hangs.
    fakes.http.handler = () => new Promise(() => undefined)
    // Not awaited, since the save never settles. The checks follow in the same tick, so the date
    // has to be set synchronously within this call.
    void p.onBirdayDatetimeConfirm('1996-05-04')
    expect(p.state.date).toBe('1996-05-04')
    expect(p.complete.value).toBe(true)
  })
})

describe('the avatar flow', () => {
  // Installs a media port with the calls the avatar flow makes; the cast covers the members left
  // out. It has to run before the flow starts.
  function media(choose: MediaPort['chooseImage']) {
    installPort('media', {
      chooseImage: choose,
      compressImage: () => Promise.resolve({ path: 'blob:small', name: 'a.jpg', size: 1, type: 'image/jpeg' }),
    } as unknown as MediaPort)
  }

  // Codes 11 and 12 both count as a cancel here and are told to the user, unlike the album, which
  // stays silent on 12 and shows the failure's text on 11.
  it.each([
    [11, '取消上传'],
    [12, '取消上传'],
    [3, '上传失败'],
    [undefined, '上传失败'],
  ])('a picker failure with code %s shows "%s" and saves nothing', async (code, text) => {
    media(() => Promise.reject({ errMsg: 'chooseImage:fail', errCode: code }))
    const saved: string[] = []
    await useAvatarUpload((u) => saved.push(u)).chooseAndUploadImage('camera')
    expect(toasts()).toEqual([text])
    expect(saved).toEqual([])
    // The picker fails before pickAndUpload reaches the upload, so not even a signature is
    // requested.
    expect(fakes.http.requests).toEqual([])
  })

  it('uploads to the avatar folder, saves, and the copy takes the URL', async () => {
    media(() => Promise.resolve([{ path: 'blob:big', name: 'me.jpg', size: 9, type: 'image/jpeg' }]))
    fakes.http.route({
      '/app/upload_signature': ok({
        signature: { host: 'https://oss.test', dir: 'user/avatar/', policy: 'p', accessid: 'a', signature: 's' },
      }),
    })
    fakes.http.uploadHandler = () => ({ statusCode: 200, data: '' })
    const saved: string[] = []
    await useAvatarUpload((u) => saved.push(u)).chooseAndUploadImage('album')
    expect(fakes.ui.loading[0]).toEqual({ title: '图片上传中...', mask: true })
    expect(saved).toHaveLength(1)
    // Host and folder come from the signature reply. The pattern leaves the file name open and
    // accepts repeated slashes before it.
    expect(saved[0]).toMatch(/^https:\/\/oss\.test\/user\/avatar\/+\w+\.jpg$/)
    expect(fakes.http.requests.at(-1)!.data).toEqual({ avatarUrl: saved[0] })
    expect(fakes.ui.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: undefined }])
    // pickAndUpload has no hide of its own, so the indicator must be gone by the end of the whole
    // flow, after the save.
    expect(fakes.ui.loading.at(-1)).toBe('hide')
  })
})
