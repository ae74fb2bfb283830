/*
 * Drives the filter form through fake HTTP, navigation and toast ports and checks what reaches the
 * row texts, the store, the event and the requests. Before each test the store, event handlers and
 * ports are made anew. City replies stay pending until a test releases them, which lets it choose
 * the order in which they arrive. The form copies the store's filter when it is created, so a test
 * that starts from a stored filter sets it before calling makeForm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearAllHandlers, on } from '@/app/events'
import type { HttpRequest } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import { useUserFilterForm } from './use-user-filter-form'
import { emptyMakeFriendFilter } from './user-list'

let http: FakeHttp
let nav: RecordingNav
let ui: RecordingUi
let refreshes: number
/** city replies the test releases by hand */
let cityReplies: Array<{ provinceId: string; release: () => void }>

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 'OK', message: '', data }, header: {} })
/**
 * The keys are text because the handler looks cities up by the provinceId read from the query
 * string, where 330000 arrives as '330000'. An unlisted province gets an empty list.
 */
const CITIES: Record<string, { id: number; name: string }[]> = {
  '330000': [
    { id: 330100, name: '杭州市' },
    { id: 330200, name: '宁波市' },
  ],
  '440000': [{ id: 440300, name: '深圳市' }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearAllHandlers()
  ;({ http, nav, ui } = installFakePorts())
  refreshes = 0
  on('refreshUserList', () => refreshes++)
  cityReplies = []
  http.handler = (r: HttpRequest) => {
    const u = new URL(r.url, 'http://x')
    if (u.pathname === '/app/province_list')
      return ok({
        recordList: [
          { id: 330000, name: '浙江省' },
          { id: 440000, name: '广东省' },
        ],
      })
    if (u.pathname === '/app/city_list') {
      const provinceId = u.searchParams.get('provinceId')!
      // The request stays open until release() is called. The entries of cityReplies stand in the
      // order the requests were made, so index 0 is the first province asked for.
      return new Promise((resolve) =>
        cityReplies.push({ provinceId, release: () => resolve(ok({ recordList: CITIES[provinceId] ?? [] })) }),
      ) as any
    }
    if (u.pathname === '/lover/search') {
      const account = u.searchParams.get('account')
      if (account === '810010') return ok({ userinfo: { id: 10010, avatarUrl: 'http://h/10010.svg' } })
      if (account === '1') return ok({})
      if (account === '2') return { statusCode: 200, data: { code: 'E100', message: '', data: {} }, header: {} }
      return { statusCode: 200, data: { code: 'E105', message: '', data: {} }, header: {} }
    }
    return ok({})
  }
})

/**
 * The flag is written before the form exists because the form reads it at creation; a later
 * setUserinfo alone does not open the gate.
 */
function makeForm(vip = false) {
  useUserStore().setUserinfo({ isVip: vip ? 'Y' : 'N' })
  const openVipDialog = vi.fn()
  const form = useUserFilterForm({ openVipDialog })
  return { form, openVipDialog }
}
const labels = (form: ReturnType<typeof makeForm>['form'], c: number) => form.picker.value.columns[c].map((e) => e.label)
const indexOf = (form: ReturnType<typeof makeForm>['form'], c: number, label: string) =>
  form.picker.value.columns[c].findIndex((e) => e.label === label)

