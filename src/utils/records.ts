// Reading loosely typed data (server replies, push payloads, plugin answers).

export type Rec = Record<string, unknown>

/** a plain object: not null, not an array */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)
