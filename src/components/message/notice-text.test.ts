/*
 * Follows a notice from its raw content to what the user sees and can open. The text tests cover
 * filling placeholders from the extra, stripping markup for the preview and splitting content into
 * plain, rich and link runs. The link tests run on a recording navigator and compare the exact
 * calls made, failed ones included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePorts, type RecordingNav } from '@/platform/testing/fakes'
import { fillNoticeContent, parseNoticeExtra, parseNoticeSegments, stripNoticeMarkup } from './notice-text'
import { openNoticeLink } from './notice-link'

/**
 * The cast lets a test pass content and extra of wrong types, as a server might send them.
 */
const notice = (content: unknown, extra?: unknown) => ({ id: 1, created: 0, content, extra }) as never

describe('the notice fill and preview', () => {
  // Both {$name} and ${name} are accepted, also with a full-width dollar sign and blanks inside
  // the braces. A missing or null value leaves nothing, but 0 is a value and prints "0". An array
  // counts as no record, so {$0} stays empty even though index 0 exists, and broken JSON gives no
  // values instead of an error.
  it.each([
    ['您收到{$name}的礼物', JSON.stringify({ name: '小明' }), '您收到小明的礼物'],
    ['您收到${name}的礼物', { name: '小明' }, '您收到小明的礼物'],
    ['您收到\uFF04{ name }的礼物', { name: '小明' }, '您收到小明的礼物'],
    ['缺{$gone}了', { name: '小明' }, '缺了'],
    ['空{$v}值', { v: null }, '空值'],
    ['数{$n}', '{"n":0}', '数0'],
    ['坏{$n}', '{not json', '坏'],
    ['数组{$0}', '["a"]', '数组'],
    ['数组{$0}', ['a'], '数组'],
    ['数字{$a}', 7, '数字'],
  ])('%s with %j gives %s', (content, extra, want) => {
    expect(fillNoticeContent(notice(content, extra))).toBe(want)
  })

  it('gives nothing for a missing, empty or non-record notice', () => {
    expect(fillNoticeContent(null)).toBe('')
    expect(fillNoticeContent('text')).toBe('')
    expect(fillNoticeContent(notice(''))).toBe('')
    expect(fillNoticeContent(notice(null))).toBe('')
  })

  // Blank text, a JSON string and a boolean all give an empty object, so a lookup afterwards finds
  // nothing instead of failing.
  it('reads the extra only as an object', () => {
    expect(parseNoticeExtra('  ')).toEqual({})
    expect(parseNoticeExtra(' {"a":1} ')).toEqual({ a: 1 })
    expect(parseNoticeExtra('"a"')).toEqual({})
    expect(parseNoticeExtra(true)).toEqual({})
  })

  // &nbsp; in any case becomes a blank, and runs of blanks and line breaks shrink to one. &lt; and
  // &gt; stay encoded in the preview, unlike in the segments below.
  it.each([
    ['恭喜<text class="stress">100金币</text>到账', '恭喜100金币到账'],
    ['a&nbsp;&NBSP;b &amp; c', 'a b & c'],
    ['  多  \n 空白  ', '多 空白'],
    ['&lt;保留&gt;', '&lt;保留&gt;'],
    ['', ''],
  ])('strips %j to %j', (text, want) => {
    expect(stripNoticeMarkup(text)).toBe(want)
  })
})

