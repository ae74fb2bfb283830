import { SimCallKit } from '../sim/callkit'
import type { PortFactories } from './types'

export default {
  callKit: () => new SimCallKit({ serviceUrl: import.meta.env.VITE_API_HTTP || location.origin }),
} satisfies PortFactories
