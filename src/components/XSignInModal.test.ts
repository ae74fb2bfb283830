/*
 * Runs the calendar and the reward dialog through the same open, close and overlay checks, then
 * tests what is particular to each. Every test mounts through one helper that waits for the popup
 * to be visible, and leaves the result in a shared wrapper that the selector shorthand reads and
 * the cleanup unmounts. The dialogs report to the host through events, and the host answers by
 * changing props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import XSignInModal from './XSignInModal.vue'
import XSignRewardModal from './XSignRewardModal.vue'

let wrapper: VueWrapper<any> | null = null
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  wrapper = null
})

/**
 * Searches again on each call, so it sees the DOM as it is after the latest update.
 */
const $ = (sel: string) => wrapper!.find(sel)

async function mountOpen(component: unknown, props: Record<string, unknown> = {}) {
  // Props given by the caller come after show, so they could override it.
  wrapper = mount(component as never, { props: { show: true, ...props } as never })
  await vi.waitFor(() => expect($('.van-popup').isVisible()).toBe(true))
  return wrapper
}

describe('both sign-in dialogs', () => {
  // The two rows share the checks below; overlayCloses holds the one behaviour in which the
  // dialogs are expected to differ.
  const dialogs = [
    {
      name: 'the calendar',
      component: XSignInModal,
      root: '[data-testid="sign-in-modal"]',
      close: '[data-testid="sign-close"]',
      overlayCloses: true,
    },
    {
      name: 'the reward dialog',
      component: XSignRewardModal,
      root: '[data-testid="sign-reward-modal"]',
      close: '[data-testid="sign-reward-ok"]',
      overlayCloses: false,
    },
  ]

  it.each(dialogs)('$name opens with show and reports "update:show" false, then "close", on its button', async (d) => {
    const w = await mountOpen(d.component)
    expect($(d.root).exists()).toBe(true)
    await $(d.close).trigger('click')
    await vi.waitFor(() => expect(w.emitted('close')).toBeDefined())
    // Keys stand in the order in which events first fired, so this compares sequence; the filter
    // drops other recorded events, such as native clicks.
    const order = Object.keys(w.emitted()).filter((k) => k === 'update:show' || k === 'close')
    expect(order).toEqual(['update:show', 'close'])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it.each(dialogs)('$name on an overlay tap: closes only when it is the calendar', async (d) => {
    const w = await mountOpen(d.component)
    await $('.van-overlay').trigger('click')
    // the popup has heard the tap, whatever the dialog makes of it
    await vi.waitFor(() => expect(w.findComponent(Popup).emitted('clickOverlay')).toHaveLength(1))
    // A missing event is undefined and a fired one is an array, so the double negation gives a
    // boolean to compare with the flag.
    expect(!!w.emitted('update:show')).toBe(d.overlayCloses)
  })

  it.each(dialogs)('$name closes when the host sets show false', async (d) => {
    const w = await mountOpen(d.component)
    await w.setProps({ show: false })
    // The popup is hidden by style and stays in the DOM, so testing for its existence would not
    // show that it closed.
    await vi.waitFor(() => expect($('.van-popup').attributes('style')).toContain('display: none'))
  })
})

describe('XSignInModal', () => {
  it('has no sign button unless today is open, and emits "sign" without closing', async () => {
    const w = await mountOpen(XSignInModal)
    expect($('[data-testid="sign-now"]').exists()).toBe(false)
    // No list was passed, so these thirty days are the dialog's own default sheet.
    expect(wrapper!.findAll('[data-testid="sign-day"]')).toHaveLength(30)
    expect($('[data-testid="sign-subtitle"]').text()).toBe('再签 7 天，可获得 5 金币')
    await w.setProps({ todayIsSign: 'N', rewardUnit: '积分' })
    await $('[data-testid="sign-now"]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('sign')).toHaveLength(1))
    // Signing only notifies the host; closing afterwards is the host's decision.
    expect(w.emitted('update:show')).toBeUndefined()
    expect($('[data-testid="sign-subtitle"]').text()).toBe('再签 7 天，可获得 5 积分')
  })

  it('shows the sheet as the host changes it: today signed drops the button', async () => {
    const list = [{ day: 1, reward: 5, isSign: 'N' }]
    const w = await mountOpen(XSignInModal, { todayIsSign: 'N', signRewardList: list })
    expect($('[data-day="1"]').text()).toContain('+5')
    // The host passes a new array instead of changing the old one, and the dialog must redraw from
    // it.
    await w.setProps({ todayIsSign: 'Y', signRewardList: [{ day: 1, reward: 5, isSign: 'Y' }], continuousDays: 1 })
    await vi.waitFor(() => expect($('[data-testid="sign-now"]').exists()).toBe(false))
    expect($('[data-day="1"]').classes().includes('is-signed')).toBe(true)
    expect(wrapper!.text()).toContain('已连续签到 1 天')
  })
})

describe('XSignRewardModal', () => {
  // 金币 is shortened to 币 while 积分 is printed whole; a text or number reward reads alike, and no
  // props at all give +0币.
  it.each([
    [{ reward: '12', rewardUnit: '金币' }, '+12币'],
    [{ reward: 12, rewardUnit: '积分' }, '+12积分'],
    [{}, '+0币'],
  ])('%o shows %s', async (props, text) => {
    await mountOpen(XSignRewardModal, { ...props, continuousDays: 3 })
    expect($('[data-testid="sign-reward-amount"]').text()).toBe(text)
    expect(wrapper!.text()).toContain('— 已连签 3 天 —')
  })
})
