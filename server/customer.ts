// Help and feedback: the help groups with their articles, the anti-fraud articles and video, and
// the feedback people send.
import type { State } from './state-core.ts'

export interface HelpArticle {
  id: number
  title: string
  content: string
}
export interface HelpGroup {
  ident: string
  name: string
  pages: HelpArticle[]
}

const para = (...ps: string[]) => ps.map((p) => `<p>${p}</p>`).join('')

/** the stand-in's pictures are its own generated ones */
function picture(state: State, n: number): string {
  return `<p><img src="${state.url(`/media/photo/${n}.svg`)}" alt="示意图"></p>`
}

/** Every article carries a script and an inline handler: the app must run neither. */
const HOSTILE =
  '<script>window.__articleScriptRan = true</script><p onclick="window.__articleScriptRan = true">如仍有疑问，请联系在线客服。</p>'

export function helpGroups(state: State): HelpGroup[] {
  let id = 100
  const page = (title: string, body: string, pic = false): HelpArticle => ({
    id: ++id,
    title,
    content: body + (pic ? picture(state, 9000 + id) : '') + HOSTILE,
  })
  return [
    {
      ident: 'account',
      name: '账号问题',
      pages: [
        page('如何修改绑定的手机号？', para('进入“我的-设置-账号与安全-修改手机号”，输入新手机号并完成短信验证即可。'), true),
        page('收不到验证码怎么办？', para('请确认手机号正确、信号良好，60秒后可重新获取。')),
        page('如何注销账号？', para('进入“设置-账号与安全-注销账号”，阅读提示后确认注销。注销后数据无法恢复。')),
      ],
    },
    {
      ident: 'identity',
      name: '认证问题',
      pages: [
        page('实名认证失败怎么办？', para('请确认姓名与身份证号一致，并在光线充足处完成人脸识别。'), true),
        page('头像认证有什么要求？', para('请上传本人正面、清晰、无遮挡的照片。')),
      ],
    },
    {
      ident: 'recharge',
      name: '充值问题',
      pages: [
        page('充值后金币没有到账？', para('支付成功后金币通常即时到账；如未到账，请联系在线客服并提供订单号。'), true),
        page('金币可以退款吗？', para('金币为虚拟物品，充值后一般不予退款，法律另有规定的除外。')),
        page('会员和金币有什么区别？', para('会员享有特权功能，金币用于礼物、消息与通话。')),
      ],
    },
    {
      ident: 'unfraud',
      name: '防骗指南',
      pages: [
        page('警惕“网恋”诈骗', para('对方以恋爱为名索要钱财、诱导投资，均为诈骗。'), true),
        page('不要点击陌生链接', para('陌生人发来的链接、二维码可能窃取您的账号与资金。')),
        page('谨防冒充客服', para('官方客服不会要求您转账或提供验证码。')),
        page('发现可疑请立即举报', para('在对方主页或聊天页点击“举报”，我们会尽快处理。')),
      ],
    },
  ]
}

/** the groups the help page shows as tabs: the anti-fraud list has its own page */
export const HELP_TAB_IDENTS = ['account', 'identity', 'recharge']

export interface Feedback {
  userId: number
  type: string
  subject: unknown
  toUserId: unknown
  content: string
  materials: string
  contactWay: unknown
  /** Unix seconds */
  created: number
}

export function feedbackStore(state: State): Feedback[] {
  return state.store<Feedback[]>('customer.feedback', () => [])
}
