import { SimOverlay } from '../sim/overlay'
import type { PortFactories } from './types'

export default { overlay: () => new SimOverlay() } satisfies PortFactories
