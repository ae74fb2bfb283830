// A row the chat has just made or received: stored, then shown at the newest end of the list.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { messageTable, type Message } from '@/services/database/message-table'
import { fixMessage, getNewestMessageTime, type ChatItem, type PrepareOptions } from './chat-items'

/** now, in the Unix seconds the rows keep */
export const nowSeconds = () => Math.floor(platform.clock.now() / 1000)

/**
 * Stores `row` and gives its local id. The item is shown in the same step the row is stored, so
 * that the next row's time label counts from this one.
 */
export async function storeAndShowNewest(
  row: Omit<Message, 'id' | 'answerScore'>,
  list: Ref<readonly ChatItem[]>,
  options: () => PrepareOptions,
  appendNewest: (item: ChatItem) => void,
): Promise<number> {
  const id = await messageTable.insertMessage(row)
  appendNewest(fixMessage({ ...row, id, answerScore: 0 }, getNewestMessageTime(list.value), options()))
  return id
}
