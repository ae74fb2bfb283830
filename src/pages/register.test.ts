/*
 * Mounts the registration page and checks it through test ids, typed text and taps. Before a test
 * mounts the page, the setup swaps in a faked clock, an empty Pinia and recording platform ports.
 * Effects outside the DOM, such as toasts and page openings, are read back from those recorders.
 * The test that depends on the load hook fires it itself and then flushes promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DatePicker } from 'vant'
import { androidPhone, installFakePorts, type FakeSystem, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import Register from './register.vue'

let ui: RecordingUi
let system: FakeSystem
let nav: RecordingNav

const mountPage = () => mountWithPageHooks(Register)

beforeEach(() => {
  // Vitest fakes Date as well, so the clock stands still during a test and the page and the test
  // compute birthday limits from the same moment.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  ;({ ui, system, nav } = installFakePorts())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the registration screen', () => {
  it('draws its headings, labels and placeholders', () => {
    const { wrapper } = mountPage()
    const text = wrapper.text()
    for (const t of [
      '欢迎来到栖橙',
      '完善资料后，将获得新人礼包哦',
      '性别',
      '*性别提交后不可更改',
      '男',
      '女',
      '昵称',
      '随机',
      '生日',
      '邀请码',
      '确定',
    ]) {
      expect(text).toContain(t)
    }
    const placeholder = (id: string) => wrapper.get(`[data-testid="${id}"] input`).attributes('placeholder')
    expect(placeholder('nickname-input')).toBe('请输入昵称')
    expect(placeholder('birthday-input')).toBe('请选择生日')
    expect(placeholder('invite-input')).toBe('没有就不填')
    // A boolean attribute has no useful value, so only its presence is checked. The field is
    // filled by the picker, not by typing.
    expect(wrapper.get('[data-testid="birthday-input"] input').attributes('readonly')).toBeDefined()
  })

  it('highlights the chosen sex and clears the nickname when the sex changes', async () => {
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="sex-MALE"]').trigger('click')
    // Typed after the first choice, so the empty field at the end can only come from the switch to
    // FEMALE.
    await wrapper.get('[data-testid="nickname-input"] input').setValue('阿杰')
    expect(wrapper.get('[data-testid="sex-MALE"]').attributes('data-active')).toBe('1')
    await wrapper.get('[data-testid="sex-FEMALE"]').trigger('click')
    expect(wrapper.get('[data-testid="sex-FEMALE"]').attributes('data-active')).toBe('1')
    expect(wrapper.get('[data-testid="sex-MALE"]').attributes('data-active')).toBe('0')
    expect((wrapper.get('[data-testid="nickname-input"] input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps at most 6 letters and digits in the invite code as it is typed', async () => {
    const { wrapper } = mountPage()
    const input = wrapper.get('[data-testid="invite-input"] input')
    // Three characters survive, well under the limit, so this input tests the filter alone. The
    // next one is all letters, eight of them, and tests the cut to six alone.
    await input.setValue('Q-C 7')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('QC7')
    await input.setValue('ABCDEFGH')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('ABCDEF')
  })

  it('opens the date picker within the birthday limits and fills the field on confirm', async () => {
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="birthday-input"]').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['1990', '01', '01'])
    const now = new Date()
    // The day before today, 18 years back. On 1 January 2025 the day argument is 0, which Date
    // rolls back to 31 December 2006, so the year depends on the subtraction too.
    expect(picker.props('maxDate').getFullYear()).toBe(
      new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() - 1).getFullYear(),
    )
    expect(picker.props('minDate').getFullYear()).toBe(now.getFullYear() - 60)
    // Emits the picker's own event instead of scrolling its columns. The page joins the three
    // strings with hyphens.
    picker.vm.$emit('confirm', { selectedValues: ['1994', '10', '02'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect((wrapper.get('[data-testid="birthday-input"] input').element as HTMLInputElement).value).toBe('1994-10-02')
  })

  it('on a Meizu phone shows the notice over the form until "我已知晓"', async () => {
    // The device must be in place before the load hook fires, since the notice is looked up right
    // after it.
    system.info = androidPhone({ brand: 'meizu', manufacturer: 'Meizu', model: 'meizu 20' })
    const { wrapper, fire } = mountPage()
    fire('load', {})
    await flushPromises()
    const notice = wrapper.get('[data-testid="meizu-notice"]')
    expect(notice.text()).toContain('温馨提示')
    expect(notice.text()).toContain('“我的” > “设置” > “隐私政策和用户协议”')
    expect(wrapper.get('.scroll').classes()).toContain('locked')
    await wrapper.get('[data-testid="meizu-privacy"]').trigger('click')
    await wrapper.get('[data-testid="meizu-terms"]').trigger('click')
    // Opening either document leaves the notice up: its confirm button is still there for the next
    // tap.
    expect(nav.urls('navigateTo')).toEqual(['/pages/misc?ident=privacy', '/pages/misc?ident=terms'])
    await wrapper.get('[data-testid="meizu-ok"]').trigger('click')
    expect(wrapper.find('[data-testid="meizu-notice"]').exists()).toBe(false)
    expect(wrapper.get('.scroll').classes()).not.toContain('locked')
  })

  it('"确定" runs the checks', async () => {
    const { wrapper } = mountPage()
    await wrapper.get('[data-testid="register-submit"]').trigger('click')
    // Nothing was filled in, so this is the check that speaks first on an empty form.
    expect(ui.lastToast?.title).toBe('请选择性别')
  })
})
