import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { inflateSync } from 'node:zlib'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS, DISABLED_MEMBER_ID } from './state.ts'
import { BUSY_MEMBERS, CALL_PRICE_PER_MINUTE, type CallRoom } from './calls.ts'
import { GIFT_SVGA } from './media.ts'

const [d1, d2] = DEMO_ACCOUNTS
/**
 * The tests lean on a fresh state for each one: the first ends with d1 and d2 in an open room, and
 * the next starts by calling the same pair, which would answer E122 if that room were still there.
 */
const s = useTestStandIn()

const callInit = async (params: Record<string, unknown>, token = d1.token) =>
  (await s.call('/call/init', { method: 'POST', token, params })).body

void describe('/call/init', () => {
  void it('opens a room; the hang-up brings the record to both sides once', async () => {
    const caller = await s.authedSocket(d1.token)
    const callee = await s.authedSocket(d2.token)
    const r = await callInit({ toUserId: d2.userId, callType: 'VILTE' })
    assert.equal(r.code, 'OK')
    assert.match(r.data.roomName, /^room_/)
    // a member on a call is busy for everyone else
    assert.equal((await callInit({ toUserId: d2.userId, callType: 'VOLTE' }, 'demo-token-5')).code, 'E122')

    // Comes within RING_SECONDS (3) of the start, so the record counts as cancelled: hangup 3 and
    // length 0, whatever fraction of time passed.
    const hang = await s.call('/call/hangup', { method: 'POST', params: { roomName: r.data.roomName } })
    assert.equal(hang.body.code, 'OK')
    for (const ws of [callee, caller]) {
      const f = await ws.next()
      assert.equal(f.action, 'MESSAGE')
      assert.equal(f.data.type, 'VILTE')
      assert.equal(f.data.fromUserId, d1.userId)
      // hung up at once: the caller cancelled
      assert.deepEqual(JSON.parse(f.data.extra), { hangup: 3, callLen: 0 })
    }
    // The room stays stored with `ended` set, so a second hang-up finds it but delivers no second
    // record. Ended rooms don't count as being on a call, which lets the same pair start again
    // below.
    assert.equal((await s.call('/call/hangup', { method: 'POST', params: { roomName: r.data.roomName } })).body.code, 'E103')
    assert.equal((await callInit({ toUserId: d2.userId, callType: 'VOLTE' })).code, 'OK')
  })

  void it('records the length of a call that rang through', async () => {
    const callee = await s.authedSocket(d2.token)
    const r = await callInit({ toUserId: d2.userId, callType: 'VOLTE' })
    const rooms = s.standIn.state.store('call-rooms', () => new Map<string, CallRoom>())
    // Moves the start back instead of waiting. With 65 seconds gone, past the 3 of RING_SECONDS,
    // the record gets hangup 0; the length is checked with >= because the clock may tick before
    // the hang-up.
    rooms.get(r.data.roomName)!.startedAt -= 65
    await s.call('/call/hangup', { method: 'POST', params: { roomName: r.data.roomName } })
    const f = await callee.next()
    assert.equal(f.data.type, 'VOLTE')
    assert.equal(JSON.parse(f.data.extra).hangup, 0)
    assert.ok(JSON.parse(f.data.extra).callLen >= 65)
  })

  void it('answers each refusal with its code', async () => {
    assert.equal((await callInit({ toUserId: BUSY_MEMBERS[1], callType: 'VOLTE' })).code, 'E122')
    assert.equal((await callInit({ toUserId: DISABLED_MEMBER_ID, callType: 'VOLTE' })).code, 'E121')
    assert.equal((await callInit({ toUserId: d2.userId, callType: 'PHONE' })).code, 'E101')
    const me = s.standIn.state.user(d1.userId)!
    // One coin short of three video minutes: 3 × 200 - 1 = 599. That refuses VILTE but still
    // covers the 300 that VOLTE needs, so the next call opens a room.
    me.gold = 3 * CALL_PRICE_PER_MINUTE.VILTE - 1
    assert.equal((await callInit({ toUserId: d2.userId, callType: 'VILTE' })).code, 'E112')
    assert.equal((await callInit({ toUserId: d2.userId, callType: 'VOLTE' })).code, 'OK')
    me.disabled = true
    // d1 is still in the room just opened, yet the answer is E124, not E122: initCall looks at a
    // disabled caller before it looks at running calls.
    assert.equal((await callInit({ toUserId: 10005, callType: 'VOLTE' })).code, 'E124')
    me.disabled = false
    // Forces the reply for the next request on this path. Left to itself, d1's open room would
    // give E122 for a usable peer, so E121 shows the override at work.
    await s.control('next-reply', { path: '/call/init', code: 'E121' })
    assert.equal((await callInit({ toUserId: 10005, callType: 'VOLTE' })).code, 'E121')
  })
})

