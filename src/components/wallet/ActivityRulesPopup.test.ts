/*
 * Mounts the rules popup over a fresh Pinia store and takes one instance through opening, a tab
 * change, an overlay tap, closing and reopening. The steps depend on their order: the tab clicked
 * midway is the one the second open must show. The sex is stored before mounting, so the texts can
 * be checked against it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/stores/user'
import ActivityRulesPopup from './ActivityRulesPopup.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('ActivityRulesPopup', () => {
  it('first opens on 代理用户, later on the tab last chosen, with the texts of the user’s sex', async () => {
    useUserStore().setUserinfo({ sex: 'FEMALE' })
    const w = mount(ActivityRulesPopup)
    const q = (id: string) => w.find(`[data-testid="${id}"]`)
    const vm = w.vm as unknown as { open(): void; close(): void }
    vm.open()
    await flushPromises()
    expect(q('rules-tab-1').classes().join(' ')).toContain('is-active')
    expect(q('rules-body').text()).toContain('1. 累计邀请6位用户注册后')
    // Only the FEMALE wording has 0.99元; for anyone else the same item offers 188 coins.
    expect(q('rules-body').text()).toContain('0.99元积分奖励')
    await q('rules-tab-0').trigger('click')
    await flushPromises()
    expect(q('rules-body').text()).toContain('用户须知：')
    // the overlay does not close it
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(q('activity-rules').isVisible()).toBe(true)
    await q('rules-close').trigger('click')
    vm.open()
    await flushPromises()
    expect(q('rules-tab-0').classes().join(' ')).toContain('is-active')
    w.unmount()
  })
})
