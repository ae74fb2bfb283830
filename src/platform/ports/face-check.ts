import { SimFaceCheck } from '../sim/face-check'
import type { PortFactories } from './types'

export default { faceCheck: () => new SimFaceCheck() } satisfies PortFactories
