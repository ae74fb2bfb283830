import { lazyPort } from '../index'
import type { PortFactories } from './types'

// The call kit's login may come at start-up: it waits for the stand-in's chunk. The stand-in tells
// the stand-in server (the API server of the build, else this origin) what the call service would.
export default {
  callKit: lazyPort(
    'callKit',
    () =>
      import('../sim/callkit').then(
        ({ SimCallKit }) => new SimCallKit({ serviceUrl: import.meta.env.VITE_API_HTTP || location.origin }),
      ),
    { login: 'async', toCallPage: 'async', logout: 'async' },
  ),
} satisfies PortFactories
