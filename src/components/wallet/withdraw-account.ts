// The Alipay withdrawal account: what counts as one, and saving it.
import { userInfoUpdateTransferAccount } from '@/api/userinfo'
import { AppToast } from '@/utils/toast'
import { PHONE_PATTERN } from '@/components/login/rules'
import { failureText } from './failure-text'
import { settled } from '@/api/outcome'

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** a mainland mobile number or an e-mail address, once trimmed */
export function isValidAlipayAccount(text: string): boolean {
  const t = String(text ?? '').trim()
  return PHONE_PATTERN.test(t) || EMAIL.test(t)
}

/** Saves the account; resolves with it when the server took it, else with null after saying why. */
export async function saveWithdrawAccount(draft: string): Promise<string | null> {
  const account = String(draft ?? '').trim()
  if (!account) {
    AppToast.message('请输入账号')
    return null
  }
  if (!isValidAlipayAccount(account)) {
    AppToast.message('请输入正确的支付宝账号')
    return null
  }
  const saved = await settled(() => userInfoUpdateTransferAccount({ transferAccount: account }))
  if (!saved.ok) {
    AppToast.message(failureText(saved.error) || '网络异常，请稍后重试')
    return null
  }
  if (saved.reply?.code !== 'OK') {
    AppToast.message(saved.reply?.message || '保存失败')
    return null
  }
  return account
}
