// The result codes of the API and of the realtime frames, with the server's text for each.
export const ERROR_CODES = {
  OK: 'success',
  E100: '服务暂时开小差了，请稍后再试～',
  E101: '当前操作无法完成，您可以返回再试一次。',
  E102: '登录已过期，请重新登录',
  E103: '内容找不到了',
  E104: '短信发送失败',
  E105: '手机号或密码错误',
  E106: '验证码错误',
  E107: '密码错误',
  E108: '手机认证异常',
  E109: '头像认证失败，请使用本人正面清晰照',
  E110: '实名认证异常,请检查当前输入信息',
  E111: '金币不足,请充值',
  E112: '金额不足通话3分钟,请充值',
  E113: '积分余额不足',
  E114: '评论不存在,请刷新页面',
  E115: '动态不存在,请刷新页面',
  E116: '动态内容因不符合社区规范，已被隐藏。',
  E117: '评论因不符合社区规范，已被隐藏。',
  E118: '图片内容不符合规范，换一张试试吧~',
  E119: '礼物已下架，换一个送TA吧～',
  E120: '当前支付通道繁忙，请稍后重试',
  E121: '通话线路拥堵，请稍后再拨通话有点小波动，先休息一下再试试吧～',
  E122: '对方正在通话中',
  E123: '用户昵称违规',
  E124: '该用户已被禁用',
  E125: '该账号已注销',
  E126: '无效邀请码',
  E127: '手机号已存在',
  E200: '非法请求',
  E201: '非法请求',
  E202: '消息发送失败',
  E203: '账号异地登录，当前设备已退出',
  E204: '非法请求',
  E205: '内容违规',
  E206: '内容审核失败',
  E207: '余额不足,请充值',
  E208: '亲密度不够，不允许发送联系方式',
} as const

export type ResultCode = keyof typeof ERROR_CODES

/** The server's text for a code; an unknown code gets the text of E100. */
export function codeMessage(code: string): string {
  return (ERROR_CODES as Record<string, string>)[code] ?? ERROR_CODES.E100
}
