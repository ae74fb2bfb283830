/*
 * Checks how a play URL is picked from a list of renditions and how the preview page chooses its
 * source from the query. Both suites are tables: each row holds a title, the input and the wanted
 * result, and one shared body runs them all. The functions are called directly with plain values,
 * so rows share no changing state and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { pickPlayUrl, previewSource } from './play-url'

const all = { '1080': 'https://v/1080.mp4', '720': 'https://v/720.mp4', '540': 'https://v/540.mp4' }

describe('pickPlayUrl', () => {
  // The title fills "%s". In the row without 720 on 4g the order tried is 720, 1080, 540, so "a"
  // wins over "c". Malformed lists must give an empty string and not throw.
  it.each([
    ['wifi prefers 1080', all, 'wifi', 'https://v/1080.mp4'],
    ['5g prefers 1080', all, '5g', 'https://v/1080.mp4'],
    ['4g prefers 720', all, '4g', 'https://v/720.mp4'],
    ['WIFI in upper case is not wifi', all, 'WIFI', 'https://v/720.mp4'],
    ['wifi with a leading blank is not wifi', all, ' wifi', 'https://v/720.mp4'],
    ['no type counts as 4g', all, undefined, 'https://v/720.mp4'],
    ['a blank type counts as 4g', all, '  ', 'https://v/720.mp4'],
    [
      'blank "1080" gives way to "1080p", trimmed',
      { '1080': ' ', '1080p': '  https://v/1080p.mp4 ', '720': 'x' },
      'wifi',
      'https://v/1080p.mp4',
    ],
    ['only "540p" on wifi', { '540p': 'https://v/540p.mp4' }, 'wifi', 'https://v/540p.mp4'],
    ['only "540p" on 4g', { '540p': 'https://v/540p.mp4' }, '4g', 'https://v/540p.mp4'],
    ['4g without 720 falls to 1080', { '1080': 'a', '540': 'c' }, '4g', 'a'],
    ['JSON text is read', JSON.stringify({ '720p': 'https://v/t720.mp4' }), 'wifi', 'https://v/t720.mp4'],
    ['a value that is not text is no URL', { '1080': 5, '720': 'b' }, 'wifi', 'b'],
    ['keys of other names are not read', { hd: 'a', '360': 'b' }, 'wifi', ''],
    ['every rendition blank', { '1080': ' ', '720p': '', '540': '\t' }, 'wifi', ''],
    ['absent', undefined, 'wifi', ''],
    ['empty text', '', 'wifi', ''],
    ['text that is not JSON', '{1080:', 'wifi', ''],
    ['a JSON list', JSON.stringify(['a', 'b']), 'wifi', ''],
    ['a list', ['a'], 'wifi', ''],
    ['a number', 1080, 'wifi', ''],
    ['JSON of a number', '1080', 'wifi', ''],
    ['null', null, 'wifi', ''],
  ])('%s', (_name, playList, type, want) => {
    expect(pickPlayUrl(playList, type)).toBe(want)
  })
})

describe('previewSource', () => {
  // Encoded once, as a query value is, so the wanted text is the plain JSON again.
  const material = encodeURIComponent(JSON.stringify({ coverUrl: 'c', videoUrl: 'v' }))
  // The two broken escapes act differently: a bad tempVideoUrl lets the search go on, while bad
  // materials end it with a null text even though videoInfo is present.
  it.each([
    [
      'tempVideoUrl wins over materials',
      { tempVideoUrl: encodeURIComponent('file:///tmp/a b.mp4'), materials: material },
      { kind: 'url', url: 'file:///tmp/a b.mp4' },
    ],
    [
      'an empty tempVideoUrl goes on to materials',
      { tempVideoUrl: '', materials: material },
      { kind: 'materials', text: JSON.stringify({ coverUrl: 'c', videoUrl: 'v' }) },
    ],
    [
      'a tempVideoUrl that cannot be decoded counts as empty',
      { tempVideoUrl: '%E0%A4%A', videoInfo: 'x' },
      { kind: 'materials', text: 'x' },
    ],
    ['materials before videoInfo', { materials: 'm', videoInfo: 'v' }, { kind: 'materials', text: 'm' }],
    ['videoInfo alone', { videoInfo: 'v' }, { kind: 'materials', text: 'v' }],
    [
      'materials that cannot be decoded still decide',
      { materials: '%zz', videoInfo: material },
      { kind: 'materials', text: null },
    ],
    ['nothing', { momentId: '5' }, { kind: 'none' }],
    ['only an empty tempVideoUrl', { tempVideoUrl: '' }, { kind: 'none' }],
  ])('%s', (_name, query, want) => {
    // Compares by content, as previewSource builds a new object on each call.
    expect(previewSource(query)).toEqual(want)
  })
})
