// e2e: the face-detection stand-in (window.__harness.face): queue completion codes, read its calls.
import { platform } from '@/platform'
import type { SimFaceCheck, SimFaceOutcome } from '@/platform/sim/face-check'

const sim = () => platform.faceCheck as unknown as SimFaceCheck

export default {
  face: {
    setOutcome: (...outcomes: SimFaceOutcome[]) => sim().setOutcome(...outcomes),
    calls: () => JSON.parse(JSON.stringify(sim().calls)) as unknown,
  },
}
