/*
 * Pins the result-code table: the codes and their order, sample messages character by character,
 * the frozen state and the lookup by code.
 */
import { describe, expect, it } from 'vitest'
import { ErrorCode, errorCodeOf } from './error-code'

describe('ErrorCode', () => {
  it('holds the 38 codes in order: OK, E100 to E127, E200 to E208', () => {
    // Both ends are included: `range(200, 208)` has 208 - 200 + 1 = 9 codes, so the list holds 1 +
    // 28 + 9 = 38.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => `E${from + i}`)
    expect(Object.values(ErrorCode).map((e) => e.code)).toEqual(['OK', ...range(100, 127), ...range(200, 208)])
  })

  it.each([
    ['SUCCESS', 'success'],
    ['INTERNAL_ERROR', '服务暂时开小差了，请稍后再试～'],
    ['CERT_ID_EXCEPTION', '实名认证异常,请检查当前输入信息'],
    ['MODERATE_ILLEGAL', '图片内容不符合规范，换一张试试吧~'],
    ['RTC_SERVICE_ERROR', '通话线路拥堵，请稍后再拨通话有点小波动，先休息一下再试试吧～'],
    ['INSUFFICIENT_BALANCE', '余额不足,请充值'],
  ])('%s keeps its punctuation exactly', (key, message) => {
    expect(ErrorCode[key as keyof typeof ErrorCode].message).toBe(message)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ErrorCode)).toBe(true)
    // `Object.freeze` is shallow, so an entry has to be frozen separately from the table.
    expect(Object.isFrozen(ErrorCode.SUCCESS)).toBe(true)
  })

  it.each([
    ['E124', '该用户已被禁用'],
    ['E999', undefined],
    [124, undefined],
  ])('errorCodeOf(%j)', (code, message) => {
    expect(errorCodeOf(code)?.message).toBe(message)
  })
})
