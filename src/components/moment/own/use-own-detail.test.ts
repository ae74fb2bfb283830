/*
 * Runs the own detail's state and its comments together without a component, over fake HTTP, UI,
 * navigation, keyboard and media ports. `screen` wires the two as they depend on each other: the
 * comments read the moment's id and change its count, the detail reloads the comments. `loaded`
 * takes that pair through the first load, and most tests start from there, then read the requests
 * sent, the toasts and the state. Timeouts are faked, so a test must move the clock for a delay to
 * end and flush promises for a reply to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { FakeKeyboard } from '@/platform/testing/fake-keyboard'
import { FakeMedia } from '@/platform/testing/more-fakes'
import type { MomentComment } from '@/api/moment'
import { pidOf, useOwnComments } from './use-own-comments'
import { ownRelayCard, useOwnDetail } from './use-own-detail'

let http: FakeHttp
let ui: RecordingUi
let nav: RecordingNav
let keyboard: FakeKeyboard
let media: FakeMedia
let scope: ReturnType<typeof effectScope>

beforeEach(() => {
  // Just the two timeout functions are replaced; promises still settle by themselves, so
  // `flushPromises` and `advanceTimersByTime` are separate steps in the tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  keyboard = new FakeKeyboard()
  media = new FakeMedia()
  ;({ http, ui, nav } = installFakePorts({ keyboard, media }))
  // Outside a component nothing would dispose of the effects the composables create; the scope
  // collects them and is stopped after each test.
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const reply = (data: unknown, code = 'OK', message = '') => ({ code, message, data })
/**
 * Matches the end of the URL, so "/moment/del" does not pick up "/moment/del_like", and a request
 * with a query string is not found.
 */
const posts = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * Routes passed in are spread last and replace the defaults of the same path, so a test names just
 * the replies it cares about.
 */
function screen(routes: Record<string, unknown> = {}) {
  http.route({
    '/moment/detail': reply({
      moment: {
        id: 5,
        type: 'PHOTO',
        materials: 'a.png, b.png',
        isLike: 'N',
        likeNum: 2,
        commentNum: 0,
        relayNum: 0,
        nickname: '橙子',
      },
    }),
    '/moment/like_list': reply({ recordList: [{ userId: 1, avatarUrl: 'x' }] }),
    '/moment/comment_list': reply({ recordList: [] }),
    ...routes,
  })
  return scope.run(() => {
    // `detail` is declared further down, which works because these callbacks run later. Calling
    // one while `useOwnComments` is being built would throw, as the constant has no value yet.
    const comments = useOwnComments({
      momentId: () => detail.momentId.value,
      changeCount: (d) => detail.changeCount('commentNum', d),
    })
    const detail = useOwnDetail({ reloadComments: () => comments.list.reload(), openRelayPopup: (c) => relayed.push(c) })
    const relayed: unknown[] = []
    comments.initKeyboardListener()
    return { comments, detail, relayed }
  })!
}

/**
 * Three steps: the first flush settles the moment and its likers, the 50 ms let the delayed
 * comment request go out, and the second flush brings its rows in.
 */
async function loaded(routes: Record<string, unknown> = {}) {
  const s = screen(routes)
  s.detail.onLoad({ momentId: '5' })
  await flushPromises()
  vi.advanceTimersByTime(50)
  await flushPromises()
  return s
}

