// Reading loosely typed data (server replies, push payloads, plugin answers).

export type Rec = Record<string, unknown>

/** a plain object: not null, not an array */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

const ID_TEXT = /^[0-9]{1,16}$/

/** an id as the server sends one: a whole number ≥ 0, or digit text of one */
export const isId = (v: unknown): v is number | string =>
  typeof v === 'number' ? Number.isSafeInteger(v) && v >= 0 : typeof v === 'string' && ID_TEXT.test(v) && Number.isSafeInteger(+v)
