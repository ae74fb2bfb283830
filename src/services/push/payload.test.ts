/*
 * Holds the route builder to fixed tables of carriers, one of exact routes and one of carriers
 * that must give an empty string. No ports or global data are set up, since the builder works only
 * on its argument.
 */
import { describe, expect, it } from 'vitest'
import { buildPushChatRoute } from './payload'

/**
 * Spelled out by hand rather than built from CHAT_ROUTE, so a changed page path or parameter order
 * fails here.
 */
const chat = (userId: string, avatarUrl = '') => `/pages/message/chat/index?userId=${userId}&avatarUrl=${avatarUrl}`

describe('buildPushChatRoute', () => {
  it.each([
    ['payload as JSON text', { payload: '{"userId":12,"avatarUrl":"a.png"}' }, chat('12', 'a.png')],
    ['payload as an object', { payload: { userId: '12', avatarUrl: 'a.png' } }, chat('12', 'a.png')],
    ['a flat record', { userId: 12, avatarUrl: 'a.png' }, chat('12', 'a.png')],
    ['no avatarUrl', { userId: 12 }, chat('12')],
    ['payload text that is no object falls back to the carrier', { payload: '"x"', userId: 7 }, chat('7')],
    ['payload text that does not parse falls back to the carrier', { payload: '{oops', userId: 7 }, chat('7')],
    [
      'the avatar URL goes in unencoded',
      { userId: 5, avatarUrl: 'https://x/a b.png?s=1&userId=9' },
      chat('5', 'https://x/a b.png?s=1&userId=9'),
    ],
  ])('%s', (_name, carrier, route) => {
    expect(buildPushChatRoute(carrier)).toBe(route)
  })

  // A payload that is an object is used alone, so the outer userId 3 is ignored; the text '"x"'
  // above parses to a string, so there the carrier's 7 counts.
  it.each([
    ['nothing', undefined],
    ['no userId', { avatarUrl: 'a.png' }],
    ['an object payload without userId wins over the carrier', { payload: { avatarUrl: 'a.png' }, userId: 3 }],
    ['a userId that is not all digits', { userId: '12&avatarUrl=x' }],
    ['a negative userId', { userId: -3 }],
    ['a fractional userId', { userId: 1.5 }],
    ['an empty userId', { userId: '' }],
    ['a userId with a space', { payload: '{"userId":" 12"}' }],
  ])('%s gives no route', (_name, carrier) => {
    expect(buildPushChatRoute(carrier)).toBe('')
  })
})
