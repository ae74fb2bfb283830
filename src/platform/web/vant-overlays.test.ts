/*
 * Mounts small hosts around Vant's Popup and calls overlays.closeTop() in place of the back key.
 * The popup's setup is wrapped once for the module, while tracking is decided per app: a host's
 * popup joins the stack if trackVantPopups was installed in its mount. The stack is shared by the
 * cases, so it is emptied after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
// the module the tracker wraps (the package's main entry is another copy under Node)
import { Popup } from 'vant/es/popup'
import { overlays } from '../nav/overlays'
import { popupsTracked, trackVantPopups } from './vant-overlays'

// A popup set up before the wrapping is in place would never reach the tracker.
beforeAll(() => popupsTracked())

afterEach(() => {
  while (overlays.closeTop()) {
    /* leave nothing for the next test */
  }
})

describe("screens' own Vant popups and the back key", () => {
  it('an open popup joins the stack; closing it by the back key reports the close to its owner', async () => {
    const show = ref(false)
    const closes: string[] = []
    const Host = defineComponent({
      render: () =>
        h(Popup, {
          show: show.value,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClose: () => closes.push('close'),
        }),
    })
    const w = mount(Host, { global: { plugins: [{ install: trackVantPopups }] }, attachTo: document.body })
    expect(overlays.size).toBe(0)
    show.value = true
    await nextTick()
    expect(overlays.size).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    expect(closes).toEqual(['close'])
    expect(overlays.size).toBe(0)
    // closed by its owner, it leaves the stack too
    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    expect(overlays.size).toBe(0)
    w.unmount()
  })
})

describe('a popup whose owner closes it only on a tap outside', () => {
  it('hears of a tap outside when the back key closes it', async () => {
    const show = ref(true)
    const Host = defineComponent({
      // With no listener for update:show, the tracker emits clickOverlay instead; an update:show
      // would go unheard here and `show` would stay true.
      render: () => h(Popup, { show: show.value, onClickOverlay: () => (show.value = false) }),
    })
    const w = mount(Host, { global: { plugins: [{ install: trackVantPopups }] }, attachTo: document.body })
    await nextTick()
    expect(overlays.closeTop()).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    w.unmount()
  })

  it('a popup of an app that is not tracked stays out of the stack', async () => {
    const Host = defineComponent({ render: () => h(Popup, { show: true }) })
    // Without the plugin this app is not in the tracked set, so the wrapped setup still runs but
    // adds nothing.
    const w = mount(Host, { attachTo: document.body })
    await nextTick()
    expect(overlays.size).toBe(0)
    w.unmount()
  })
})
