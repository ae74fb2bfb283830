// Gifts: the catalogue, donations (coins, the member's received counts, the GIFT message).
import type { Realtime } from './realtime.ts'
import type { State } from './state-core.ts'
import type { Gift, User } from './records.ts'
import { moveGold } from './wallet.ts'

/** giftId → how many of it the member has received */
export type ReceivedGifts = Map<number, number>

/** a seeded member who has received every kind of gift; a few others have some, the rest none */
export const ALL_GIFTS_MEMBER_ID = 10053
const SOME_GIFTS: Record<number, number[]> = { 10007: [1, 2], 10009: [3], 10010: [1, 5, 9] }

function seedReceived(state: State): Map<number, ReceivedGifts> {
  const out = new Map<number, ReceivedGifts>()
  out.set(ALL_GIFTS_MEMBER_ID, new Map(state.gifts.map((g) => [g.id, 1 + (g.id % 3)])))
  for (const [id, gifts] of Object.entries(SOME_GIFTS)) out.set(Number(id), new Map(gifts.map((g) => [g, 1])))
  return out
}

function receivedStore(state: State): Map<number, ReceivedGifts> {
  return state.store('gifts-received', () => seedReceived(state))
}

/** The gifts a member has received, counted per gift id (empty when none). */
export function receivedGifts(state: State, userId: number): ReceivedGifts {
  return receivedStore(state).get(Number(userId)) ?? new Map()
}

export function findGift(state: State, giftId: unknown): Gift | undefined {
  const id = Number(giftId)
  return state.gifts.find((g) => g.id === id)
}

/** The payload of a GIFT message, as both chats read it. */
export function giftExtra(gift: Gift, donateNum: number) {
  return {
    giftId: gift.id,
    giftName: gift.giftName,
    donateNum,
    giftPicUrl: gift.picUrl,
    giftCodeUrl: gift.codeUrl,
  }
}

export const GIFT_PREVIEW = '[礼物]'

export type DonateResult = { code: 'OK'; balance: number } | { code: string }

/**
 * One donation of `giftNum` pieces of a gift from `from` to the member `toUserId`: checks the
 * gift, the member and the balance, takes the coins, counts the gift for the member and delivers
 * the GIFT message to both sides' connections.
 */
export function donateGift(
  state: State,
  realtime: Realtime,
  from: User,
  o: { toUserId: unknown; giftId: unknown; giftNum: unknown },
): DonateResult {
  const toUserId = Number(o.toUserId)
  const giftNum = Number(o.giftNum ?? 1)
  if (!Number.isInteger(toUserId) || !Number.isInteger(giftNum) || giftNum < 1 || toUserId === from.id) return { code: 'E101' }
  const gift = findGift(state, o.giftId)
  if (!gift) return { code: 'E119' }
  const to = state.user(toUserId)
  if (!to) return { code: 'E103' }
  if (to.disabled) return { code: 'E124' }
  if (to.closed) return { code: 'E125' }
  const cost = gift.price * giftNum
  if (from.gold < cost) return { code: 'E111' }

  moveGold(state, from, `赠送礼物「${gift.giftName}」${giftNum > 1 ? `×${giftNum}` : ''}`, -cost)
  const counts = receivedStore(state)
  const mine = counts.get(to.id) ?? new Map<number, number>()
  mine.set(gift.id, (mine.get(gift.id) ?? 0) + giftNum)
  counts.set(to.id, mine)

  realtime.deliverMessageToBoth({
    fromUserId: from.id,
    toUserId: to.id,
    type: 'GIFT',
    content: GIFT_PREVIEW,
    extra: JSON.stringify(giftExtra(gift, giftNum)),
  })
  return { code: 'OK', balance: from.gold }
}
