/*
 * Runs the moment row helpers on small hand-made rows, with no mocks. Most cases first pass rows
 * through processMomentList, because the relay card and the detail address read materials already
 * split or parsed. They then check what reaches the card: thumbnail queries, distances, labels,
 * grid cells, share text and the detail's query. Failing materials and unknown positions are
 * covered next to the normal ones.
 */
import { describe, expect, it } from 'vitest'
import type { Moment } from '@/api/moment'
import {
  albumMultipleWidthFor,
  buildRelayShareCard,
  countText,
  formatMomentDistanceText,
  gridCells,
  isMomentDistanceNear,
  momentDetailUrl,
  MomentRowError,
  processMomentList,
  showMomentDistance,
} from './moment-rows'

/**
 * Spelled out instead of calling gridThumbProcess, so a change to the processing string fails
 * here.
 */
const THUMB = (s: number) => `?x-oss-process=image/resize,w_${s},h_${s},m_fill,limit_0/quality,q_90/sharpen,140`
/**
 * The casts let a case pass materials of the wrong type; `more` is spread last, so it can replace
 * the id.
 */
const photo = (materials: unknown, more: Partial<Moment> = {}): Moment => ({ id: 1, type: 'PHOTO', materials, ...more }) as Moment
const video = (materials: unknown, more: Partial<Moment> = {}): Moment => ({ id: 2, type: 'VIDEO', materials, ...more }) as Moment

describe('processMomentList', () => {
  it('twice 180rpx in whole pixels: 187.2 on a 390 px window is 188', () => {
    expect(albumMultipleWidthFor(390)).toBe(188)
    expect(albumMultipleWidthFor(375)).toBe(180)
  })

  it('several pictures become thumbnails; one stays bare; a processed URL is kept; a URL with a query takes "&"', () => {
    // Blank pieces are dropped before counting, so the first row has two URLs and gets thumbnails.
    // The third splits at its comma into one URL already processed and one whose own "?v=2" makes
    // the query join with "&".
    const [many, one, kept] = processMomentList(
      [photo(' a.png , ,b.png,'), photo('c.png'), photo('d.png?x-oss-process=image/crop,e.png?v=2')],
      { albumWidth: 188 },
    )
    expect(many.materials).toEqual([`a.png${THUMB(188)}`, `b.png${THUMB(188)}`])
    expect(one.materials).toEqual(['c.png'])
    expect(kept.materials).toEqual(['d.png?x-oss-process=image/crop', `e.png?v=2${THUMB(188).replace('?', '&')}`])
  })

  it('parses video materials and fails the page on a video that is not JSON, "" included', () => {
    const [v] = processMomentList([video('{"coverUrl":"c.png","videoUrl":"v.mp4","playList":{"720":"a"}}')], { albumWidth: 1 })
    expect(v.materials).toEqual({ coverUrl: 'c.png', videoUrl: 'v.mp4', playList: { '720': 'a' } })
    // '' and '{oops' fail in JSON.parse, while undefined is refused earlier for not being text.
    // The valid photo in front is lost too, since the call throws instead of returning rows.
    for (const bad of ['', '{oops', undefined]) {
      expect(() => processMomentList([photo('a.png'), video(bad)], { albumWidth: 1 })).toThrow(MomentRowError)
    }
    // JSON that is no object: a video without cover or source
    expect(processMomentList([video('7')], { albumWidth: 1 })[0].materials).toEqual({})
  })

  // A coordinate of 0 counts as unknown, so one zero on either side keeps the row's 3.3. With both
  // positions known, 0.1 degree of latitude gives about 11.1 km, as text.
  it.each([
    // user position, row position, distance after
    [{ latitude: 30, longitude: 120 }, { latitude: 30.1, longitude: 120 }, '11.1'],
    [{ latitude: 0, longitude: 120 }, { latitude: 30.1, longitude: 120 }, 3.3],
    [{ latitude: 30, longitude: 0 }, { latitude: 30.1, longitude: 120 }, 3.3],
    [{ latitude: 30, longitude: 120 }, { latitude: 0, longitude: 120 }, 3.3],
    [null, { latitude: 30.1, longitude: 120 }, 3.3],
  ])('user %j, row %j: distance %j', (user, at, distance) => {
    const [row] = processMomentList([photo('a.png', { ...at, distance: 3.3 })], { albumWidth: 1, user })
    expect(row.distance).toBe(distance)
  })

  it('leaves the server rows as they were', () => {
    const src = photo('a.png,b.png')
    processMomentList([src], { albumWidth: 9 })
    // Each row is a shallow copy, and the list of URLs is assigned to the copy only.
    expect(src.materials).toBe('a.png,b.png')
  })
})

