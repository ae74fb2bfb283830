import { lazyPort } from '../index'
import type { PortFactories } from './types'

// the call kit's login may come at start-up: it waits for the chunk
export default {
  callKit: lazyPort('callKit', () => import('../sim/callkit').then(({ SimCallKit }) => new SimCallKit()), {
    login: 'async',
    toCallPage: 'async',
    logout: 'async',
  }),
} satisfies PortFactories
