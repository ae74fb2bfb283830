// Comments on moments: two levels (a reply always sits under a top-level comment, its root, also
// when it answers another reply), comments under review that only their author sees, the words
// that hide a comment or hold it for review, and the seeded threads.
import type { Moment, User } from './records.ts'
import type { State } from './state-core.ts'

export interface MomentComment {
  id: number
  momentId: number
  userId: number
  content: string
  /** Unix seconds */
  created: number
  /** the id it was posted under: 0 on the moment, else the root's or a reply's id */
  pid: number
  /** the top-level comment it sits under; 0 for a top-level comment */
  rootId: number
  /** the author of the reply it answers, when it answers a reply rather than its root */
  replyToUserId: number
  /** under review: listed for its author only, not counted */
  pending: boolean
  deleted: boolean
}

/** A comment with one of these is hidden (E117) and not kept. */
export const BANNED_WORDS = ['违禁词', '加微信']
/** A comment with one of these waits for review. */
export const REVIEW_WORDS = ['待审核', '联系方式']

/** The seeded threads of the moment that carries the long comment list. */
export const COMMENT_SEED = { momentId: 41, topLevel: 23, replies: 2 + 3 + 25 } as const
/** who writes the seeded comments, and whose two wait for review */
const COMMENTERS = [10006, 10008, 10002, 10010, 10011]
const REVIEWER = 10001

interface CommentStore {
  rows: MomentComment[]
  /** the roots of the seeded threads */
  seeded: { twoReplies: number; threeReplies: number; manyReplies: number }
}

// made on first use after each reset, with the seeded threads in it
function store(state: State): CommentStore {
  return state.store('moment-comments', () => seedComments(state, COMMENTERS, REVIEWER))
}

/** At seed time: the long thread's moment counts its comments before the comments are first asked for. */
export function seedCommentCounts(state: { moments: Moment[] }): void {
  const m = state.moments.find((x) => x.id === COMMENT_SEED.momentId)
  if (m) m.commentNum = COMMENT_SEED.topLevel + COMMENT_SEED.replies
}

const visible = (c: MomentComment) => !c.deleted && !c.pending

export function commentById(state: State, id: unknown): MomentComment | undefined {
  const n = Number(id)
  return store(state).rows.find((c) => c.id === n && !c.deleted)
}

/** The comments that count: neither deleted nor under review, replies included. */
export function commentCount(state: State, momentId: number): number {
  return store(state).rows.filter((c) => c.momentId === momentId && visible(c)).length
}

