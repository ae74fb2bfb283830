/** What the face-detection plugin hands its callback once the capture ends; `code` "1000" is a completed capture. */
export interface FaceCheckResult {
  code: string | number
  msg?: string
  [k: string]: unknown
}
/** The face-detection plugin ("AP-FaceDetectModule"). */
export interface FaceCheckPort {
  /** the device information that a check's start request carries */
  getMetaInfo(): unknown
  /** runs the face capture of one certification id, then calls back once */
  verify(o: { certifyId: string }, callback: (r: FaceCheckResult) => void): void
}