describe('the distance label', () => {
  // The rows sit on the limits: 100 is still shown and 100.1 is not, 4.9 is red and 5 is not, and
  // 0 is a real distance, unlike ''.
  it.each([
    [100, true, '100km', false],
    [100.1, false, '', false],
    [0, true, '小于1km', true],
    [0.4, true, '小于1km', true],
    [4.9, true, '4.9km', true],
    [5, true, '5km', false],
    ['12.0', true, '12km', false],
    ['3.5km', true, '3.5km', true],
    ['', false, '', false],
    ['abc', false, '', false],
    [undefined, false, '', false],
  ])('%j: shown %s, %j, red %s', (d, shown, text, red) => {
    expect(showMomentDistance(d)).toBe(shown)
    // Checked only for a shown distance, so the '' in the hidden rows is not compared.
    if (shown) expect(formatMomentDistanceText(d)).toBe(text)
    expect(isMomentDistanceNear(d)).toBe(red)
  })
})

describe('the card pieces', () => {
  it('ten pictures give nine cells, the ninth marked +1', () => {
    const cells = gridCells(Array.from({ length: 10 }, (_, i) => `p${i}`))
    expect(cells).toHaveLength(9)
    // The ninth cell still shows its own picture, so ten pictures leave 10 - 9 = 1 unseen.
    expect(cells.map((c) => c.more)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1])
    expect(gridCells(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']).every((c) => c.more === 0)).toBe(true)
  })

  // A missing count becomes NaN and, like 0 and below, gives way to the word.
  it.each([
    [5, '点赞', '5'],
    [0, '点赞', '点赞'],
    [undefined, '评论', '评论'],
    [-1, '转发', '转发'],
  ])('count %j shows %s', (n, word, text) => {
    expect(countText(n, word)).toBe(text)
  })

  it('the relay card: title, summary and the first prepared picture or the cover', () => {
    const [many, bare, clip, none] = processMomentList(
      [
        photo('a.png,b.png', { id: 11, nickname: '晚风', content: '你好' }),
        photo('', { id: 12, nickname: '', content: '' }),
        video('{"coverUrl":"c.png"}', { id: 13 }),
        video('{}', { id: 14 }),
      ],
      { albumWidth: 188 },
    )
    // The image is the prepared thumbnail with its query, so the card depends on processMomentList
    // having run first.
    expect(buildRelayShareCard(many)).toEqual({
      momentId: 11,
      title: '来自晚风的栖橙动态',
      summary: '你好',
      imageUrl: `a.png${THUMB(188)}`,
    })
    expect(buildRelayShareCard(bare)).toEqual({ momentId: 12, title: '栖橙动态', summary: '栖橙动态分享', imageUrl: '' })
    // A video's cover is passed on as it came, without an image query.
    expect(buildRelayShareCard(clip).imageUrl).toBe('c.png')
    expect(buildRelayShareCard(none).imageUrl).toBe('')
  })

  it('the detail gets the prepared materials as encoded JSON', () => {
    const [p, v] = processMomentList(
      [photo('a.png,b.png', { id: 5 }), video('{"coverUrl":"c.png","playList":"{}"}', { id: 6 })],
      {
        albumWidth: 188,
      },
    )
    // Splitting on "&" and "=" works because the encoded materials contain neither.
    const query = (url: string) =>
      Object.fromEntries(
        url
          .split('?')
          .slice(1)
          .join('?')
          .split('&')
          .map((kv) => kv.split('=')),
      )
    const pq = query(momentDetailUrl(p, 'N'))
    expect(pq.momentId).toBe('5')
    expect(pq.isShowComment).toBe('N')
    // One decode must give back the JSON, so the materials may be encoded only once on the way
    // into the address.
    expect(JSON.parse(decodeURIComponent(pq.materials))).toEqual([`a.png${THUMB(188)}`, `b.png${THUMB(188)}`])
    const vq = query(momentDetailUrl(v, 'Y'))
    expect(vq.isShowComment).toBe('Y')
    expect(JSON.parse(decodeURIComponent(vq.materials))).toEqual({ coverUrl: 'c.png', playList: '{}' })
  })
})