describe('the notice markup', () => {
  const seg = (content: string, extra?: unknown) => parseNoticeSegments(notice(content, extra))
  // The order of decoding matters: &amp;lt; first becomes &lt; and then "<". A final <text> with
  // nothing but blanks after it is read as a closing tag, while the same tag in the middle stays
  // as literal text. A target makes a run a link, classes alone make it rich, and with neither it
  // is plain. Runs keep the order of the content.
  it.each<[string, string, unknown[]]>([
    ['entities in plain text', '恭喜获得&lt;VIP&gt;&amp;金币', [{ type: 'text', text: '恭喜获得<VIP>&金币' }]],
    ['&amp;lt; decodes twice', 'a&amp;lt;b', [{ type: 'text', text: 'a<b' }]],
    [
      'a rich run between plain runs',
      '获得<text class="stress">100金币</text>奖励',
      [
        { type: 'text', text: '获得' },
        { type: 'rich', text: '100金币', className: 'stress' },
        { type: 'text', text: '奖励' },
      ],
    ],
    [
      'a link without classes is stressed',
      "看看<text onclick=goto('/pages/user/profile?userId=8')>TA</text>",
      [
        { type: 'text', text: '看看' },
        { type: 'link', text: 'TA', path: '/pages/user/profile?userId=8', className: 'stress' },
      ],
    ],
    [
      'double quotes, blanks, classes in single quotes, any case',
      `<TEXT data=goto ( "/pages/message?userId=8" ) class = ' big  plain '>聊</Text>`,
      [{ type: 'link', text: '聊', path: '/pages/message?userId=8', className: 'big  plain' }],
    ],
    [
      'the first target and the first classes count',
      `<text class="a" class="b" goto('/x') goto('/y')>多</text>`,
      [{ type: 'link', text: '多', path: '/x', className: 'a' }],
    ],
    [
      'a body across lines, entities decoded',
      '<text class="stress">第一行\n&lt;二&gt;</text>',
      [{ type: 'rich', text: '第一行\n<二>', className: 'stress' }],
    ],
    ['attributes without target or class', '<text id="1">平</text>', [{ type: 'text', text: '平' }]],
    ['an empty target is no link', `<text goto('')>空</text>`, [{ type: 'text', text: '空' }]],
    [
      'the closing repair',
      '你好<text class="stress">会员</text>到期<text class="stress">明天<text>  ',
      [
        { type: 'text', text: '你好' },
        { type: 'rich', text: '会员', className: 'stress' },
        { type: 'text', text: '到期' },
        { type: 'rich', text: '明天', className: 'stress' },
        { type: 'text', text: '  ' },
      ],
    ],
    ['a bare <text> elsewhere shows literally', '前<text>中</text>后', [{ type: 'text', text: '前<text>中</text>后' }]],
    ['an unclosed tag shows literally', '前<text class="stress">后', [{ type: 'text', text: '前<text class="stress">后' }]],
    ['other tags show literally', '<b>粗</b><script>x</script>', [{ type: 'text', text: '<b>粗</b><script>x</script>' }]],
    ['no tags: one run', '纯文本', [{ type: 'text', text: '纯文本' }]],
    ['empty content: no runs', '', []],
    [
      'placeholders are filled first',
      '<text class="stress">{$n}</text>个',
      [
        { type: 'rich', text: '5', className: 'stress' },
        { type: 'text', text: '个' },
      ],
    ],
  ])('%s', (_name, content, want) => {
    // All cases share the extra n = 5, though only the placeholder case uses it.
    expect(seg(content, { n: 5 })).toEqual(want)
  })

  it('gives no runs for a notice that is not a record', () => {
    expect(parseNoticeSegments(null)).toEqual([])
    expect(parseNoticeSegments(42)).toEqual([])
  })
})

describe('notice links', () => {
  // Renewed for each test, so the recorded calls start empty.
  let nav: RecordingNav
  beforeEach(() => {
    ;({ nav } = installFakePorts())
  })

  // One case traced: " sub/pages/user/profile?userId=8 " is trimmed, gets a leading slash and
  // still ends in the profile route, so it becomes the member page with its query kept. The
  // message route leads to the chat when the query holds userId=, and to the tab when there is no
  // query.
  it.each<[string, unknown, string[]]>([
    ['member page', '/pages/user/profile?userId=8', ['navigateTo /pages/home/user/index?userId=8']],
    ['member page under a prefix, no slash', ' sub/pages/user/profile?userId=8 ', ['navigateTo /pages/home/user/index?userId=8']],
    ['the messages tab', '/pages/message', ['switchTab /pages/message/index']],
    ['the chat', '/pages/message?userId=8', ['navigateTo /pages/message/chat/index?userId=8']],
    ['the chat by the tab route', '/pages/message/index?userId=8&x=1', ['navigateTo /pages/message/chat/index?userId=8&x=1']],
    ['the moments tab', '/pages/discover/index', ['switchTab /pages/discover/index']],
    ['a plain route', 'pages/ucenter/vip-center', ['navigateTo /pages/ucenter/vip-center']],
    ['empty', '  ', []],
    ['not text', 42, []],
  ])('%s', async (_name, path, want) => {
    await openNoticeLink(path)
    // Comparing the kind as well as the url matters, since a tab and an ordinary page are opened
    // by different calls.
    expect(nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual(want)
  })

  it('switches to a tab that refused to open forward with a query; drops any other failure', async () => {
    // Makes navigation fail while the calls are still recorded. A failed forward open of a tab is
    // followed by switchTab without the query, and /pages/nowhere is not tried again. The third
    // link has a query without userId=, so it goes to the message tab route first. None of the
    // awaited calls may reject, or the test would stop there.
    nav.fail = true
    await openNoticeLink('/pages/home/index?x=1')
    await openNoticeLink('/pages/nowhere')
    await openNoticeLink('/pages/message?tab=2')
    expect(nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual([
      'navigateTo /pages/home/index?x=1',
      'switchTab /pages/home/index',
      'navigateTo /pages/nowhere',
      'navigateTo /pages/message/index?tab=2',
      'switchTab /pages/message/index',
    ])
  })
})
