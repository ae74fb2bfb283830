/*
 * Pins down which user text and type each payment failure gets, whatever shape it arrives in: code
 * records, platform texts, Error objects or nothing. The large table feeds raw failures to
 * normalizePayError, and the later tests wrap failures with createPayError to check the fallback
 * and the carried fields. The last table joins the two, normalising an already wrapped error
 * again.
 */
import { describe, expect, it } from 'vitest'
import { createPayError, normalizePayError, PayError } from './errors'

describe('normalizePayError', () => {
  // The rows also fix the order of the checks: cancel, known text, known code, an Error's own
  // message, generic text. With code -1 and '订单的ID不存在' both present, the product text wins over
  // the table entry for '-1'.
  it.each([
    ['code -2', { code: -2 }, 'cancel', '已取消支付'],
    ['code 2 with a cancel text', { errCode: 2, errMsg: 'Payment Cancel' }, 'cancel', '已取消支付'],
    ['code 2 with 取消', { errcode: '2', message: '用户取消' }, 'cancel', '已取消支付'],
    ['code 2 without a cancel text', { code: 2, errMsg: 'failed' }, 'error', '支付未完成，请稍后重试'],
    ['the platform cancel text in any case', { errMsg: 'requestPayment:FAIL Cancel' }, 'cancel', '已取消支付'],
    ['"user cancelled"', { message: 'User cancelled the purchase' }, 'cancel', '已取消支付'],
    ['SKErrorPaymentCancelled', { errMsg: 'SKErrorPaymentCancelled' }, 'cancel', '已取消支付'],
    ['SKErrorDomain code=2 with cancel', { errMsg: 'SKErrorDomain Code=2 "Cannot connect" cancel' }, 'cancel', '已取消支付'],
    ['SKErrorDomain code=2 alone', { errMsg: 'SKErrorDomain Code=2' }, 'error', '支付未完成，请稍后重试'],
    ['an unknown order id', { errMsg: 'requestPayment:fail 订单的ID不存在' }, 'error', '商品不存在或未加载，请稍后重试'],
    ['an unknown order id (traditional)', { errMsg: '訂單的ID不存在' }, 'error', '商品不存在或未加载，请稍后重试'],
    ['no order info', { errMsg: '返回订单信息失败' }, 'error', '暂时无法发起支付，请稍后再试或联系客服'],
    ['a closed channel', { errMsg: '支付通道已关闭' }, 'error', '当前版本暂不支持苹果支付，请更新到最新版 App'],
    ['no connection to the App Store', { errMsg: '无法连接到 App Store' }, 'error', '网络连接异常，请检查网络后重试'],
    ['no connection to iTunes', { errMsg: '无法连接到 iTunes Store' }, 'error', '网络连接异常，请检查网络后重试'],
    ['no connection to anything else', { errMsg: '无法连接' }, 'error', '支付未完成，请稍后重试'],
    ['no Apple channel', new Error('当前环境不支持苹果内购'), 'error', '您的设备暂不支持此支付方式'],
    ['a channel not initialised', new Error('IAP 通道未初始化，请先调用 init()'), 'error', '您的设备暂不支持此支付方式'],
    ['no product from Apple', { errMsg: '苹果未返回商品信息(3)' }, 'error', '苹果未返回商品信息(3)'],
    ['no bound payment', { errMsg: '未绑定支付方式' }, 'error', '请先在 App Store 绑定支付方式'],
    ['code "-7" as text', { code: '-7' }, 'error', '支付功能维护中，请稍后再试或联系客服'],
    ['code -100', { code: -100, errMsg: 'requestPayment:fail' }, 'error', '支付未完成，请稍后再试'],
    ['a known text before a known code', { code: -1, errMsg: '订单的ID不存在' }, 'error', '商品不存在或未加载，请稍后重试'],
    ['an error with its own message', new Error('余额不足'), 'error', '余额不足'],
    ['an error with the platform text', new Error('requestPayment:fail unknown'), 'error', '支付未完成，请稍后重试'],
    [
      'a plain record with a message',
      { code: 'E100', message: '服务暂时开小差了，请稍后再试～' },
      'error',
      '支付未完成，请稍后重试',
    ],
    ['nothing at all', {}, 'error', '支付未完成，请稍后重试'],
    ['undefined', undefined, 'error', '支付未完成，请稍后重试'],
  ])('%s', (_what, failure, type, message) => {
    const f = normalizePayError(failure)
    expect(f).toMatchObject({ type, message })
    // Identity, not equality: raw must be the very value that was passed in, including undefined.
    expect(f.raw).toBe(failure)
  })

  // The code keeps its original type, so '-3' stays a string although the message table is looked
  // up by text.
  it('keeps the code under whichever name it came', () => {
    expect(normalizePayError({ errCode: -6 }).code).toBe(-6)
    expect(normalizePayError({ errcode: '-3' }).code).toBe('-3')
    expect(normalizePayError({ errMsg: 'x' }).code).toBeUndefined()
  })
})

describe('createPayError', () => {
  // 'X1' is in no table and the record is not an Error, so normalising ends at the generic text,
  // the one case where the fallback is used.
  it('puts the fallback in place of the generic text and carries type, code and raw', () => {
    const raw = { errMsg: 'requestPayment:fail', code: 'X1' }
    const e = createPayError(raw, '支付失败')
    expect(e).toBeInstanceOf(Error)
    expect(e).toMatchObject({ message: '支付失败', type: 'error', code: 'X1', raw })
  })

  // Code -6 has its own table entry and -2 is a cancel, so both already have a specific text and
  // '支付失败' is ignored.
  it('keeps a specific text over the fallback', () => {
    expect(createPayError({ code: -6 }, '支付失败').message).toBe('网络异常，请检查后重试')
    expect(createPayError({ code: -2 }, '支付失败')).toMatchObject({ type: 'cancel', message: '已取消支付' })
  })

  // The rows cover a known text, a fallback and a cancel. The first shows why PayError is
  // recognised up front: its new text '商品不存在或未加载，请稍后重试' matches no known phrase, so code -1 would
  // otherwise turn it into '支付信息异常，请重试' on the second pass.
  it.each([
    [{ errMsg: '订单的ID不存在', code: -1 }, '获取商品信息失败'],
    [{ errMsg: 'requestPayment:fail', code: 'Z' }, '关闭订单失败'],
    [{ errMsg: 'SKErrorPaymentCancelled', code: 2 }, '支付失败'],
  ])('gives its own text again when normalised a second time (%j)', (raw, fallback) => {
    const e = createPayError(raw, fallback)
    expect(e).toBeInstanceOf(PayError)
    expect(normalizePayError(e)).toMatchObject({ message: e.message, type: e.type, code: e.code })
  })
})
