// Calls: "/call/init" opens a room between two members, the call kit's hang-up closes it and
// brings the call record (VOLTE or VILTE) to both chats.
import { randomUUID } from 'node:crypto'
import type { State } from './state-core.ts'
import type { User } from './records.ts'
import type { Realtime } from './realtime.ts'
import { paysForChat } from './users.ts'
import { markTaskDone } from './ucenter.ts'

export type CallType = 'VOLTE' | 'VILTE'

/** coins a minute for a male member without membership; a call needs three minutes' worth */
export const CALL_PRICE_PER_MINUTE: Record<CallType, number> = { VOLTE: 100, VILTE: 200 }
/** two seeded members who are on a call with each other until a reset */
export const BUSY_MEMBERS = [10006, 10008] as const
/** a call hung up sooner than this never rang through: the caller cancelled */
export const RING_SECONDS = 3

export interface CallRoom {
  roomName: string
  callerId: number
  calleeId: number
  callType: CallType
  /** Unix seconds */
  startedAt: number
  ended: boolean
}

function rooms(state: State): Map<string, CallRoom> {
  return state.store('call-rooms', () => {
    const m = new Map<string, CallRoom>()
    const [a, b] = BUSY_MEMBERS
    m.set('seed-busy', {
      roomName: 'seed-busy',
      callerId: a,
      calleeId: b,
      callType: 'VOLTE',
      startedAt: state.now(),
      ended: false,
    })
    return m
  })
}

export function isOnCall(state: State, userId: number): boolean {
  for (const r of rooms(state).values()) if (!r.ended && (r.callerId === userId || r.calleeId === userId)) return true
  return false
}

export type CallInitResult = { code: 'OK'; roomName: string } | { code: string }

export function initCall(state: State, caller: User, toUserId: unknown, callType: unknown): CallInitResult {
  const type = callType === 'VOLTE' || callType === 'VILTE' ? callType : null
  const peer = state.user(Number(toUserId))
  if (!type || !peer || peer.id === caller.id) return { code: 'E101' }
  if (caller.disabled) return { code: 'E124' }
  if (peer.disabled || peer.closed) return { code: 'E121' }
  if (isOnCall(state, peer.id) || isOnCall(state, caller.id)) return { code: 'E122' }
  if (paysForChat(caller, state.now()) && caller.gold < 3 * CALL_PRICE_PER_MINUTE[type]) return { code: 'E112' }
  const roomName = `room_${randomUUID()}`
  rooms(state).set(roomName, {
    roomName,
    callerId: caller.id,
    calleeId: peer.id,
    callType: type,
    startedAt: state.now(),
    ended: false,
  })
  return { code: 'OK', roomName }
}

/** The call ends: its record reaches both sides, once. */
export function hangUpCall(state: State, realtime: Realtime, roomName: unknown): CallRoom | null {
  const room = rooms(state).get(String(roomName ?? ''))
  if (!room || room.ended) return null
  room.ended = true
  const seconds = Math.max(0, state.now() - room.startedAt)
  const extra = seconds < RING_SECONDS ? { hangup: 3, callLen: 0 } : { hangup: 0, callLen: seconds }
  realtime.deliverMessageToBoth({
    fromUserId: room.callerId,
    toUserId: room.calleeId,
    type: room.callType,
    content: room.callType === 'VILTE' ? '[视频通话]' : '[语音通话]',
    extra: JSON.stringify(extra),
  })
  if (seconds >= RING_SECONDS) {
    // a call that rang through counts as one made for both of them
    for (const id of [room.callerId, room.calleeId]) {
      const u = state.user(id)
      if (u) markTaskDone(state, u, room.callType === 'VILTE' ? 'video_call' : 'voice_call')
    }
  }
  return room
}
