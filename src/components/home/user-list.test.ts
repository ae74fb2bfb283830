/*
 * Checks two pure functions without a store or network: measuring distances on the phone, and
 * turning a row into the texts and dots of a card.
 */
import { describe, expect, it } from 'vitest'
import type { Lover } from '@/api/lover'
import { calculateDistance, memberCardView } from './user-list'

describe('calculateDistance', () => {
  // The server's 88 is far from the measured 5.2, so an untouched row is easy to recognise.
  const row = (over: Partial<Lover> = {}): Lover => ({ id: 1, latitude: 30.3, longitude: 120.2, distance: 88, ...over })
  // A coordinate counts as known only when its number is above 0, so 0 and missing both keep 88,
  // while the text '30.3' is converted and measured.
  it.each([
    ['both positions known: measured on the phone, one decimal', { latitude: 30.274, longitude: 120.155 }, row(), '5.2'],
    ['own latitude 0: the server distance', { latitude: 0, longitude: 120.155 }, row(), 88],
    ['no own position: the server distance', {}, row(), 88],
    ['the row without a position', { latitude: 30.274, longitude: 120.155 }, row({ latitude: 0 }), 88],
    ['a row position as text', { latitude: 30.274, longitude: 120.155 }, row({ latitude: '30.3' as any }), '5.2'],
  ])('%s', (_name, me, r, distance) => {
    expect(calculateDistance([r], me)[0].distance).toBe(distance)
  })
})

describe('the member card', () => {
  // Expected values follow the order distance, city, place dot, age, age dot, status. At 100.5 the
  // label gives way to the city.
  it.each([
    [
      'distance, age and status',
      { distance: 0.5, city: '杭州市', age: 25, maritalStatus: 1 },
      ['小于1km', '', true, '25岁', true, '单身'],
    ],
    [
      'far away: the city',
      { distance: 100.5, city: '北京市', age: 30, maritalStatus: 3 },
      ['', '北京市', true, '30岁', true, '离异'],
    ],
    [
      'no distance and an empty city: no dot before the age',
      { city: '', age: 30, maritalStatus: 2 },
      ['', '', false, '30岁', true, '恋爱中'],
    ],
    ['no age: no dot after it', { city: '上海市', maritalStatus: 1 }, ['', '上海市', true, '', false, '单身']],
    ['a status outside the dictionary', { distance: 8, age: 22, maritalStatus: 7 }, ['8km', '', true, '22岁', true, '未知']],
  ])('%s', (_name, over, [distanceText, cityText, placeDot, ageText, ageDot, maritalText]) => {
    const v = memberCardView({ id: 1, ...over })
    expect([v.distanceText, v.cityText, v.placeDot, v.ageText, v.ageDot, v.maritalText]).toEqual([
      distanceText,
      cityText,
      placeDot,
      ageText,
      ageDot,
      maritalText,
    ])
  })

  it.each([
    ['', '快来找我约会吧'],
    [undefined, '快来找我约会吧'],
    ['慢热', '慢热'],
  ])('motto %s shows %s', (motto, text) => {
    // Missing and empty mottos share one default text.
    expect(memberCardView({ id: 1, motto }).mottoText).toBe(text)
  })
})
