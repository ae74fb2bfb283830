/*
 * Checks the pure functions behind the member page by feeding them small inputs and comparing the
 * results, with no mocks or rendering. Many inputs are awkward ones, such as duplicates, empty
 * strings, missing fields and broken JSON, which must end in a fallback or be skipped, not throw.
 * The groups share only a constant query string, so they do not depend on their order. The strip
 * cases first pass the raw moment through prepareMoment, so they cover the two steps together.
 */
import { describe, expect, it } from 'vitest'
import { prepareMoment } from '@/api/moment-materials'
import { albumPicture, appendAlbum, authRows, basicDataRows, memberShareTexts, parseMottoVoice, stripItem } from './member-page'

/**
 * Written out in full, not built from ALBUM_QUERY, so a change to that constant shows up as a
 * failing test.
 */
const Q = '?x-oss-process=image/resize,w_750,h_750,m_fill/quality,q_95/sharpen,100'

describe('the album', () => {
  it('appends the profile pictures after the avatar, each exact URL once', () => {
    const album = appendAlbum(
      [albumPicture('https://o/a.png')],
      [
        { photoUrl: 'https://o/a.png' },
        { photoUrl: 'https://o/b.png' },
        { photoUrl: 'https://o/b.png' },
        { photoUrl: 'https://o/A.png' },
        { photoUrl: '' },
        {},
      ],
    )
    // a.png is in the album already and b.png comes twice, so each stays single; A.png differs in
    // case and counts as another URL. The empty and the missing photoUrl are skipped.
    expect(album).toEqual([`https://o/a.png${Q}`, `https://o/b.png${Q}`, `https://o/A.png${Q}`])
    expect(appendAlbum([], undefined)).toEqual([])
  })
})

describe('the voice motto', () => {
  it.each([
    ['{"url":"https://o/v.wav","duration":4}', { url: 'https://o/v.wav', duration: 4 }],
    ['{"url":"https://o/v.wav","duration":"3"}', { url: 'https://o/v.wav', duration: 3 }],
    ['{"url":"","duration":4}', null],
    ['', null],
    ['{broken', null],
    [undefined, null],
  ])('%j reads as %j', (text, out) => {
    expect(parseMottoVoice(text)).toEqual(out)
  })
})

describe('the certification rows', () => {
  it('takes the later record of a type, its content when not empty, else the text for its state', () => {
    const rows = authRows([
      { type: 'PHONE', content: '旧记录' },
      { type: 'AVATAR', content: '' },
      { type: 'PHONE', content: '已认证手机号 139****0001' },
    ])
    // The order is that of authItems, not of the records. The second PHONE record replaces the
    // first, and the empty AVATAR content gives way to the certified text.
    expect(rows.map((r) => [r.type, r.certified, r.label, r.desc])).toEqual([
      ['AVATAR', true, '真人已认证', '该用户已经过人脸对比'],
      ['ID_CARD', false, '实名未认证', '该用户未经过实名认证，请您谨慎交友'],
      ['PHONE', true, '手机已认证', '已认证手机号 139****0001'],
    ])
    expect(authRows([]).map((r) => r.label)).toEqual(['真人未认证', '实名未认证', '手机未认证'])
  })
})

describe('the basic data', () => {
  it('shows the given fields and "未知" for the rest', () => {
    expect(
      basicDataRows({ height: 172, qualification: 6, professionName: '设计师', income: 3, hometown: '绍兴', live: '杭州' }),
    ).toEqual(['172cm', '本科', '设计师', '10-20万', '绍兴(家乡)', '杭州(现居地)'])
    // A height of 0 counts as not given, 9 has no qualification label, and income is left out
    // altogether.
    expect(basicDataRows({ height: 0, qualification: 9, professionName: '', hometown: '', live: '' })).toEqual([
      '未知',
      '未知',
      '未知',
      '未知',
      '未知',
      '未知',
    ])
  })
})

describe('the recent-moment strip', () => {
  // Of two comma-separated pictures the first is the thumbnail. The cover with "?v=2" takes its
  // query after "&", and a video without a usable cover still counts as a video.
  it.each([
    [
      { id: 1, type: 'PHOTO', materials: 'https://o/p.png,https://o/q.png' },
      'https://o/p.png?x-oss-process=image/resize,w_200,h_260,m_fill/quality,q_85',
      false,
    ],
    [
      { id: 2, type: 'VIDEO', materials: '{"coverUrl":"https://o/c.png?v=2"}' },
      'https://o/c.png?v=2&x-oss-process=image/resize,w_200,h_260,m_fill/quality,q_85',
      true,
    ],
    [{ id: 3, type: 'VIDEO', materials: '{"videoUrl":"v.mp4"}' }, '', true],
    [{ id: 4, type: 'VIDEO', materials: 'not json' }, '', true],
    [{ id: 5, type: 'PHOTO', materials: '' }, '', false],
  ])('%j has the thumbnail %j', (moment, thumb, isVideo) => {
    expect(stripItem(prepareMoment(moment))).toEqual({ id: moment.id, thumb, isVideo })
  })
})

describe('the share texts', () => {
  it.each([
    [
      { nickname: '小雨', motto: '慢慢来', avatarUrl: 'https://o/a.png' },
      '我把小雨介绍给你当对象，你看看喜欢吗',
      '慢慢来',
      'https://o/a.png',
    ],
    [{ nickname: '', motto: '', avatarUrl: '' }, '栖橙主页', '快来栖橙认识一下Ta吧', ''],
    [{}, '栖橙主页', '快来栖橙认识一下Ta吧', ''],
  ])('%j shares %j / %j / %j', (lover, title, summary, imageUrl) => {
    expect(memberShareTexts(lover)).toEqual({ title, summary, imageUrl })
  })
})
