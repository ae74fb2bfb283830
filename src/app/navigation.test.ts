/*
 * Pins the exact text of the member, chat and moment URLs, then opens two screens and reads back
 * what the page stack was given. The builder tests only compare strings; the last test goes
 * through platform.nav, which has to be the recording fake for `nav()` to work.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { RecordingNav } from '@/platform/testing/fakes'
import { chatRoute, memberRoute, momentRoute, openPage, openUrl } from './navigation'

const nav = () => platform.nav as RecordingNav

describe('route builders', () => {
  // The avatar's own "&y=2" stays unencoded, so encoding it in the builder would fail the first
  // case. Missing and null fields both keep their key with an empty value.
  it.each([
    [
      'an avatar URL as it stands',
      { id: 10005, avatarUrl: 'http://h/a.svg?x=1&y=2' },
      'userId=10005&avatarUrl=http://h/a.svg?x=1&y=2',
    ],
    ['a string id', { id: '42', avatarUrl: 'a.png' }, 'userId=42&avatarUrl=a.png'],
    ['neither field', {}, 'userId=&avatarUrl='],
    ['null fields', { id: null, avatarUrl: null }, 'userId=&avatarUrl='],
  ])('a member with %s', (_, member, query) => {
    expect(memberRoute(member)).toBe(`/pages/home/user/index?${query}`)
    expect(chatRoute(member)).toBe(`/pages/message/chat/index?${query}`)
  })

  it('encodes the materials of a moment, which open with or without the comments', () => {
    const materials = JSON.stringify(['http://h/p.jpg?a=1&b=2'])
    const url = momentRoute({ id: 7, materials })
    // The materials are encoded exactly once: a second pass in routeUrl would turn each "%" into
    // "%25".
    expect(url).toBe(`/pages/discover/detail?momentId=7&isShowComment=N&materials=${encodeURIComponent(materials)}`)
    expect(momentRoute({ id: 7, materials }, true)).toContain('isShowComment=Y')
    // the encoded text stands as one value: no "&" of its own splits the query
    expect(url.split('&')).toHaveLength(3)
  })
})

describe('opening a screen', () => {
  it('hands the built URL to the page stack', () => {
    openPage('pages/misc', { ident: 'vip_terms' })
    openUrl(memberRoute({ id: 1, avatarUrl: '' }))
    // Only the last two records count, so earlier navigations do not disturb the comparison.
    expect(nav().urls('navigateTo').slice(-2)).toEqual([
      '/pages/misc?ident=vip_terms',
      '/pages/home/user/index?userId=1&avatarUrl=',
    ])
  })
})
