import { SimCallKit } from '../sim/callkit'
import type { PortFactories } from './types'

export default { callKit: () => new SimCallKit() } satisfies PortFactories
