/*
 * Pins down which texts pass as a withdrawal account and what saving one sends, shows and returns.
 * The saving cases run the real function against the platform's fake HTTP and recording UI, then
 * compare the result, the recorded requests and the toast titles. Each refusal must resolve with
 * null and not reject.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakeHttp, RecordingUi } from '@/platform/testing/fakes'
import { isValidAlipayAccount, saveWithdrawAccount } from './withdraw-account'

describe('isValidAlipayAccount', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    [' 15012345678 ', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['me@example.com', true],
    ['first.last+tag@mail.example.cn', true],
    ['me_1%x-y@a-b.io', true],
    ['me.example.com', false],
    ['me@example', false],
    ['me@example.c', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidAlipayAccount(text)).toBe(valid)
  })
})

describe('saving the account', () => {
  const toasts = () => (platform.ui as RecordingUi).toasts.map((t) => t.title)
  const http = () => platform.http as FakeHttp

  it.each([
    ['   ', '请输入账号'],
    ['12345', '请输入正确的支付宝账号'],
  ])('refuses %j with %s and sends nothing', async (draft, text) => {
    expect(await saveWithdrawAccount(draft)).toBeNull()
    expect(toasts()).toEqual([text])
    // The draft must be refused before the network is touched, so a toast alone is not enough.
    expect(http().requests).toHaveLength(0)
  })

  it('sends the trimmed account and resolves with it on OK', async () => {
    expect(await saveWithdrawAccount(' me@example.com ')).toBe('me@example.com')
    expect(http().requests[0].data).toEqual({ transferAccount: 'me@example.com' })
    expect(toasts()).toEqual([])
  })

  // The second row has an empty message, which must fall through to the default text.
  it.each([
    [{ code: 'E118', message: '账号有误', data: {} }, '账号有误'],
    [{ code: 'E118', message: '', data: {} }, '保存失败'],
  ])('a refusal shows its message or 保存失败', async (reply, text) => {
    http().route({ '/userinfo/update_transfer_account': reply })
    expect(await saveWithdrawAccount('13912345678')).toBeNull()
    expect(toasts()).toEqual([text])
  })

  it('a failed transport shows 网络异常，请稍后重试', async () => {
    // The error's message is empty, so it offers no text of its own and the fallback is expected.
    http().handler = () => Promise.reject(new Error(''))
    expect(await saveWithdrawAccount('13912345678')).toBeNull()
    // Only the last toast is compared, so an earlier one would not fail this case.
    expect(toasts().at(-1)).toBe('网络异常，请稍后重试')
  })
})
