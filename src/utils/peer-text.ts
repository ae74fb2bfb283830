// A one-line text another member wrote (a nickname, a name in a row) is drawn with its own
// letters in their stored order: the controls that would override or embed a direction are
// left out, and the text is isolated from what stands around it. What is stored or sent keeps them.

// LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** the text as drawn inside an isolating element (`PeerName`, or `<bdi>`) */
export function drawnText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).replace(DIRECTION_CONTROLS, '')
}

/** the text isolated on its own, for places that take a plain string (placeholders, toasts) */
export function isolatedText(v: unknown): string {
  const s = drawnText(v)
  return s ? `\u2068${s}\u2069` : ''
}
