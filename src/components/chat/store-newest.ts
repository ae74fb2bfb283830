// A row the chat has just made or received: stored, then shown at the newest end of the list.
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { messageTable, type InsertOutcome, type Message } from '@/services/database/message-table'
import { fixMessage, getNewestMessageTime, isPeerCard, type ChatItem, type PrepareOptions } from './chat-items'

/** now, in the Unix seconds the rows keep */
export const nowSeconds = () => Math.floor(platform.clock.now() / 1000)

/** the highest local id the list shows, 0 for none */
export function newestLocalId(list: readonly ChatItem[]): number {
  let max = 0
  for (const item of list) if (!isPeerCard(item) && Number(item.id) > max) max = Number(item.id)
  return max
}

/** shows a stored row at the newest end, with the time of the newest item before it */
export function showNewest(
  row: Omit<Message, 'answerScore'> & { answerScore?: number },
  list: Ref<readonly ChatItem[]>,
  options: () => PrepareOptions,
  appendNewest: (item: ChatItem) => void,
): void {
  appendNewest(fixMessage({ answerScore: 0, ...row }, getNewestMessageTime(list.value), options()))
}

/**
 * Stores `row` and gives what the table did. The item is shown in the same step the row is
 * stored, so that the next row's time label counts from this one. A duplicate is shown only
 * when it is newer than everything the list holds (another screen stored it meanwhile).
 */
export async function storeAndShowNewest(
  row: Omit<Message, 'id' | 'answerScore'>,
  list: Ref<readonly ChatItem[]>,
  options: () => PrepareOptions,
  appendNewest: (item: ChatItem) => void,
): Promise<InsertOutcome> {
  const outcome = await messageTable.insertMessageOnce(row)
  if (!outcome.duplicate || outcome.id > newestLocalId(list.value)) {
    if (outcome.id > 0) showNewest({ ...row, id: outcome.id }, list, options, appendNewest)
  }
  return outcome
}
