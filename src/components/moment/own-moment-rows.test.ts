/*
 * Checks what the own moments list and the notices show, using literal rows and a fixed clock. The
 * list cases turn materials into URLs or a video record, while the notice cases add a cover and
 * leave the materials as text. That text is what noticeDetailUrl later turns into the detail's
 * address. The badge, the date column and the pixel rounding are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import type { Moment, MomentNotice } from '@/api/moment'
import { MomentRowError } from './moment-rows'
import {
  badgeText,
  noticeDetailUrl,
  noticeWords,
  ownDateColumn,
  processNoticeList,
  processOwnMomentList,
  twiceWholePx,
  OWN_GRID_PROCESS,
} from './own-moment-rows'

/**
 * Months count from 0, so this is 15 June 2026, in local time like the dates compared with it.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime()

describe('the bell badge', () => {
  // 9 is the last count shown as a number.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('%s unread shows "%s"', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('the date column', () => {
  const thisYear = new Date(2026, 2, 7, 9, 30)
  const lastYear = new Date(2025, 11, 31, 23, 0)
  // The calendar year decides, not the time passed: 31 December 2025 is under six months before
  // NOW and still shows its year.
  it.each([
    ['seconds this year', Math.floor(thisYear.getTime() / 1000), { year: '', day: '03-07' }],
    ['milliseconds this year', thisYear.getTime(), { year: '', day: '03-07' }],
    ['digit text of seconds', ` ${Math.floor(thisYear.getTime() / 1000)} `, { year: '', day: '03-07' }],
    ['an earlier year', Math.floor(lastYear.getTime() / 1000), { year: '2025', day: '12-31' }],
    ['a date-time text', '2024-11-02 08:00:00', { year: '2024', day: '11-02' }],
    ['no time', undefined, { year: '', day: '' }],
    ['letters', 'soon', { year: '', day: '' }],
  ])('%s', (_n, created, want) => expect(ownDateColumn(created, NOW)).toEqual(want))
})

/**
 * Without materials by default, which is a valid photo row.
 */
const moment = (more: Partial<Moment>): Moment => ({ id: 1, type: 'PHOTO', ...more })

describe('own rows', () => {
  it('one picture stays alone; several get the 170 query once; a processed URL is left alone', () => {
    // The blank piece between the commas is dropped, leaving two URLs, and only the one without a
    // processing query gets the 170 one.
    const [one, several, text] = processOwnMomentList([
      moment({ materials: ' a.png ' }),
      moment({ id: 2, materials: 'a.png, ,b.png?x-oss-process=style/thumb' }),
      moment({ id: 3, materials: '' }),
    ])
    expect(one.materials).toEqual(['a.png'])
    expect(several.materials).toEqual([`a.png?x-oss-process=${OWN_GRID_PROCESS}`, 'b.png?x-oss-process=style/thumb'])
    // Empty materials skip the parsing and stay '', not an empty list.
    expect(text.materials).toBe('')
  })

  it('a video is parsed; one that is not JSON fails the whole page', () => {
    const [v] = processOwnMomentList([moment({ type: 'VIDEO', materials: '{"coverUrl":"c.png","videoUrl":"v.mp4"}' })])
    expect(v.materials).toEqual({ coverUrl: 'c.png', videoUrl: 'v.mp4' })
    // The first row is fine by itself; the broken second one makes the whole call throw.
    expect(() => processOwnMomentList([moment({}), moment({ id: 2, type: 'VIDEO', materials: '{cover' })])).toThrow(
      MomentRowError,
    )
  })
})

const notice = (more: Partial<MomentNotice>): MomentNotice => ({
  id: 1,
  momentId: 7,
  momentType: 'PHOTO',
  materials: 'p1.png,p2.png',
  action: 'LIKE',
  type: 'like',
  fromUserId: 10002,
  ...more,
})

describe('notices', () => {
  // A missing action takes the default branch, the same words as a deleted comment.
  it.each([
    ['LIKE', '赞了', ' 我的动态'],
    ['COMMENT', '评论了', ' 我的动态'],
    ['REPLY_COMMENT', '回复了', ' 我的评论'],
    ['REPLY', '转发了', ' 我的动态'],
    ['DELETE_COMMENT', '删除了', ' 我的评论'],
    [undefined, '删除了', ' 我的评论'],
  ])('%s reads "%s%s"', (action, verb, object) => expect(noticeWords(action)).toEqual({ verb, object }))

  it('takes the cover from the first picture or the video; the materials stay text', () => {
    const [p, v, none] = processNoticeList([
      notice({}),
      notice({ id: 2, momentType: 'VIDEO', materials: '{"coverUrl":"c.png","videoUrl":"v.mp4"}' }),
      notice({ id: 3, materials: '' }),
    ])
    // The cover is the bare URL; noticeImageUrl adds the size query separately.
    expect(p.coverUrl).toBe('p1.png')
    expect(v.coverUrl).toBe('c.png')
    expect(v.materials).toBe('{"coverUrl":"c.png","videoUrl":"v.mp4"}')
    // Empty materials return the row early, before a cover is set.
    expect(none.coverUrl).toBeUndefined()
  })

  // The lower-case `type` decides, not `action`, so "COMMENT" in both still gives 'N'.
  it.each([
    ['"comment" opens the comments', notice({ type: 'comment' }), 'Y', ['p1.png', 'p2.png']],
    ['"COMMENT" does not', notice({ type: 'COMMENT', action: 'COMMENT' }), 'N', ['p1.png', 'p2.png']],
    [
      'a video hands its materials on unchanged',
      notice({ momentType: 'VIDEO', materials: '{"coverUrl":"c.png","videoUrl":"v.mp4"}' }),
      'N',
      { coverUrl: 'c.png', videoUrl: 'v.mp4' },
    ],
  ])('%s', (_n, row, isShowComment, materials) => {
    const url = noticeDetailUrl(row)
    // URLSearchParams decodes once, so JSON.parse below succeeds only if the materials were
    // encoded once.
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/discover/detail?momentId=7&')).toBe(true)
    expect(q.get('isShowComment')).toBe(isShowComment)
    expect(JSON.parse(q.get('materials')!)).toEqual(materials)
  })

  it('asks the image service for whole pixels', () => {
    // 90 × 390 / 750 × 2 is 93.6, rounded up to 94; the other two come out whole.
    expect(twiceWholePx(90, 390)).toBe(94)
    expect(twiceWholePx(100, 390)).toBe(104)
    expect(twiceWholePx(90, 375)).toBe(90)
  })
})