describe('the filter screen', () => {
  // Confirming changes the working copy only. Entry 1 of the certification column is "已认证", so the
  // row text changes while the store keeps ages 20 to 30 and no refresh event is sent.
  it('starts from a copy of the store filter; the back arrow drops the changes', async () => {
    useUserStore().setMakeFriendFilter({ ...emptyMakeFriendFilter(), ageMin: 20, ageMax: 30 })
    const { form } = makeForm()
    expect(form.rowTexts.value.age).toBe('20~30岁')
    form.open('certification')
    form.change(0, 1)
    form.confirm()
    expect(form.rowTexts.value.certification).toBe('已认证')
    form.back()
    await flushPromises()
    expect(useUserStore().makeFriendFilter).toEqual({ ...emptyMakeFriendFilter(), ageMin: 20, ageMax: 30 })
    expect(nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(refreshes).toBe(0)
  })

  it('age: the picker opens at the filter, rebuilds its second column, and "不限" to 30 stores only ageMax', () => {
    useUserStore().setMakeFriendFilter({ ...emptyMakeFriendFilter(), ageMin: 25, ageMax: 40 })
    const { form } = makeForm()
    form.open('age')
    const { columns, indexes } = form.picker.value
    // In the first column 25 stands at index 8, after "不限" and 18 to 24. The second column starts
    // at 25, so 40 stands at index 15.
    expect([columns[0][indexes[0]].value, columns[1][indexes[1]].value]).toEqual([25, 40])
    expect(labels(form, 1)[0]).toBe('25岁')
    form.change(0, 0)
    expect(labels(form, 1).slice(0, 2)).toEqual(['不限', '18岁'])
    // With "不限" as the lower end, the second column is "不限" followed by 18 to 80, which puts 30 at
    // index 13. The row text needs both ends, so a stored upper end alone still reads "不限".
    form.change(1, indexOf(form, 1, '30岁'))
    form.confirm()
    expect([form.filter.ageMin, form.filter.ageMax]).toEqual(['', 30])
    expect(form.rowTexts.value.age).toBe('不限')
  })

  it('height and education are gated: the VIP dialog, then after its success the pickers', () => {
    const { form, openVipDialog } = makeForm(false)
    for (const row of ['height', 'qualification', 'income'] as const) form.open(row)
    expect(openVipDialog).toHaveBeenCalledTimes(3)
    expect(form.openPicker.value).toBeNull()
    form.open('age')
    expect(form.openPicker.value).toBe('age')
    form.cancel()
    // The profile now says 'Y', but the form still holds the value taken at creation, so the next
    // open asks for the dialog a fourth time. onVipOpenSuccess is what reads the flag again.
    useUserStore().setUserinfo({ isVip: 'Y' })
    form.open('qualification')
    expect(openVipDialog).toHaveBeenCalledTimes(4)
    form.onVipOpenSuccess()
    form.open('qualification')
    expect(form.openPicker.value).toBe('qualification')
    form.change(0, indexOf(form, 0, '本科'))
    form.confirm()
    expect([form.filter.qualification, form.filter.qualificationLabel, form.rowTexts.value.qualification]).toEqual([
      6,
      '本科',
      '本科',
    ])
  })

  it('the gate reads the profile flag, not the membership end time', () => {
    useUserStore().setUserinfo({ vipExpireTime: Math.floor(Date.now() / 1000) + 3600 })
    const { form, openVipDialog } = makeForm(false)
    form.open('income')
    expect(openVipDialog).toHaveBeenCalledTimes(1)
  })

  // The gate stops a picker from opening and nothing else. Submit copies the whole working filter,
  // so 160 to 170 passes through for a non-member.
  it('a non-member submits a height kept from an earlier membership unchanged', () => {
    useUserStore().setMakeFriendFilter({ ...emptyMakeFriendFilter(), heightMin: 160, heightMax: 170 })
    const { form } = makeForm(false)
    form.submit()
    expect(useUserStore().makeFriendFilter).toMatchObject({ heightMin: 160, heightMax: 170 })
  })

  it('choosing "不限" in education stores the empty value with the label "不限"', () => {
    useUserStore().setMakeFriendFilter({ ...emptyMakeFriendFilter(), qualification: 6, qualificationLabel: '本科' })
    const { form } = makeForm(true)
    form.open('qualification')
    expect(form.picker.value.indexes).toEqual([6])
    form.change(0, 0)
    form.confirm()
    expect([form.filter.qualification, form.filter.qualificationLabel]).toEqual(['', '不限'])
  })

  it('hometown: cities on demand; back to "不限" stores no city', async () => {
    const { form } = makeForm()
    await flushPromises()
    form.open('hometown')
    expect(labels(form, 0)).toEqual(['不限', '浙江省', '广东省'])
    expect(labels(form, 1)).toEqual(['不限'])
    form.change(0, 1)
    await flushPromises()
    cityReplies[0].release()
    await flushPromises()
    expect(labels(form, 1)).toEqual(['不限', '杭州市', '宁波市'])
    form.change(1, 1)
    form.confirm()
    expect(form.filter).toMatchObject({ provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市' })
    expect(form.rowTexts.value.hometown).toBe('浙江省杭州市')

    // Opening again rebuilds both columns from the filter and asks for the cities anew, hence the
    // second entry of cityReplies. Until it is released the second column holds only "不限".
    form.open('hometown')
    await flushPromises()
    cityReplies[1].release()
    await flushPromises()
    expect(form.picker.value.indexes).toEqual([1, 1])
    form.change(0, 0)
    expect(labels(form, 1)).toEqual(['不限'])
    form.confirm()
    expect(form.filter).toMatchObject({ provinceId: '', provinceName: '', cityId: '', cityName: '' })
    expect(form.rowTexts.value.hometown).toBe('不限')
  })

  it('a city list that comes late for a province no longer chosen is dropped', async () => {
    const { form } = makeForm()
    await flushPromises()
    form.open('hometown')
    form.change(0, 1)
    form.change(0, 2)
    await flushPromises()
    const [zhejiang, guangdong] = cityReplies
    // The newer request is answered first. When the other reply follows, the chosen province is
    // 440000, not 330000, so the form ignores it and "深圳市" stays in the column.
    guangdong.release()
    await flushPromises()
    zhejiang.release()
    await flushPromises()
    expect(labels(form, 1)).toEqual(['不限', '深圳市'])
    form.change(1, 1)
    form.confirm()
    expect(form.filter).toMatchObject({ provinceId: 440000, cityId: 440300, cityName: '深圳市' })
  })

  it('a province confirmed while its cities are on the way keeps no city of another province', async () => {
    const { form } = makeForm()
    await flushPromises()
    form.open('hometown')
    form.change(0, 1)
    await flushPromises()
    cityReplies[0].release()
    await flushPromises()
    form.change(1, 1)
    // The cities of 440000 are never released here, so the second column still shows those of
    // 330000 with "杭州市" selected. Confirm must store the new province without that city.
    form.change(0, 2)
    form.confirm()
    expect(form.filter).toMatchObject({ provinceId: 440000, provinceName: '广东省', cityId: '', cityName: '' })
  })

  it('submit hands the working copy to the store, asks the list to reload and goes back; reset empties it', async () => {
    const { form } = makeForm()
    form.open('certification')
    form.change(0, 1)
    form.confirm()
    form.submit()
    expect(useUserStore().makeFriendFilter).toEqual({ ...emptyMakeFriendFilter(), isCertified: 'Y' })
    expect(refreshes).toBe(1)
    // Reset puts null in the store but empty values in the working copy, and it sends a refresh
    // and goes back just as submit did.
    form.reset()
    await flushPromises()
    expect(useUserStore().makeFriendFilter).toBeNull()
    expect(form.filter).toEqual(emptyMakeFriendFilter())
    expect(refreshes).toBe(2)
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack', 'navigateBack'])
  })

  it('the province list is asked once per visit; a failed one leaves the hometown picker bare', async () => {
    // The handler is replaced before the form is made, since the province request goes out during
    // creation.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    const { form } = makeForm()
    await flushPromises()
    form.open('hometown')
    expect(labels(form, 0)).toEqual(['不限'])
    form.open('age')
    expect(http.requests.filter((r) => r.url.includes('/app/province_list'))).toHaveLength(1)
  })

  // For account 1 the reply is a success without userinfo, so nothing is shown or opened. The form
  // itself has messages only for an empty box and for E105; the text for account 2 comes from a
  // layer beneath it.
  it.each([
    ['', '请输入要搜索的ID', null],
    ['9999999', '您搜索的用户不存在', null],
    ['810010', null, '/pages/home/user/index?userId=10010&avatarUrl=http://h/10010.svg'],
    ['1', null, null],
    ['2', '服务暂时开小差了，请稍后再试～', null],
  ])('a search for %j: toast %s, opens %s', async (id, toast, url) => {
    const { form } = makeForm()
    form.setSearchId(id)
    await form.search()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(nav.calls).toEqual(url ? [{ kind: 'navigateTo', url }] : [])
    const searched = http.requests.filter((r) => r.url.includes('/lover/search'))
    expect(searched.length).toBe(id === '' ? 0 : 1)
  })

  it('the ID box keeps seven digits at most', () => {
    const { form } = makeForm()
    // The letter goes first, leaving 12345678, and the cut to seven follows; cutting first would
    // leave only 123456.
    form.setSearchId('12a345678')
    expect(form.searchId.value).toBe('1234567')
  })
})