describe('the moment', () => {
  it('loads the moment, its pictures and likers, and the comments 50 ms later', async () => {
    const s = screen()
    s.detail.onLoad({ momentId: '5' })
    await flushPromises()
    expect(s.detail.imageList.value).toEqual(['a.png', 'b.png'])
    expect(s.detail.likeList.value).toHaveLength(1)
    // Checked before the clock moves: without this line a comment request sent at once would pass
    // as well.
    expect(http.paths()).not.toContain('/moment/comment_list')
    vi.advanceTimersByTime(50)
    expect(http.paths()).toContain('/moment/comment_list')
  })

  it('a rejected load says "加载失败" and the spinner stays', async () => {
    http.handler = () => Promise.reject(new Error('offline'))
    const s = scope.run(() => useOwnDetail({ reloadComments: () => undefined, openRelayPopup: () => undefined }))!
    s.onLoad({ momentId: '5' })
    await flushPromises()
    expect(toasts()).toContain('加载失败')
    expect(s.momentInfo.value).toBeNull()
  })

  it('a like toggles at once without reading the reply; the likers are not read again', async () => {
    const s = await loaded()
    s.detail.handleLike()
    // Nothing is awaited since the tap, so the count has gone from 2 to 3 before a reply could
    // arrive; the second tap takes it back to 2.
    expect(s.detail.momentInfo.value).toMatchObject({ isLike: 'Y', likeNum: 3 })
    s.detail.handleLike()
    expect(s.detail.momentInfo.value).toMatchObject({ isLike: 'N', likeNum: 2 })
    await flushPromises()
    expect(posts('/moment/add_like')).toEqual([{ id: '5' }])
    expect(posts('/moment/del_like')).toEqual([{ id: '5' }])
    // The one read is the load's own.
    expect(http.paths().filter((p) => p === '/moment/like_list')).toHaveLength(1)
  })

  it('the video preview gets the materials as they came and the moment id', async () => {
    const materials = '{"coverUrl":"c.png","videoUrl":"v.mp4"}'
    const s = await loaded({ '/moment/detail': reply({ moment: { id: 5, type: 'VIDEO', materials } }) })
    // The parsed record gains an empty `playList`, which the preview's address below lacks: the
    // address carries the received string, not this record encoded again.
    expect(s.detail.videoInfo.value).toEqual({ coverUrl: 'c.png', videoUrl: 'v.mp4', playList: '' })
    s.detail.videoPreview()
    expect(nav.urls('navigateTo')).toEqual([
      `/pages/ucenter/moment/video-preview?materials=${encodeURIComponent(materials)}&momentId=5`,
    ])
  })

  // The first card has a nickname but no content, the second content but no nickname, so between
  // them both fallbacks are covered.
  it('the relay card takes the first picture of the text; a relay counts one', async () => {
    const s = await loaded()
    s.detail.relay()
    expect(s.relayed).toEqual([{ momentId: 5, title: '来自橙子的栖橙动态', summary: '栖橙动态分享', imageUrl: 'a.png' }])
    s.detail.onRelaySuccess()
    expect(s.detail.momentInfo.value!.relayNum).toBe(1)
    expect(ownRelayCard({ id: 1, type: 'VIDEO', materials: '{"coverUrl":"c.png"}', content: 'hi' })).toMatchObject({
      title: '栖橙动态',
      summary: 'hi',
      imageUrl: 'c.png',
    })
  })

  // The columns are the case, the reply, whether the screen goes back, and the toast. "E115"
  // counts as done here, while for deleting a comment it is a refusal.
  it.each([
    ['"OK"', reply({}), true, '删除成功'],
    ['"E115" (gone already)', reply({}, 'E115'), true, '删除成功'],
    ['a listed refusal', reply({}, 'E101'), false, '当前操作无法完成，您可以返回再试一次。'],
    ['an unlisted code', reply({}, 'X9'), true, '删除成功'],
  ])('deleting the moment on %s', async (_n, body, back, text) => {
    const s = await loaded({ '/moment/del': body })
    await s.detail.deleteMoment()
    await flushPromises()
    expect(ui.loading[0]).toMatchObject({ title: '删除中...' })
    expect(ui.loading.at(-1)).toBe('hide')
    expect(toasts()).toContain(text)
    // One millisecond short of 1500 and then the last one: the screen goes back at 1500 ms, not
    // earlier.
    vi.advanceTimersByTime(1499)
    expect(nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(nav.calls.some((c) => c.kind === 'navigateBack')).toBe(back)
  })

  it('a rejected deletion hides the loading and stays without a text of its own', async () => {
    const s = await loaded()
    // Swapped in after the load, so the deletion is what gets rejected.
    http.handler = () => Promise.reject(new Error('offline'))
    await s.detail.deleteMoment()
    expect(ui.loading.at(-1)).toBe('hide')
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(3000)
    expect(nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
  })
})

const root: MomentComment = {
  id: 11,
  userId: 7,
  nickname: '晚风',
  content: 'root',
  childCommentNum: 5,
  childItems: [
    { id: 21, userId: 8, nickname: '阿杰', content: 'r1' },
    { id: 22, userId: 9, nickname: '北辰', content: 'r2' },
  ],
}

describe('writing', () => {
  it.each([
    ['a new comment', {}, 0],
    ["a reply to a top-level comment posts the root's id", { pid: 11 }, 11],
    ["a reply to a reply posts the reply's id", { pid: 21 }, 21],
  ])('%s', (_n, info, pid) => expect(pidOf(info)).toBe(pid))

  it('a reply names the nickname with one trailing blank; the sent pid is the answered comment', async () => {
    const s = await loaded({ '/moment/add_comment': reply({ id: 99 }) })
    // The cast only satisfies the type checker; at run time this is plain index 0, reply 21.
    s.comments.replyToComment(root.childItems![0 as never])
    expect(s.comments.commentPlaceholder.value).toBe('@阿杰 ')
    s.comments.commentInput.value = ' hi '
    await s.comments.sendComment()
    // The blanks around "hi" are posted too: trimming decides whether the input is blank and does
    // not change what is sent.
    expect(posts('/moment/add_comment')).toEqual([{ momentId: '5', pid: 21, content: ' hi ' }])
  })

  it.each([
    ['"OK"', reply({ id: 1 }), '发送成功', true],
    ['an unlisted code', reply({}, 'X1'), '发送成功', true],
    ['"E117"', reply({}, 'E117'), '评论因不符合社区规范，已被隐藏。', false],
    ['another listed refusal', reply({}, 'E115'), '动态不存在,请刷新页面', false],
  ])('sending on %s', async (_n, body, text, sent) => {
    const s = await loaded({ '/moment/add_comment': body })
    s.comments.openComment()
    s.comments.commentInput.value = '你好'
    await s.comments.sendComment()
    // The reload after a sent comment waits for the next tick, so the second list request counted
    // below needs this flush.
    await flushPromises()
    expect(toasts()).toContain(text)
    expect(s.comments.commentInput.value).toBe(sent ? '' : '你好')
    expect(s.detail.momentInfo.value!.commentNum).toBe(sent ? 1 : 0)
    expect(http.paths().filter((p) => p === '/moment/comment_list')).toHaveLength(sent ? 2 : 1)
  })

  it('a blank input says "请输入评论" and sends nothing; a rejection says "发送失败"', async () => {
    const s = await loaded()
    s.comments.commentInput.value = '   '
    await s.comments.sendComment()
    expect(toasts()).toEqual(['请输入评论'])
    // The rejection has `errMsg` but no `message`, so `messageOf` gives "" and the fallback text
    // shows.
    http.handler = () => Promise.reject({ errMsg: 'request:fail' })
    s.comments.commentInput.value = 'x'
    await s.comments.sendComment()
    expect(toasts().at(-1)).toBe('发送失败')
  })

  it('the input bar rides on the keyboard and stops following it at unload', async () => {
    const s = await loaded()
    expect(keyboard.noResize).toBe(true)
    keyboard.report(300)
    expect(s.comments.keyboardHeight.value).toBe(300)
    s.comments.releaseKeyboard()
    // Reported after the release: the height stays at 300 because the listener is gone.
    keyboard.report(200)
    expect(s.comments.keyboardHeight.value).toBe(300)
    expect(keyboard.listenerCount).toBe(0)
  })
})

describe('the long press, the sheet and deleting comments', () => {
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

  it('600 ms opens the sheet and the release opens no reply', async () => {
    const s = await loaded()
    s.comments.handleTouchStart(touch(10, 10), root)
    vi.advanceTimersByTime(599)
    expect(s.comments.showSheet.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.comments.showSheet.value).toBe(true)
    s.comments.handleTouchEnd()
    // The click that follows the release is ignored while the long press is still marked; 300 ms
    // later the same click starts a reply.
    s.comments.handleCommentClick(root)
    expect(s.comments.commentPlaceholder.value).toBe('说点什么...')
    vi.advanceTimersByTime(300)
    s.comments.handleCommentClick(root)
    await flushPromises()
    expect(s.comments.commentPlaceholder.value).toBe('@晚风 ')
  })

  it('a move of more than 10 px opens nothing; 10 px still does', async () => {
    const s = await loaded()
    s.comments.handleTouchStart(touch(10, 10), root)
    s.comments.handleTouchMove(touch(21, 10))
    vi.advanceTimersByTime(700)
    expect(s.comments.showSheet.value).toBe(false)
    s.comments.handleTouchStart(touch(10, 10), root)
    // 10 px on both axes is about 14 px along the diagonal, yet the press goes on: the limit of 10
    // holds for each axis by itself. The 11 px on one axis above ended it.
    s.comments.handleTouchMove(touch(20, 20))
    vi.advanceTimersByTime(600)
    expect(s.comments.showSheet.value).toBe(true)
  })

  it.each([
    ['"OK"', reply({}), '删除成功', -1],
    ['"E114"', reply({}, 'E114'), '评论不存在,请刷新页面', 0],
    ['"E115"', reply({}, 'E115'), '动态不存在,请刷新页面', 0],
  ])('deleting on %s', async (_n, body, text, delta) => {
    const s = await loaded({
      '/moment/detail': reply({ moment: { id: 5, type: 'PHOTO', materials: 'a.png', commentNum: 3 } }),
      '/moment/del_comment': body,
    })
    // Called directly, so no touch or waiting is needed to select the comment and open the sheet.
    s.comments.triggerLongPress(root)
    s.comments.handleDeleteCommentConfirm()
    expect(s.comments.showConfirm.value).toBe(true)
    expect(s.comments.deleteType.value).toBe('comment')
    await s.comments.deleteComment()
    expect(posts('/moment/del_comment')).toEqual([{ id: 11 }])
    expect(toasts()).toContain(text)
    // From 3 the count drops to 2 on success and stays at 3 on a refusal. No flush is needed, as
    // the count changes before `deleteComment` resolves.
    expect(s.detail.momentInfo.value!.commentNum).toBe(3 + delta)
  })

  it('"回复" in the sheet answers the pressed comment and closes the sheet', async () => {
    const s = await loaded()
    s.comments.triggerLongPress(root.childItems![1 as never])
    s.comments.handleReplyFromPopup()
    expect(s.comments.showSheet.value).toBe(false)
    // The pid is the pressed reply's own id, 22, not the root's 11.
    expect(s.comments.replyInfo.value).toEqual({ userId: 9, nickname: '北辰', commentId: 22, pid: 22 })
  })
})

describe('expanding replies', () => {
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `c${from + i}` }))

  it('page 1 drops the two shown; 20 received keeps "加载更多"; a failed page is asked for again and a repeat is not shown twice', async () => {
    // Read by the route at each request, so turning it off between two calls makes the same page
    // succeed the second time.
    let page2Fails = true
    const s = await loaded({
      '/moment/comment_list': reply({ recordList: [root] }),
      '/moment/level2_comment_list': (r: { url: string }) => {
        const p = new URL(r.url, 'http://x').searchParams.get('pageNum')
        if (p === '1') return reply({ recordList: [{ id: 21 }, { id: 22 }, ...many(30, 18)] })
        if (p === '2' && page2Fails) return reply(undefined, 'E100')
        return reply({ recordList: [{ id: 30 }, ...many(60, 3)] })
      },
    })
    await s.comments.onLoadMoreChild(root)
    expect(s.comments.expandedChildList.value.map((c) => c.id)).toEqual(many(30, 18).map((c) => c.id))
    expect(s.comments.childCommentNoMore.value).toBe(false)
    await s.comments.loadMoreChildComment()
    await flushPromises()
    page2Fails = false
    await s.comments.loadMoreChildComment()
    const asked = http.requests
      .filter((r) => r.url.includes('level2'))
      .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))
    // The failed page did not move the page number on, so 2 is asked for twice.
    expect(asked).toEqual(['1', '2', '2'])
    expect(s.comments.childCommentNoMore.value).toBe(true)
    // 18 rows from page 1 and 3 from page 2 make 21: the repeated id 30 is dropped. Page 2 brought
    // 4 rows, fewer than 20, which ends the thread.
    expect(s.comments.expandedChildList.value).toHaveLength(21)
  })
})
