// A browser has no face capture. The stand-in records each check and answers with the result a
// test sets: by default a finished capture ("1000"); whether it matches is the server's to say.
import type { FaceCheckPort } from '../types'

type FaceResult = Awaited<ReturnType<FaceCheckPort['verify']>>

export class SimFaceCheck implements FaceCheckPort {
  calls: Array<Record<string, unknown>> = []
  result: FaceResult = { code: '1000' }
  verify(o: Record<string, unknown>): Promise<FaceResult> {
    this.calls.push(o)
    return Promise.resolve({ ...this.result })
  }
}
