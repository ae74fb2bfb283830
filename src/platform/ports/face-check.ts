import { SimFaceCheck } from '../sim/face-check'
import type { PortFactories } from './types'

// No browser has the face-detection plugin: the stand-in asks on its capture sheet.
export default { faceCheck: () => new SimFaceCheck({ defaultOutcome: 'ask' }) } satisfies PortFactories
