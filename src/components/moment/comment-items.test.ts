/*
 * Pins down the comment helpers by feeding them small literal comments and comparing the plain
 * results; nothing is mocked or shared but one root comment. The cases follow a comment from its
 * resolved id to the key built on it, then to the reply order that uses that key to break ties,
 * and to the two replies shown. The count reply and the right to delete are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import type { MomentComment } from '@/api/moment'
import {
  canDeleteSelectedComment,
  commentCountOf,
  getChildCommentKey,
  getDisplayedChildItems,
  resolveDeleteCommentId,
  shouldShowMoreChild,
  sortChildComments,
} from './comment-items'

/**
 * Any reply below with id 100 therefore carries its root's id, not one of its own.
 */
const root: MomentComment = { id: 100 }

describe('the id of a comment to delete', () => {
  // Columns: name, comment, root, asReply, wanted id. toBe is strict, so a number must come back
  // as a number. In the subCommentId '100' case the text equals the root id and is passed over,
  // and the fallback returns the numeric id 100.
  it.each<[string, MomentComment, MomentComment | null, boolean, unknown]>([
    ['a top-level comment by id', { id: 5, commentId: 6 }, null, false, 5],
    ['a top-level comment by commentId', { commentId: 6 }, null, false, 6],
    ['none without either', { subId: 7 }, null, false, null],
    ['a reply without its root reads like a top-level one', { id: 100, subCommentId: 9 }, null, true, 100],
    ['a reply whose id differs from its pid', { id: 9, pid: 100 }, root, true, 9],
    ['a reply carrying its root id: its subCommentId', { id: 100, pid: 100, subCommentId: 9 }, root, true, 9],
    ['a reply carrying its root id: its commentId first', { id: 100, commentId: 8, subId: 7 }, root, true, 8],
    ['"sub" marks a reply on its own', { id: 100, type: 'sub', subId: 7 }, root, false, 7],
    ['an empty further id is passed over', { id: 100, subId: '', subCommentId: 3 }, root, true, 3],
    ['nothing but the root id: that id', { id: 100, subCommentId: '100' }, root, true, 100],
    ['ids compared as text', { id: '100', pid: 100, subId: 4 }, root, true, 4],
  ])('%s', (_name, c, r, asReply, want) => {
    expect(resolveDeleteCommentId(c, r, asReply)).toBe(want)
  })

  it('keys a reply by that id as text, "" without one', () => {
    // No type or flag is needed, as the key function always resolves as a reply: 100 matches the
    // root, so 9 is taken.
    expect(getChildCommentKey({ id: 100, subCommentId: 9 }, root)).toBe('9')
    expect(getChildCommentKey({}, root)).toBe('')
  })
})

describe('the replies of a top-level comment', () => {
  it('orders by time, equal times by id; a date text counts in ms and a bad time as 0', () => {
    const list: MomentComment[] = [
      { id: 4, created: 200 },
      { id: 2, created: 200 },
      { id: 9, created: 'nonsense' },
      { id: 3, created: 100 },
    ]
    // Times read 200, 200, 0 and 100: the bad date puts 9 first, then 3, and the tie at 200 goes
    // to id 2 before 4.
    expect(sortChildComments(list, root).map((c) => c.id)).toEqual([9, 3, 2, 4])
    const dated = sortChildComments(
      [
        { id: 1, created: '2024-01-02 10:00:00' },
        { id: 2, created: 1_700_000_000 },
      ],
      root,
    )
    // The number is taken as it stands, about 1.7e9, while the date text parses to about 1.7e12
    // ms, so id 2 comes first.
    expect(dated.map((c) => c.id)).toEqual([2, 1])
  })

  // Columns: name, comment, ids shown, whether more is offered. The count decides on more, not the
  // list: 25 with no replies loaded still gives true.
  it.each<[string, MomentComment, number[], boolean]>([
    ['two replies and a count of 2: both, no more', { childCommentNum: 2, childItems: [{ id: 2 }, { id: 1 }] }, [1, 2], false],
    ['a count of 3: two and more', { childCommentNum: 3, childItems: [{ id: 1 }, { id: 2 }, { id: 3 }] }, [1, 2], true],
    ['no count: the replies that came', { childCommentList: [{ id: 1 }, { id: 2 }, { id: 3 }] }, [1, 2], true],
    ['childItems first, anything but a list is none', { childItems: 'x', childCommentList: [{ id: 1 }] }, [], false],
    ['a count above what came', { childCommentNum: 25, childItems: [] }, [], true],
  ])('%s', (_name, c, shown, more) => {
    // These replies have no time, so all tie at 0 and the ids alone put 2, 1 into 1, 2.
    expect(getDisplayedChildItems(c).map((r) => r.id)).toEqual(shown)
    expect(shouldShowMoreChild(c)).toBe(more)
  })
})

describe('the count reply', () => {
  it.each([
    [{ commentNum: 7, num: 3 }, 7],
    [{ num: 3 }, 3],
    [{}, 0],
    [undefined, 0],
    [{ commentNum: '12' }, 12],
  ])('%j reads %i', (data, n) => expect(commentCountOf(data)).toBe(n))
})

describe('who may delete', () => {
  // Columns: name, login, pending id, moment owner, comment author, wanted. An owner of 0 stands
  // for not known and matches nobody, which leaves the author check to decide.
  it.each<[string, unknown, unknown, unknown, unknown, boolean]>([
    ['the moment owner, any comment', 10, 5, 10, 99, true],
    ['the owner compared as text', '10', 5, 10, 99, true],
    ['the author of the comment', 10, 5, 77, 10, true],
    ['anyone else', 10, 5, 77, 99, false],
    ['no owner known (the detail not yet in): only the author', 10, 5, 0, 10, true],
    ['no owner known, not the author', 10, 5, 0, 99, false],
    ['not signed in', undefined, 5, 10, 10, false],
    ['nothing selected', 10, null, 10, 10, false],
  ])('%s', (_name, login, pending, owner, author, want) => {
    expect(
      canDeleteSelectedComment({
        loginUserId: login,
        pendingDeleteCommentId: pending,
        userId: owner,
        selected: { userId: author },
      }),
    ).toBe(want)
  })
})
