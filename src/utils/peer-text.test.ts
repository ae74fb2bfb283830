/*
 * Checks that names written by others lose the characters that override or embed a direction,
 * while letters and mere direction marks stay. Isolation is tested in both forms: marks around a
 * plain string and a bdi element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PeerName from '@/components/PeerName.vue'
import { drawnText, isolatedText } from './peer-text'

describe('names drawn as stored', () => {
  it.each([
    ['a reversing name', 'HS08Q\u202Egnp.exe\u202C', 'HS08Qgnp.exe'],
    ['every embedding and isolate control', '\u202Aa\u202Bb\u202Dc\u2066d\u2067e\u2068f\u2069', 'abcdef'],
    ['right-to-left letters themselves stay', 'مرحبا abc', 'مرحبا abc'],
    ['marks that only hint a direction stay', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
    ['a number', 42, '42'],
    ['nothing', undefined, ''],
  ])('%s', (_what, stored, drawn) => {
    expect(drawnText(stored)).toBe(drawn)
  })

  it('a plain string is isolated by its own marks around the cleaned text', () => {
    // Cleaning has to come before wrapping: the two isolating marks belong to the set that
    // cleaning removes. An empty text gets no marks, so it stays falsy.
    expect(isolatedText('A\u202EB')).toBe('\u2068AB\u2069')
    expect(isolatedText('')).toBe('')
  })

  it('PeerName draws the cleaned name in an isolating element', () => {
    const w = mount(PeerName, { props: { text: 'HS08Q\u202Egnp.exe\u202C' } })
    expect(w.element.tagName).toBe('BDI')
    expect(w.text()).toBe('HS08Qgnp.exe')
  })
})
