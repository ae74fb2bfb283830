// The chat screens alive in the stack, in the order they were loaded. The stack may hold several
// chats, even two of one conversation; what arrives for a conversation is stored and shown by
// the newest of them only, so that one message makes one row.

export interface ChatScreenEntry {
  /** the screen's conversation, 0 while it knows none */
  conversationId(): number
}

const screens: ChatScreenEntry[] = []

/** adds a loaded screen on top; the result takes it out at its unload */
export function enterChatScreen(entry: ChatScreenEntry): () => void {
  screens.push(entry)
  return () => {
    const i = screens.indexOf(entry)
    if (i >= 0) screens.splice(i, 1)
  }
}

/** true when `entry` is the newest screen of this conversation */
export function isTopChatOf(entry: ChatScreenEntry, conversationId: number): boolean {
  for (let i = screens.length - 1; i >= 0; i--) {
    if (screens[i].conversationId() === conversationId) return screens[i] === entry
  }
  return false
}

/** true when `entry` is the newest chat screen of all (a system tip names no conversation) */
export function isTopChat(entry: ChatScreenEntry): boolean {
  return screens.length > 0 && screens[screens.length - 1] === entry
}