/** Top-level comments, newest first (equal times: the higher id first). */
export function topLevelComments(state: State, momentId: number): MomentComment[] {
  return store(state)
    .rows.filter((c) => c.momentId === momentId && c.rootId === 0 && visible(c))
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

/** The replies under a root, oldest first (equal times: the lower id first). */
export function repliesOf(state: State, rootId: number): MomentComment[] {
  return store(state)
    .rows.filter((c) => c.rootId === rootId && visible(c))
    .sort((a, b) => a.created - b.created || a.id - b.id)
}

/** The viewer's own comments on the moment that wait for review, newest first. */
export function pendingComments(state: State, momentId: number, viewerId: number): MomentComment[] {
  return store(state)
    .rows.filter((c) => c.momentId === momentId && c.userId === viewerId && c.pending && !c.deleted)
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

function syncCount(state: State, m: Moment): void {
  m.commentNum = commentCount(state, m.id)
}

export type AddCommentResult = { ok: true; comment: MomentComment } | { ok: false; code: 'E101' | 'E114' | 'E117' }

/**
 * Adds a comment. `pid` 0 is on the moment; otherwise it names a comment of that moment, a root
 * or a reply, and the new one goes under that comment's root. A banned word hides it (nothing is
 * kept); a word under review keeps it pending.
 */
export function addComment(state: State, m: Moment, author: number, pidIn: unknown, contentIn: unknown): AddCommentResult {
  const content = typeof contentIn === 'string' ? contentIn.trim() : ''
  if (!content || content.length > 500) return { ok: false, code: 'E101' }
  const pid = Number(pidIn ?? 0)
  if (!Number.isInteger(pid) || pid < 0) return { ok: false, code: 'E101' }
  let rootId = 0
  let replyToUserId = 0
  if (pid !== 0) {
    const parent = commentById(state, pid)
    if (!parent || parent.momentId !== m.id || parent.pending) return { ok: false, code: 'E114' }
    rootId = parent.rootId || parent.id
    if (parent.rootId) replyToUserId = parent.userId
  }
  if (BANNED_WORDS.some((w) => content.includes(w))) return { ok: false, code: 'E117' }
  const comment: MomentComment = {
    id: state.nextId('moment-comment', 5000),
    momentId: m.id,
    userId: author,
    content,
    created: state.now(),
    pid,
    rootId,
    replyToUserId,
    pending: REVIEW_WORDS.some((w) => content.includes(w)),
    deleted: false,
  }
  store(state).rows.push(comment)
  syncCount(state, m)
  return { ok: true, comment }
}

/** Deletes a comment (a root takes its replies with it). Only the moment's owner or the comment's author may. */
export function deleteComment(state: State, m: Moment, c: MomentComment, by: number): boolean {
  if (by !== m.userId && by !== c.userId) return false
  for (const row of store(state).rows) if (row.id === c.id || (c.rootId === 0 && row.rootId === c.id)) row.deleted = true
  syncCount(state, m)
  return true
}

/** A comment as the lists send it: the author's fields, then the comment's. */
export function commentRow(state: State, c: MomentComment): Record<string, unknown> {
  const u: User | undefined = state.user(c.userId)
  const row: Record<string, unknown> = {
    id: c.id,
    userId: c.userId,
    nickname: u?.nickname ?? '',
    avatarUrl: u?.avatarUrl ?? '',
    isVip: u?.isVip ?? 'N',
    isCertified: u?.isCertified ?? 'N',
    age: u?.age ?? 0,
    sex: u?.sex ?? 'FEMALE',
    content: c.content,
    created: c.created,
    pid: c.pid,
  }
  if (c.rootId !== 0) {
    row.type = 'sub'
    const to = c.replyToUserId ? state.user(c.replyToUserId)?.nickname : undefined
    if (to) {
      row.replyNickname = to
      row.replyToNickname = to
    }
  }
  return row
}

/** A top-level row with its first two replies and its reply count. */
export function topLevelRow(state: State, c: MomentComment): Record<string, unknown> {
  const replies = repliesOf(state, c.id)
  return {
    ...commentRow(state, c),
    childCommentNum: replies.length,
    childItems: replies.slice(0, 2).map((r) => commentRow(state, r)),
  }
}

export function seededThreads(state: State): CommentStore['seeded'] {
  return store(state).seeded
}

const SEED_TEXTS = ['好美啊', '羡慕了', '在哪里拍的？', '周末一起去吧', '拍得真好', '哈哈哈', '赞一个', '下次带上我']

/**
 * Seeds the long thread on one moment (23 top-level comments; threads of 2, 3 and 25 replies,
 * some at equal times; two of the first demo account's comments under review) and a few
 * comments on the other moments whose seeded count is above 0, so that every count is true.
 */
function seedComments(state: State, commenters: number[], reviewer: number): CommentStore {
  const s: CommentStore = { rows: [], seeded: { twoReplies: 0, threeReplies: 0, manyReplies: 0 } }
  const now = state.now()
  const add = (c: Partial<MomentComment> & Pick<MomentComment, 'momentId' | 'userId' | 'content' | 'created'>) => {
    const row: MomentComment = {
      id: state.nextId('moment-comment', 1000),
      pid: 0,
      rootId: 0,
      replyToUserId: 0,
      pending: false,
      deleted: false,
      ...c,
    }
    s.rows.push(row)
    return row
  }
  const who = (i: number) => commenters[i % commenters.length]
  const long = state.moments.find((m) => m.id === COMMENT_SEED.momentId)
  if (long) {
    const roots: MomentComment[] = []
    for (let i = 0; i < COMMENT_SEED.topLevel; i++) {
      // the oldest first; the two newest share one time
      const created = now - 3600 * 5 + i * 600 - (i === COMMENT_SEED.topLevel - 1 ? 600 : 0)
      roots.push(add({ momentId: long.id, userId: who(i), content: `${SEED_TEXTS[i % SEED_TEXTS.length]}（${i + 1}）`, created }))
    }
    // the newest three carry the threads, so that they stand on the first page
    const [many, three, two] = roots.slice(-3)
    const reply = (root: MomentComment, k: number, created: number, answers?: MomentComment) =>
      add({
        momentId: long.id,
        userId: who(k + 1),
        content: `回复${k + 1}`,
        created,
        rootId: root.id,
        pid: answers ? answers.id : root.id,
        replyToUserId: answers ? answers.userId : 0,
      })
    reply(two, 0, two.created + 60)
    reply(two, 1, two.created + 120)
    for (let k = 0; k < 3; k++) reply(three, k, three.created + 60 * (k + 1))
    let last: MomentComment | undefined
    for (let k = 0; k < 25; k++) {
      // pairs at equal times: their order comes from the ids
      last = reply(many, k, many.created + 60 * (Math.floor(k / 2) + 1), k % 5 === 4 ? last : undefined)
    }
    s.seeded = { twoReplies: two.id, threeReplies: three.id, manyReplies: many.id }
    add({ momentId: long.id, userId: reviewer, content: '我的联系方式在主页（待审核）', created: now - 120, pending: true })
    add({ momentId: long.id, userId: reviewer, content: '待审核的第二条', created: now - 60, pending: true })
  }
  // the other moments get as many comments as their seeded count says
  for (const m of state.moments) {
    if (m.id === COMMENT_SEED.momentId) continue
    for (let i = 0; i < m.commentNum; i++)
      add({
        momentId: m.id,
        userId: who(m.id + i),
        content: SEED_TEXTS[(m.id + i) % SEED_TEXTS.length],
        created: Math.min(now, m.created + 300 * (i + 1)),
      })
  }
  return s
}
