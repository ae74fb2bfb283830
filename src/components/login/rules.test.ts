/*
 * Runs tables of sample input through the sign-in and registration checks and compares each answer
 * exactly. A check passes by answering '' and otherwise gives the full toast text, so a changed
 * wording fails here too. The functions are pure, so the rows need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanNickname,
  inviteCodeFromBindData,
  inviteCodeProblem,
  nicknameProblem,
  phoneProblem,
  smsCodeProblem,
  stripInviteCodeInput,
} from './rules'

describe('phoneProblem', () => {
  it.each([
    ['', '请输入手机号'],
    ['13812345678', ''],
    ['19912345678', ''],
    ['10012345678', '手机号格式错误'],
    ['11012345678', '手机号格式错误'],
    ['12012345678', '手机号格式错误'],
    ['1381234567', '手机号格式错误'],
    ['138123456789', '手机号格式错误'],
    ['23812345678', '手机号格式错误'],
    ['1381234567a', '手机号格式错误'],
    [' 13812345678', '手机号格式错误'],
  ])('%j → %j', (phone, text) => {
    // The row with a leading space fails because phoneProblem does not trim: the text is 12
    // characters long, not 11.
    expect(phoneProblem(phone)).toBe(text)
  })
})

describe('smsCodeProblem', () => {
  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
    ['12345', '请输入正确的验证码'],
    ['1234', ''],
  ])('%j → %j', (code, text) => {
    expect(smsCodeProblem(code)).toBe(text)
  })
})

describe('nickname cleaning and checks', () => {
  it.each([
    ['  \u200B小橙\u200D  ', '小橙'],
    ['\uFEFF\u200C 橙 子 ', '橙 子'],
    ['\u200B \u200C\u3000\u200D', ''],
  ])('cleans %j to %j', (raw, cleaned) => {
    // Invisible characters go first and trimming follows. In the last row that leaves an ordinary
    // and an ideographic space, which trim then removes, giving ''.
    expect(cleanNickname(raw)).toBe(cleaned)
  })

  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八', ''],
    ['一二三四五六七八九', '昵称长度不能超过8个字符'],
    ['小橙2024', ''],
    ['㐀䶿𠀀𪛟', ''], // the ends of extension A and extension B
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', ''], // 8 code points in 16 UTF-16 units
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈', '昵称长度不能超过8个字符'],
    ['小橙a', '昵称仅支持中文和数字'],
    ['橙 子', '昵称仅支持中文和数字'],
    ['橙子😀', '昵称仅支持中文和数字'],
    ['橙子！', '昵称仅支持中文和数字'],
    ['橙子１', '昵称仅支持中文和数字'], // a full-width digit is not 0-9
  ])('%j → %j', (name, text) => {
    // Length is checked before the character set, and it counts code points, so an extension B
    // character counts as one although its string length is 2.
    expect(nicknameProblem(name)).toBe(text)
  })

  it('a name of only invisible characters and spaces counts as empty', () => {
    expect(nicknameProblem(cleanNickname('\u200B  \uFEFF '))).toBe('请输入昵称')
  })
})

describe('invite code', () => {
  it.each([
    ['AB-12', 'AB12'],
    ['a b c', 'abc'],
    ['邀请Q1', 'Q1'],
    ['Zz09', 'Zz09'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(stripInviteCodeInput(typed)).toBe(kept)
  })

  it.each([
    ['', ''],
    ['AB12cd', ''],
    ['AB 12', '邀请码仅支持字母和数字'],
    ['码12', '邀请码仅支持字母和数字'],
  ])('%j → %j', (code, text) => {
    expect(inviteCodeProblem(code)).toBe(text)
  })

  it.each([
    ['{"inviteCode":"QC7X"}', 'QC7X'],
    [{ inviteCode: 'QC7X' }, 'QC7X'],
    [{ inviteCode: 123456 }, '123456'],
    ['{"other":1}', ''],
    ['not json', ''],
    [{ inviteCode: null }, ''],
    [null, ''],
  ])('bindData %j gives %j', (bindData, code) => {
    // A numeric code comes back as text, so 123456 gives '123456'.
    expect(inviteCodeFromBindData(bindData)).toBe(code)
  })
})
