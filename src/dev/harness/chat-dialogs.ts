// e2e: a host screen for the chat's dialogs on the test page, what they emitted, and the media
// port itself (window.__harness.chatDialogs, window.__harness.media).
import { defineComponent, h, ref } from 'vue'
import { platform } from '@/platform'
import PresentGiftDialog from '@/components/chat/PresentGiftDialog.vue'
import ChoiceMediaDialog from '@/components/chat/ChoiceMediaDialog.vue'
import TapeDialog from '@/components/chat/TapeDialog.vue'
import { clearTestMount, mountOnTestPage } from '../test-mount'

/** a finger that moves up this far cancels the recording */
const CANCEL_SLIDE_PX = 100

/**
 * Module-level, so the list outlives the component: a test can still read it after unmount, and
 * the next mount empties it.
 */
const emitted = ref<Array<{ event: string; payload: unknown }>>([])

// embeds the dialogs as the chat does: once each, opened from its buttons
const ChatDialogsHost = defineComponent({
  props: { toUserId: { type: Number, required: true } },
  setup(props) {
    const gift = ref<{ open(id: number): void } | null>(null)
    const media = ref<{ open(): void } | null>(null)
    const tape = ref<{ recordStart(): void; recordStop(): void; recordCancel(): void } | null>(null)
    const holding = ref(false)
    let startY = 0
    let lastY = 0
    const heard = (event: string) => (payload: unknown) => emitted.value.push({ event, payload })

    // Both coordinates start at the same point, so a press released without any move measures a
    // slide of 0 and ends in recordStop, not recordCancel.
    const press = (y: number) => {
      holding.value = true
      startY = lastY = y
      tape.value?.recordStart()
    }
    // Bound to pointerup and pointercancel alike. The holding check lets the first of them end the
    // recording and makes a second one, or one without a press, do nothing.
    const release = () => {
      if (!holding.value) return
      holding.value = false
      // Screen y grows downward, so a slide up is positive. Pressed at 500 and last seen at 400
      // gives 100 and cancels; last seen at 401 gives 99 and stops.
      if (startY - lastY >= CANCEL_SLIDE_PX) tape.value?.recordCancel()
      else tape.value?.recordStop()
    }
    return () =>
      h('div', { class: 'chat-dialogs-host', 'data-testid': 'chat-dialogs-host' }, [
        h('button', { 'data-testid': 'host-open-gift', onClick: () => gift.value?.open(props.toUserId) }, '礼物'),
        h('button', { 'data-testid': 'host-open-media', onClick: () => media.value?.open() }, '相册'),
        h(
          'button',
          {
            'data-testid': 'host-hold',
            style: 'display:block;width:100%;height:60px;margin-top:400px;touch-action:none',
            onPointerdown: (e: PointerEvent) => press(e.clientY),
            // Runs for moves without a press too; that does no harm, as press overwrites lastY
            // before release reads it.
            onPointermove: (e: PointerEvent) => (lastY = e.clientY),
            onPointerup: release,
            onPointercancel: release,
          },
          '按住说话',
        ),
        h('span', { 'data-testid': 'host-emitted' }, String(emitted.value.length)),
        h(PresentGiftDialog, { ref: gift, 'onMessage:send:gift': heard('message:send:gift') }),
        h(ChoiceMediaDialog, {
          ref: media,
          'onMessage:send:image': heard('message:send:image'),
          'onMessage:send:video': heard('message:send:video'),
        }),
        h(TapeDialog, { ref: tape, show: holding.value, 'onMessage:send:voice': heard('message:send:voice') }),
      ])
  },
})

/**
 * The JSON round trip strips Vue's reactive proxies, which structured cloning refuses; undefined
 * becomes null.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v ?? null))

export default {
  chatDialogs: {
    mount(props: { toUserId: number }) {
      // Emptied before mounting, so the count in host-emitted starts at 0.
      emitted.value = []
      mountOnTestPage(ChatDialogsHost, props)
    },
    unmount: clearTestMount,
    emitted: () => plain(emitted.value),
  },
  /** the media port, called straight from a test */
  media: {
    port: () => platform.media,
  },
}
