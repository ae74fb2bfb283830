import { SimShare } from '../sim/share'
import type { PortFactories } from './types'

export default { share: () => new SimShare() } satisfies PortFactories
