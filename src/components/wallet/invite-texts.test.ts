/*
 * Checks the invitation page's pure helpers, mostly as tables of input and expected output,
 * without mounting a component. The share link is built first and then handed to the share text,
 * which puts it on its last line. The progress cases tie three helpers to one invitee count, and
 * the rules cases compare the lists for both sexes. No state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { buildShareHref } from '@/services/share'
import {
  activityRules,
  buildShareText,
  earningLevel,
  formatDateTimeWithYear,
  inviteSegmentPercent,
  isAgentLine,
  markerEndPercent,
  profitTypeText,
} from './invite-texts'

describe('buildShareHref', () => {
  // Columns are url, fallback, code and result, while the call takes the code first. A blank code
  // adds no parameter, an inner space or & is percent-encoded, and an empty url gives way to the
  // fallback.
  it.each([
    ['https://d.example/app', 'https://fallback/x', 'AB12', 'https://d.example/app?inviteCode=AB12'],
    ['https://d.example/app?from=wx', 'https://fallback/x', 'AB12', 'https://d.example/app?from=wx&inviteCode=AB12'],
    ['https://d.example/app', 'https://fallback/x', '', 'https://d.example/app'],
    ['https://d.example/app', 'https://fallback/x', '   ', 'https://d.example/app'],
    ['https://d.example/app', 'https://fallback/x', '  AB 12 ', 'https://d.example/app?inviteCode=AB%2012'],
    ['https://d.example/app', 'https://fallback/x', 'a&b=c', 'https://d.example/app?inviteCode=a%26b%3Dc'],
    ['', 'https://fallback/x', 'AB12', 'https://fallback/x?inviteCode=AB12'],
    ['', 'https://fallback/x?s=1', undefined, 'https://fallback/x?s=1'],
  ])('%s + code %j', (url, fallback, code, expected) => {
    expect(buildShareHref(code, url, fallback)).toBe(expected)
  })
})

describe('the share text', () => {
  it('has its ten lines, the code as held and the link last', () => {
    expect(buildShareText(' AB12 ', 'https://d/app?inviteCode=AB12')).toBe(
      '下载《栖橙交友》\n    ↓\n注册后填写资料\n    ↓\n记得填邀请码【 AB12 】\n\n栖橙交友，真人认证，消息秒回，都在附近！\n点击下载 \n\nhttps://d/app?inviteCode=AB12',
    )
  })

  it('leaves the brackets empty before the code has loaded', () => {
    const text = buildShareText('', buildShareHref('', 'https://d/app', ''))
    // Splitting at line breaks makes index 4 the code line and index 9 the link, the last of ten.
    expect(text.split('\n')[4]).toBe('记得填邀请码【】')
    expect(text.split('\n')[9]).toBe('https://d/app')
  })
})

describe('the agent progress', () => {
  // The segment is min(count, 6) / 6 * 50 and the marker ends 50 further on: 3 gives 25 and 75.
  // Counts above 6 stay at 50, while negatives and non-numbers count as 0.
  it.each([
    [0, 0, 50, false],
    [3, 25, 75, false],
    [5, (5 / 6) * 50, 50 + (5 / 6) * 50, false],
    [6, 50, 100, true],
    [9, 50, 100, true],
    [-2, 0, 50, false],
    ['x', 0, 50, false],
  ])('%j invitees: segment %d%%, marker ends at %d%%, agent line %s', (count, segment, marker, agent) => {
    // Compared loosely because 5 / 6 * 50 has no exact floating-point value.
    expect(inviteSegmentPercent(count)).toBeCloseTo(segment)
    expect(markerEndPercent(count)).toBeCloseTo(marker)
    expect(isAgentLine(count)).toBe(agent)
  })

  // The count is 0 here, so only the flags can make the result true.
  it.each([
    [{ isAgent: 'Y' }, true],
    [{ isAgent: true }, true],
    [{ agentStatus: 'Y' }, true],
    [{ isAgent: 'N', agentStatus: 'N' }, false],
  ])('inviteInfo %j reads as agent: %s', (info, agent) => {
    expect(isAgentLine(0, info)).toBe(agent)
  })
})

describe('formatDateTimeWithYear', () => {
  // Months count from 0, so this is 28 December 2026 in local time. Passing it in keeps the year
  // comparison independent of the day the tests run.
  const now = new Date(2026, 11, 28, 12, 0)
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2026-03-04 05:06:07', '03-04 05:06'],
    ['2025-12-31 23:59:00', '2025-12-31 23:59'],
    [new Date(2026, 0, 2, 3, 4).getTime(), '01-02 03:04'],
    [String(new Date(2024, 6, 8, 9, 5).getTime()), '2024-07-08 09:05'],
    ['not a date', ''],
  ])('%j → %j', (value, text) => {
    expect(formatDateTimeWithYear(value, now)).toBe(text)
  })
})

describe('the rows of the two lists', () => {
  // The comparison is strict, so the text '2' stays level1.
  it.each([
    [{ level: 2 }, 'level2'],
    [{ inviteLevel: 2 }, 'level2'],
    [{ level: '2' }, 'level1'],
    [{ level: 1 }, 'level1'],
    [{}, 'level1'],
  ])('%j is %s', (row, level) => {
    expect(earningLevel(row)).toBe(level)
  })

  // 'toString' exists on every plain object by inheritance; the own-property check is what turns
  // it into an empty text.
  it.each([
    ['RECHARGE', '充值贡献提成'],
    ['CASHOUT', '提现贡献提成'],
    ['CERT', '认证贡献提成'],
    ['BONUS', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type %j reads %j', (type, text) => {
    expect(profitTypeText(type)).toBe(text)
  })
})

describe('the activity rules', () => {
  // Dividers get a "--" prefix, so an expectation can tell a heading from a rule with the same
  // words.
  const texts = (items: ReturnType<typeof activityRules>['normal']) => items.map((i) => ('text' in i ? i.text : `--${i.divider}`))

  it('change two items with the sex and end both tabs on the same closing item', () => {
    const female = activityRules(true)
    const other = activityRules(false)
    expect(texts(female.normal)[0]).toContain('0.99元积分奖励，好友完成认证后可获得12.8元积分奖励')
    expect(texts(other.normal)[0]).toContain('188随机金币奖励')
    expect(texts(female.agent)[1]).toContain('16.8元积分奖励，同时可再获得每日邀请任务奖励1.99元积分')
    expect(texts(other.agent)[1]).toContain('同时还可获得每日邀请任务奖励50金币')
    const closing = '5. 本活动最终解释权规栖橙官方所有，若有疑问，可通过“我的”-“帮助与反馈”-"在线客服"联系平台。'
    expect(texts(other.normal).at(-1)).toBe(closing)
    expect(texts(female.agent).at(-1)).toBe(closing)
    expect(texts(other.normal)).toContain('--用户须知：')
    expect(texts(other.agent)).toContain('--代理用户须知：')
    // The lengths include the divider and the closing item: 3 + 1 + 4 + 1 here, 4 + 1 + 4 + 1 for
    // agents.
    expect(texts(other.normal)).toHaveLength(9)
    expect(texts(other.agent)).toHaveLength(10)
  })
})
