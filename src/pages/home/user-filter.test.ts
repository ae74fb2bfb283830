/*
 * Mounts the filter screen with the VIP dialog replaced by a stub and checks its initial rows and
 * the membership gate in front of the picker. The user store decides whether a tap on a row opens
 * the dialog or the picker, so tests set isVip before they tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { installFakePorts, type FakeHttp } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import UserFilter from './user-filter.vue'

let http: FakeHttp
let vipOpened: number

/** the VIP dialog as the screen sees it: open(), and "success" when the test says so */
const VipStub = defineComponent({
  emits: ['success'],
  setup(_p, { emit, expose }) {
    // expose makes open() callable through the parent's ref, and the counter shows how often the
    // screen asked for the dialog.
    expose({ open: () => vipOpened++ })
    return () => h('button', { class: 'vip-stub', onClick: () => emit('success') })
  },
})

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http } = installFakePorts())
  vipOpened = 0
})

const mountScreen = () => mount(UserFilter, { global: { stubs: { XVip: VipStub } } })
const row = (w: ReturnType<typeof mountScreen>, label: string) => w.find(`[data-label="${label}"]`)

describe('the filter screen', () => {
  it('shows its two panels with their rows, "不限" everywhere at first, and the ID box', () => {
    const w = mountScreen()
    expect(w.text()).toContain('热门筛选')
    expect(w.text()).toContain('会员筛选')
    // The arrow is cut off so that just label and value are compared.
    expect(w.findAll('[data-testid="filter-row"]').map((r) => r.text().replace('›', ''))).toEqual([
      '年龄不限',
      '认证不限',
      '家乡不限',
      '身高不限',
      '学历不限',
      '年收入不限',
    ])
    const id = w.find('[data-testid="search-id"]')
    expect([id.attributes('placeholder'), id.attributes('maxlength'), id.attributes('inputmode')]).toEqual([
      '输入对方ID',
      '7',
      'numeric',
    ])
    expect(http.paths()).toEqual(['/app/province_list'])
    w.unmount()
  })

  it("a non-member's tap on 学历 opens the VIP dialog; after its success the picker opens", async () => {
    useUserStore().setUserinfo({ isVip: 'N' })
    const w = mountScreen()
    // The dialog is not even rendered until a tap needs it.
    expect(w.find('.vip-stub').exists()).toBe(false)
    await row(w, '学历').trigger('click')
    await flushPromises()
    expect(vipOpened).toBe(1)
    expect(w.findComponent(Picker).exists()).toBe(false)
    useUserStore().setUserinfo({ isVip: 'Y' })
    await w.find('.vip-stub').trigger('click')
    // The row is tapped again after the success. The count staying at 1 shows that the gate now
    // lets the member through to the picker.
    await row(w, '学历').trigger('click')
    await flushPromises()
    expect(vipOpened).toBe(1)
    expect(w.findComponent(Picker).text()).toContain('博士')
    w.unmount()
  })
})
