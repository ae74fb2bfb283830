// The invitation page's texts and small rules: the share text, the date of the two
// lists, the agent progress bar, and the activity rules by the user's sex.

/** The type texts of invitation earnings, for the ticker and the earnings list. */
export const INVITE_PROFIT_TEXT: Readonly<Record<string, string>> = Object.freeze({
  RECHARGE: '充值贡献提成',
  CASHOUT: '提现贡献提成',
  CERT: '认证贡献提成',
})

export const profitTypeText = (type: unknown): string =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(INVITE_PROFIT_TEXT, type) ? INVITE_PROFIT_TEXT[type] : ''

/** after the share popup's layout, before its light marker moves */
export const LIGHT_DELAY_MS = 100
export const LIGHT_SLIDE_MS = 1500

/** Invitees that make an agent. */
export const AGENT_INVITES = 6

/** The plain text shared to WeChat; the code stands in it as the popup holds it. */
export function buildShareText(code: unknown, href: string): string {
  return [
    '下载《栖橙交友》',
    '    ↓',
    '注册后填写资料',
    '    ↓',
    `记得填邀请码【${String(code ?? '')}】`,
    '',
    '栖橙交友，真人认证，消息秒回，都在附近！',
    '点击下载 ',
    '',
    href,
  ].join('\n')
}

/** The second filled segment of the bar, in per cent of the bar (the first half is always filled). */
export function inviteSegmentPercent(inviteCount: unknown): number {
  const n = Number(inviteCount)
  const count = Number.isFinite(n) ? Math.max(0, n) : 0
  return (Math.min(count, AGENT_INVITES) / AGENT_INVITES) * 50
}

/** Where the light marker ends, in per cent of the bar. */
export const markerEndPercent = (inviteCount: unknown): number => 50 + inviteSegmentPercent(inviteCount)

export function isAgentLine(inviteCount: unknown, inviteInfo: Record<string, unknown> = {}): boolean {
  return (
    Number(inviteCount) >= AGENT_INVITES ||
    inviteInfo.isAgent === 'Y' ||
    inviteInfo.isAgent === true ||
    inviteInfo.agentStatus === 'Y'
  )
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "MM-DD HH:mm" in the current year, else "YYYY-MM-DD HH:mm"; a date-time text or milliseconds. */
export function formatDateTimeWithYear(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  let d: Date
  if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) d = new Date(Number(value.trim()))
  else if (typeof value === 'string') d = new Date(value.trim().replace(/-/g, '/'))
  else return ''
  if (Number.isNaN(d.getTime())) return ''
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}-${md}`
}

/** "level2" only for the number 2 */
export const earningLevel = (row: { level?: unknown; inviteLevel?: unknown }): 'level1' | 'level2' =>
  row.level === 2 || row.inviteLevel === 2 ? 'level2' : 'level1'

export type RuleItem = { text: string } | { divider: string }

const CLOSING = '5. 本活动最终解释权规栖橙官方所有，若有疑问，可通过“我的”-“帮助与反馈”-"在线客服"联系平台。'

/** The two tabs of the activity rules, in order, for a FEMALE user or anyone else. */
export function activityRules(female: boolean): { normal: RuleItem[]; agent: RuleItem[] } {
  return {
    normal: [
      {
        text: female
          ? '1. 每成功邀请1位好友注册，可获得0.99元积分奖励，好友完成认证后可获得12.8元积分奖励，同时可再获得每日邀请任务奖励1.99元积分。'
          : '1. 每成功邀请1位好友注册，可获得188随机金币奖励，好友完成认证后可获得12.8元积分奖励，同时还可获得每日邀请任务奖励50金币。',
      },
      { text: '2. 所邀请的用户每次充值，可获得15%提成收益。' },
      { text: '3. 所邀请的用户每次提现，可获得12%提成收益。' },
      { divider: '用户须知：' },
      { text: '1. 邀请用户注册，填写您的邀请码，才算邀请成功。' },
      { text: '2. 相同设备下载、注册将视为同一用户，仅计为1次邀请。如果发现恶意注册，将收回奖励。' },
      {
        text: '3. 上述奖励，自邀请的用户注册当日起，至注册180天内奖励有效，180天后你将无法再从对方身上获得奖励。从对方注册当日起至注册30天内，你可获得该用户充值的15%和提现的12%提成收益，从对方注册31天至60天时，你可获得该用户充值的10%和提现的8%提成收益，从对方注册60天至90天，你可获得该用户充值的8%和提现的6%提成收益，从对方注册91天至180天，你可获得该用户充值/提现的4%提成收益。',
      },
      { text: '4. 提成收益以积分形式发放到积分账户，用户自行兑换。' },
      { text: CLOSING },
    ],
    agent: [
      { text: '1. 累计邀请6位用户注册后，并完成实名认证，自动升级为代理用户。' },
      {
        text: female
          ? '2. 每成功邀请1位好友注册，可获得0.99元积分奖励，好友完成认证后可获得16.8元积分奖励，同时可再获得每日邀请任务奖励1.99元积分。'
          : '2. 每成功邀请1位好友注册，可获得188随机金币奖励，好友完成认证后可获得16.8元积分奖励，同时还可获得每日邀请任务奖励50金币。',
      },
      { text: '3. 成为代理用户后，直属用户每次充值，可获得15%提成收益。直属用户的下级每次充值，获得5%的提成收益。' },
      { text: '4. 成为代理用户后，直属用户每次提现，可获得12%提成收益。直属用户的下级每次提现，可获得3%的提成收益。' },
      { divider: '代理用户须知：' },
      { text: '1. 邀请用户注册，填写您的邀请码，才算邀请成功。' },
      { text: '2. 相同设备下载、注册将视为同一用户，仅计为1次邀请。如果发现恶意注册，将收回奖励。' },
      { text: '3. 成为代理用户后，上述奖励从好友注册之日起三年内有效。' },
      { text: '4. 提成收益以积分形式发放到积分账户，用户自行兑换。' },
      { text: CLOSING },
    ],
  }
}
