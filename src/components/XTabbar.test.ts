/*
 * Checks the tab bar's fixed layout, the unread badge on the message tab and the switch made by
 * each tap. The badge takes its number from the conversation store, not from a prop, so tests set
 * the store either before mounting or while mounted. Taps end in a recording navigation port,
 * renewed for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import { RecordingNav } from '@/platform/testing/fakes'
import { useConversationStore } from '@/stores/conversation'
import XTabbar from './XTabbar.vue'

let nav: RecordingNav

beforeEach(() => {
  setActivePinia(createPinia())
  nav = new RecordingNav()
  installPort('nav', nav)
})

/**
 * Looks the badge up afresh each time, because it is removed at zero and drawn again later.
 */
const badge = (w: ReturnType<typeof mount>) => w.find('[data-testid="message-badge"]')

describe('XTabbar', () => {
  it('draws the four tabs in order and highlights the current one', () => {
    const w = mount(XTabbar, { props: { currentTab: 'discover' } })
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.find('.van-tabbar-item__text').text())).toEqual(['栖橙', '发现', '消息', '我的'])
    // Only two of the four tabs draw a font glyph. Private-use characters are hard to tell apart
    // in source, so they are compared as code points.
    expect(w.findAll('.x-tabbar__glyph').map((g) => g.text().codePointAt(0))).toEqual([0xe610, 0xe8af])
    expect(items[2].find('.van-icon-chat-o').exists()).toBe(true)
    expect(items.map((i) => i.classes().includes('van-tabbar-item--active'))).toEqual([false, true, false, false])
    expect(items[1].attributes('style')).toContain('var(--app-accent)')
    expect(items[0].attributes('style')).toContain('#7d7e80')
    expect(w.find('.van-tabbar').classes()).toContain('van-tabbar--fixed')
    expect(w.find('.van-tabbar').attributes('style')).toContain('z-index: 999')
  })

  // Rows sit at the edges: 0 draws no badge, going from 9 to 10 adds a digit and switches to the
  // wide style with the smaller offset, and 100 is capped to 99+.
  it.each([
    [0, null, null],
    [1, '1', '20rpx'],
    [9, '9', '20rpx'],
    [10, '10', '14rpx'],
    [100, '99+', '14rpx'],
  ])('an unread total of %s shows %s', (total, text, right) => {
    useConversationStore().setTotalUnreadNum(total)
    const w = mount(XTabbar, { props: { currentTab: 'home' } })
    if (text === null) {
      expect(badge(w).exists()).toBe(false)
      return
    }
    expect(badge(w).text()).toBe(text)
    expect(badge(w).classes()).toContain(right === '14rpx' ? 'x-tabbar__badge--wide' : 'x-tabbar__badge--narrow')
    // The offset is read from the component instance, since the DOM checks above only show the
    // class chosen along with it.
    expect((w.vm as unknown as { messageBadgeOffset: [number, string] }).messageBadgeOffset).toEqual([0, right])
  })

  it('follows the unread total as messages arrive', async () => {
    const w = mount(XTabbar, { props: { currentTab: 'home' } })
    useConversationStore().addTotalUnreadNum(3)
    // Vue batches DOM updates, so the badge changes only on the next tick after the store does.
    await nextTick()
    expect(badge(w).text()).toBe('3')
    useConversationStore().setTotalUnreadNum(0)
    await nextTick()
    expect(badge(w).exists()).toBe(false)
  })

  it('switches tabs with the platform tab switch, the current one too', async () => {
    const w = mount(XTabbar, { props: { currentTab: 'home' } })
    const items = w.findAll('.van-tabbar-item')
    // Each tap is awaited so the recorded order matches; home, the current tab, comes last and
    // must still switch.
    for (const i of [2, 3, 1, 0]) await items[i].trigger('click')
    expect(nav.calls).toEqual(
      ['/pages/message/index', '/pages/ucenter/index', '/pages/discover/index', '/pages/home/index'].map((url) => ({
        kind: 'switchTab',
        url,
      })),
    )
  })
})
