/*
 * Pins down how raw moment materials become a picture list or a video record, and which cover
 * results from them. The table feeds the parser directly, while the last test runs whole moments
 * through `prepareMoment` before asking for the cover, since `momentCover` reads prepared
 * materials and does not parse text.
 */
import { describe, expect, it } from 'vitest'
import { momentCover, parseMomentMaterials, prepareMoment } from './moment-materials'

describe('reading moment materials', () => {
  it.each([
    ['PHOTO', ' a.png , ,b.png,', ['a.png', 'b.png']],
    ['PHOTO', '', []],
    ['PHOTO', ['x.png', 'y.png'], ['x.png', 'y.png']],
    ['PHOTO', undefined, []],
    ['VIDEO', '{"coverUrl":"c.png","videoUrl":"v.mp4","duration":7}', { coverUrl: 'c.png', videoUrl: 'v.mp4', duration: 7 }],
    ['VIDEO', { coverUrl: 'o.png' }, { coverUrl: 'o.png' }],
    ['VIDEO', '{not json', null],
    ['VIDEO', '[1,2]', null],
    ['VIDEO', '"text"', null],
    ['AUDIO', 'a.png', null],
  ])('%s %j reads as %j', (type, materials, out) => {
    // Compares by structure only, so the test below uses toBe to prove that no copy is made.
    expect(parseMomentMaterials(type, materials)).toEqual(out)
  })

  it('keeps an object it was given as the same object', () => {
    const video = { coverUrl: 'o.png' }
    expect(parseMomentMaterials('VIDEO', video)).toBe(video)
  })

  it('a prepared moment has its cover; a video that does not parse has none and the rest stands', () => {
    const photo = prepareMoment({ id: 1, type: 'PHOTO', materials: 'a.png,b.png', content: 'hi' })
    expect(photo).toEqual({ id: 1, type: 'PHOTO', materials: ['a.png', 'b.png'], content: 'hi' })
    expect(momentCover(photo)).toBe('a.png')
    const broken = prepareMoment({ id: 2, type: 'VIDEO', materials: '{oops', content: 'v' })
    expect(broken).toEqual({ id: 2, type: 'VIDEO', content: 'v' })
    expect(momentCover(broken)).toBeNull()
    // "{}" parses to a record without `coverUrl`, hence "" and not the null of an unreadable
    // video.
    expect(momentCover(prepareMoment({ id: 3, type: 'VIDEO', materials: '{}' }))).toBe('')
    // Both parts around the comma trim to "", leaving an empty list and so no first picture.
    expect(momentCover(prepareMoment({ id: 4, type: 'PHOTO', materials: ' , ' }))).toBeNull()
  })
})
