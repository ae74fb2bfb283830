import { lazyPort } from '../index'
import type { PortFactories } from './types'

// the one-tap plugin answers only through callbacks, so every call can wait for its chunk
export default {
  numberAuth: lazyPort(
    'numberAuth',
    () =>
      import('../sim/number-auth').then(({ simNumberAuthFromStorage }) =>
        simNumberAuthFromStorage((k) => localStorage.getItem(k)),
      ),
    {
      setAuthSDKInfo: 'call',
      checkEnvAvailable: 'call',
      accelerateLoginPage: 'call',
      getVersion: 'call',
      getCurrentCarrierName: 'call',
      closeAuthPageReturnBack: 'call',
      getLoginToken: 'call',
      quitLoginPage: 'call',
    },
  ),
} satisfies PortFactories
