// The emoji of the input panel and the two edits it makes to the text. Positions count UTF-16
// code units, as a text area reports its cursor.

const cp = (...points: number[]) => String.fromCodePoint(...points)

/** In this order; entries 14 and 18 are the same, and entry 32 ends in a lone zero-width joiner. */
export const EMOJI_LIST: readonly string[] = Object.freeze(
  [
    [0x1f60a],
    [0x1f601],
    [0x1f60d],
    [0x1f609],
    [0x1f602],
    [0x1f618],
    [0x1f62e, 0x200d, 0x1f4a8],
    [0x1f612],
    [0x1f61c],
    [0x1f60e],
    [0x1f970],
    [0x1f61a],
    [0x1f929],
    [0x1f917],
    [0x1f625],
    [0x1f971],
    [0x1f62b],
    [0x1f917],
    [0x1f62e],
    [0x1f60b],
    [0x1f634],
    [0x1f924],
    [0x1f62d],
    [0x1f911],
    [0x1f630],
    [0x1f611],
    [0x1f62a],
    [0x1f631],
    [0x1f975],
    [0x1f623],
    [0x1f92a],
    [0x1f635, 0x200d],
    [0x1f92e],
    [0x1f97a],
    [0x1f92b],
    [0x1f913],
    [0x1f972],
    [0x1f921],
    [0x1f47f],
    [0x1f47b],
    [0x1f4a9],
    [0x1f437],
    [0x1f49e],
    [0x1f389],
    [0x1f381],
    [0x1f9e8],
    [0x2728],
    [0x1f9e7],
    [0x1f355],
    [0x1f36c],
    [0x1f528],
    [0x1f48b],
    [0x1f3a4],
    [0x1f484, 0xfe0f],
    [0x1f5e1],
    [0x1f4a3],
  ].map((points) => cp(...points)),
)

export interface TextEdit {
  text: string
  /** the cursor after the edit */
  cursor: number
}

const clamp = (pos: unknown, text: string) => {
  const n = Math.floor(Number(pos))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), text.length) : text.length
}

/** what the text area holds, in UTF-16 units as it counts them */
export const INPUT_MAX_LENGTH = 500

/**
 * Puts the emoji in at the cursor (held within the text); the cursor moves to just after it.
 * Null when the emoji does not fit whole in the text area's length.
 */
export function insertEmoji(text: string, cursor: unknown, emoji: string): TextEdit | null {
  if (text.length + emoji.length > INPUT_MAX_LENGTH) return null
  const at = clamp(cursor, text)
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length }
}

/** Removes the code unit before the cursor, or the whole surrogate pair it ends; null when nothing goes. */
export function backspaceAt(text: string, cursor: unknown): TextEdit | null {
  if (!text) return null
  const at = clamp(cursor, text)
  if (at === 0) return null
  let from = at - 1
  const low = text.charCodeAt(from)
  if (from > 0 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(from - 1)
    if (high >= 0xd800 && high <= 0xdbff) from--
  }
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}