void describe('/conversation/init', () => {
  void it('gives the conversation the two have, or a new one that stays out of the lists until a message', async () => {
    const known = (await s.call('/conversation/find', { token: d1.token, params: { toUserId: d2.userId } })).body.data
      .conversation
    const again = (await s.call('/conversation/init', { method: 'POST', token: d1.token, params: { id: d2.userId } })).body
    assert.deepEqual(again, { code: 'OK', message: 'success', data: { conversationId: known.conversationId } })

    const fresh = (await s.call('/conversation/init', { method: 'POST', token: d1.token, params: { id: 10021 } })).body
    assert.equal(fresh.code, 'OK')
    const id = fresh.data.conversationId
    assert.ok(id > 0)
    const list = async () => (await s.call('/conversation/last_list', { token: d1.token })).body.data.recordList
    assert.ok(!(await list()).some((c: { conversationId: number }) => c.conversationId === id))
    const ws = await s.authedSocket(d1.token)
    ws.send({ action: 'MESSAGE', params: { localMessageId: 1, toUserId: 10021, type: 'TEXT', content: 'hi', extra: '{}' } })
    const status = await ws.next()
    // The message lands in the conversation that init created, under the same id, and only then
    // does the list show it.
    assert.equal(status.data.conversationId, id)
    assert.ok((await list()).some((c: { conversationId: number }) => c.conversationId === id))
    assert.equal(
      (await s.call('/conversation/init', { method: 'POST', token: d1.token, params: { id: d1.userId } })).body.code,
      'E101',
    )
  })
})

void describe('/__control/realtime/repeat-status', () => {
  void it('sends the last MESSAGE_STATUS again, unchanged', async () => {
    const ws = await s.authedSocket(d1.token)
    ws.send({ action: 'MESSAGE', params: { localMessageId: 7, toUserId: d2.userId, type: 'TEXT', content: 'hi', extra: '{}' } })
    const first = await ws.next()
    assert.equal(first.action, 'MESSAGE_STATUS')
    // Reads until 300 ms pass without a frame. Anything left in the queue would be taken for the
    // repeated status below.
    while ((await ws.next(300).catch(() => null)) !== null) {
      // the intimacy frames after it
    }
    const r = await s.control('realtime/repeat-status', { userId: d1.userId })
    assert.equal(r.delivered, 1)
    assert.deepEqual(await ws.next(), first)
  })
})

// ---------------------------------------------------------------- the gift movies

/** a protobuf message as field number → values (varints as numbers, the rest as bytes) */
function fields(buf: Buffer): Map<number, Array<number | Buffer>> {
  const out = new Map<number, Array<number | Buffer>>()
  let i = 0
  const varint = () => {
    let n = 0
    let shift = 0
    for (;;) {
      const b = buf[i++]
      // Seven bits a byte, lowest group first; a byte below 0x80 ends the number. Bytes AC 02 give
      // 44 + 2 × 128 = 300. Multiplying rather than shifting avoids the 32-bit limit of `<<`.
      n += (b & 0x7f) * 2 ** shift
      shift += 7
      if (b < 0x80) return n
    }
  }
  while (i < buf.length) {
    const key = varint()
    // The low three bits are the wire type, the rest the field number: key 18 (0x12) is field 2
    // with wire type 2.
    const wire = key & 7
    let v: number | Buffer
    if (wire === 0) v = varint()
    else if (wire === 5) {
      v = buf.readFloatLE(i)
      i += 4
    } else if (wire === 2) {
      const n = varint()
      // Strings and nested messages look alike here, so both stay bytes and the caller picks
      // String() or another fields() call.
      v = buf.subarray(i, i + n)
      i += n
    } else throw new Error('unexpected wire type ' + wire)
    // Repeated fields keep their order in the buffer, so a frame's index in the list is its place
    // in time.
    const list = out.get(key >>> 3) ?? []
    list.push(v)
    out.set(key >>> 3, list)
  }
  return out
}

void describe('the gift movies', () => {
  void it('are SVGA 2.0 movies of about two seconds drawn from each gift’s own picture', async () => {
    const gifts = (await s.call('/gift/list', { token: d1.token })).body.data.giftList
    for (const gift of gifts.slice(0, 4)) {
      const res = await fetch(gift.codeUrl)
      assert.equal(res.status, 200)
      const movie = fields(inflateSync(Buffer.from(await res.arrayBuffer())))
      assert.equal(String(movie.get(1)![0]), '2.0')
      const params = fields(movie.get(2)![0] as Buffer)
      assert.equal(params.get(3)![0], GIFT_SVGA.fps)
      assert.equal(params.get(4)![0], GIFT_SVGA.frames)
      assert.ok(GIFT_SVGA.frames / GIFT_SVGA.fps >= 1.8 && GIFT_SVGA.frames / GIFT_SVGA.fps <= 2.5)
      const sprites = movie.get(4)!.map((b) => fields(b as Buffer))
      const gift1 = sprites.find((sp) => String(sp.get(1)![0]) === 'gift')!
      const frames = gift1.get(2)!.map((b) => fields(b as Buffer))
      assert.equal(frames.length, GIFT_SVGA.frames)
      // Frame 10 has to carry its own shape; field 5 would be absent otherwise.
      const shape = fields(frames[10].get(5)![0] as Buffer)
      const d = String(fields(shape.get(2)![0] as Buffer).get(1)![0])
      const svg = await (await fetch(gift.picUrl.replace(/\?.*$/, ''))).text()
      // Compares the path text character for character, so a movie path rewritten in any way, even
      // to an equal shape, fails.
      assert.ok(svg.includes(`d="${d}"`), 'the movie draws the gift’s own shape')
      // in the commands a movie player reads: absolute, each with its numbers spelled out
      assert.match(d, /^(?:[MLHVCZ] ?(?:-?\d+(?:\.\d+)? ?)*)+$/)
      // it fades in and out
      assert.ok((frames[0].get(1)![0] as number) < 0.5)
      assert.ok((frames[20].get(1)![0] as number) > 0.99)
    }
  })
})
