// The result codes of the API and of the realtime frames, with the texts the screens show.
// The messages are kept exactly as the server side defines them (the mix of half-width and
// full-width commas included).

export interface ErrorCodeEntry {
  readonly code: string
  readonly message: string
}

const entry = (code: string, message: string): ErrorCodeEntry => Object.freeze({ code, message })

export const ErrorCode = Object.freeze({
  SUCCESS: entry('OK', 'success'),
  INTERNAL_ERROR: entry('E100', '服务暂时开小差了，请稍后再试～'),
  BAD_REQUEST: entry('E101', '当前操作无法完成，您可以返回再试一次。'),
  INVALID_TOKEN: entry('E102', '登录已过期，请重新登录'),
  NOT_FOUND: entry('E103', '内容找不到了'),
  SMS_SEND_FAIL: entry('E104', '短信发送失败'),
  USER_NOT_EXIST: entry('E105', '手机号或密码错误'),
  SMS_CODE_ERROR: entry('E106', '验证码错误'),
  PASSWORD_ERROR: entry('E107', '密码错误'),
  PHONE_EXCEPTION: entry('E108', '手机认证异常'),
  CERT_AVATAR_EXCEPTION: entry('E109', '头像认证失败，请使用本人正面清晰照'),
  CERT_ID_EXCEPTION: entry('E110', '实名认证异常,请检查当前输入信息'),
  GOLD_NOT_ENOUGH: entry('E111', '金币不足,请充值'),
  GOLD_NOT_ENOUGH_3_MINUTES: entry('E112', '金额不足通话3分钟,请充值'),
  SCORE_NOT_ENOUGH: entry('E113', '积分余额不足'),
  COMMENT_NOT_EXIST: entry('E114', '评论不存在,请刷新页面'),
  MOMENT_NOT_EXIST: entry('E115', '动态不存在,请刷新页面'),
  MOMENT_CONTENT_ILLEGAL: entry('E116', '动态内容因不符合社区规范，已被隐藏。'),
  MOMENT_COMMENT_ILLEGAL: entry('E117', '评论因不符合社区规范，已被隐藏。'),
  MODERATE_ILLEGAL: entry('E118', '图片内容不符合规范，换一张试试吧~'),
  GIFT_NOT_EXIST: entry('E119', '礼物已下架，换一个送TA吧～'),
  PAYMENT_ERROR: entry('E120', '当前支付通道繁忙，请稍后重试'),
  RTC_SERVICE_ERROR: entry('E121', '通话线路拥堵，请稍后再拨通话有点小波动，先休息一下再试试吧～'),
  CALL_USER_CALLING: entry('E122', '对方正在通话中'),
  NICKNAME_ILLEGAL: entry('E123', '用户昵称违规'),
  USER_DISABLE: entry('E124', '该用户已被禁用'),
  USER_DEACTIVATE: entry('E125', '该账号已注销'),
  INVALID_SPREAD_CODE: entry('E126', '无效邀请码'),
  PHONE_EXISTS: entry('E127', '手机号已存在'),
  NON_EXISTENT_ACTION: entry('E200', '非法请求'),
  MESSAGE_FORMAT_ERROR: entry('E201', '非法请求'),
  MESSAGE_SEND_FAILED: entry('E202', '消息发送失败'),
  FORCE_OFFLINE: entry('E203', '账号异地登录，当前设备已退出'),
  UNLISTED_USER: entry('E204', '非法请求'),
  ILLEGAL_CONTENT: entry('E205', '内容违规'),
  MODERATION_FAILED: entry('E206', '内容审核失败'),
  INSUFFICIENT_BALANCE: entry('E207', '余额不足,请充值'),
  SEND_CONTACT_NOT_ALLOWED: entry('E208', '亲密度不够，不允许发送联系方式'),
})

export type ErrorCodeKey = keyof typeof ErrorCode

/** The entry of a code ("E111"), or undefined for a code the table does not hold. */
export function errorCodeOf(code: unknown): ErrorCodeEntry | undefined {
  if (typeof code !== 'string') return undefined
  return Object.values(ErrorCode).find((e) => e.code === code)
}

/** The message of a reply code that the table lists as a refusal (any listed code but "OK"), else null. */
export function refusalMessage(code: unknown): string | null {
  if (code === 'OK') return null
  return errorCodeOf(code)?.message ?? null
}
