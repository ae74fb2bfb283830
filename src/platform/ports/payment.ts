import { SimPayment } from '../sim/payment'
import { phoneSettings } from '../web/settings'
import type { PortFactories } from './types'

// No browser can pay: the stand-ins ask the person, then tell the stand-in server (the API
// server of the build, else this origin) what the payment service would.
export default {
  payment: () =>
    new SimPayment({
      serviceUrl: import.meta.env.VITE_API_HTTP || location.origin,
      defaultOutcome: 'ask',
      osName: () => phoneSettings().os,
    }),
} satisfies PortFactories
