// e2e: a host screen for the VIP dialog on the test page, and what the payment stand-ins saw
// (window.__harness.vip).
import { defineComponent, h, ref } from 'vue'
import { platform } from '@/platform'
import type { PaymentProviderId } from '@/platform'
import type { SimPayment, SimPayOutcome } from '@/platform/sim/payment'
import XVip from '@/components/XVip.vue'
import { useUserStore } from '@/stores/user'
import { clearTestMount, mountOnTestPage } from '../test-mount'

type VipDialog = { open(): void; loading: boolean }

/**
 * Shared by the host, which fills it, and by loading(), which reads it. It is null while no host
 * is mounted, and loading() then returns null.
 */
const vipDialog = ref<VipDialog | null>(null)
const successes = ref(0)

// embeds the dialog as a screen does: once, under the reference `vipDialog`
const VipHost = defineComponent({
  props: { tightPrivilegeTop: { type: Boolean, default: false } },
  // The returned function reads successes.value while rendering, so each success event redraws the
  // count.
  setup(props) {
    return () =>
      h('div', { class: 'vip-host', 'data-testid': 'vip-host' }, [
        h('button', { type: 'button', 'data-testid': 'vip-host-open', onClick: () => vipDialog.value?.open() }, '开通会员'),
        h('span', { 'data-testid': 'vip-host-success' }, String(successes.value)),
        h(XVip, { ref: vipDialog, tightPrivilegeTop: props.tightPrivilegeTop, onSuccess: () => successes.value++ }),
      ])
  },
})

/**
 * Looked up on each call, so a payment port installed later is the one used.
 */
const sim = () => platform.payment as unknown as SimPayment
const plain = (v: unknown) => JSON.parse(JSON.stringify(v ?? null))

export default {
  vip: {
    mount(props: { tightPrivilegeTop?: boolean } = {}) {
      // Reset before mounting, so the count belongs to this host alone.
      successes.value = 0
      mountOnTestPage(VipHost, props)
    },
    unmount: clearTestMount,
    successes: () => successes.value,
    loading: () => vipDialog.value?.loading ?? null,
    user: () => {
      const s = useUserStore()
      return plain({ isVip: s.isVip, userinfo: s.userinfo })
    },
    setOutcome: (provider: PaymentProviderId, ...outcomes: SimPayOutcome[]) => sim().setOutcome(provider, ...outcomes),
    // The three lists are copied together through JSON, so later payments do not change a result
    // already returned.
    payments: () => plain({ calls: sim().calls, finished: sim().finished, open: sim().openTransactions }),
  },
}
