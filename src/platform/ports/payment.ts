import { lazyPort } from '../index'
import { phoneSettings } from '../web/settings'
import type { PortFactories } from './types'

// No browser can pay: the stand-ins ask the person, then tell the stand-in server (the API
// server of the build, else this origin) what the payment service would. Nothing pays before
// the launch screen, so the stand-in is a chunk of its own.
export default {
  payment: lazyPort(
    'payment',
    () =>
      import('../sim/payment').then(
        ({ SimPayment }) =>
          new SimPayment({
            serviceUrl: import.meta.env.VITE_API_HTTP || location.origin,
            defaultOutcome: 'ask',
            osName: () => phoneSettings().os,
          }),
      ),
    { getProvider: 'call', requestPayment: 'call' },
  ),
} satisfies PortFactories
