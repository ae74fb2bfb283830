/*
 * Mounts the comment panel of a moment on fake platform ports and checks it through its DOM and
 * through the `list`, `writing` and `press` objects it exposes. Each test starts with a fresh
 * store and fresh fakes, sets the HTTP answers, and then mounts the panel with `open`, which waits
 * for the first page. After that it acts by events or direct calls and reads the recorded
 * requests, toasts and emitted events. Answers needed for the first load must be set before
 * `open`, since mounting starts the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { installFakePorts, type FakeHttp, type RecordingUi } from '@/platform/testing/fakes'
import type { FakeKeyboard } from '@/platform/testing/fake-keyboard'
import { waitUntil } from '@/platform/testing/wait'
import { useUserStore } from '@/stores/user'
import XComment from './XComment.vue'

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * requests.
 */
let http: FakeHttp
let ui: RecordingUi
/**
 * The envelope of an API answer. A code other than "OK" makes a refusal that still arrives as a
 * normal response, unlike a rejected request.
 */
const reply = (data: unknown, code = 'OK') => ({ code, message: '', data })
/**
 * Ids, nicknames and texts count up from `from`, but user ids start at 500 each time: rows(40, 5)
 * gives ids 40 to 44 by users 500 to 504. `extra` is spread last and can replace any field.
 */
const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    userId: 500 + i,
    nickname: `n${from + i}`,
    content: `c${from + i}`,
    ...extra,
  }))
/**
 * The dummy base is there because `URL` cannot parse a bare path. Values come back as text, so
 * expectations compare with '1' and '20', not with numbers.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const body = (r: HttpRequest) => r.data as Record<string, unknown>

beforeEach(() => {
  // A store can be used outside a component only once a pinia is active, so this precedes
  // `useUserStore` below.
  setActivePinia(createPinia())
  ;({ http, ui } = installFakePorts())
  // The signed-in user is 10001. The delete tests set this id against the comment's author and the
  // moment's owner.
  useUserStore().setUserinfo({ id: 10001 })
})
// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type W = VueWrapper<InstanceType<typeof XComment>>

/** open once its first page has come back, and once `ready` holds */
async function open(props: Record<string, unknown> = {}, ready: (w: W) => void = () => undefined) {
  // The moment belongs to 77, not to the signed-in user, so by default the right to delete can
  // come from a comment's authorship alone. `props` may override this.
  const w = mount(XComment, { props: { show: true, userId: 77, momentId: '41', ...props } })
  await waitUntil(() => {
    // Loading is also false before anything was asked, so the request itself has to be seen as
    // well. The length of exactly 1 also demands that opening asks for the list once.
    expect(paths('/moment/comment_list')).toHaveLength(1)
    expect(w.vm.list.loading.value).toBe(false)
    // Retried together with the checks above, so a test can wait here for what other requests
    // bring, such as the count.
    ready(w)
  })
  return w
}
const texts = (w: W, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
/**
 * Compares the path without its query and keeps the order of asking, so index 0 is the first
 * request of that path.
 */
const paths = (p: string) => http.requests.filter((r) => new URL(r.url, 'http://x').pathname === p)

describe('loading and paging', () => {
  it('page 1, the pending comments above, the count; a scroll to the end appends page 2, which ends the list', async () => {
    // Page 1 brings 20 rows, as many as the page size, so more may follow; page 2 brings 5 and is
    // therefore the last. The header's 26 comes from the count reply, not from counting the 25
    // rows.
    http.route({
      '/moment/pending_comment_list': reply({ recordList: [{ id: 1, content: '待审' }] }),
      '/moment/comment_list': (r: HttpRequest) => reply({ recordList: query(r).pageNum === '1' ? rows(10, 20) : rows(40, 5) }),
      '/moment/comment_num': reply({ num: 26 }),
    })
    // The count and the pending comments have requests of their own, which may finish after the
    // list, so they are awaited rather than checked once.
    const w = await open({}, (w) => {
      expect(w.get('[data-testid="comment-header"]').text()).toBe('评论(26)')
      expect(texts(w, 'comment-pending')).toHaveLength(1)
    })
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(20)
    expect(w.get('[data-testid="comment-footer"]').text()).toBe('上拉加载更多')
    expect(query(paths('/moment/comment_list')[0])).toMatchObject({ momentId: '41', pageNum: '1', pageSize: '20' })
    // Called directly in place of a real scroll.
    await w.vm.list.loadMoreComments()
    await waitUntil(() => expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(25))
    expect(w.find('[data-testid="comment-footer"]').exists()).toBe(false)
    // The short page has ended the list, so this further call must send nothing: the requests stay
    // at 2.
    await w.vm.list.loadMoreComments()
    expect(paths('/moment/comment_list')).toHaveLength(2)
    w.unmount()
  })

  it('with no top-level comments the pending ones stand above "暂无评论，快来抢首评"; a failed page 1 shows it too and a failed count keeps the last', async () => {
    // The count arrives as `commentNum` here and as `num` in the test above; the header has to
    // show either.
    http.route({
      '/moment/pending_comment_list': reply({ recordList: [{ id: 1, content: '待审' }] }),
      '/moment/comment_list': reply({ recordList: [] }),
      '/moment/comment_num': reply({ commentNum: 3 }),
    })
    const w = await open({}, (w) => {
      expect(w.get('[data-testid="comment-header"]').text()).toBe('评论(3)')
      expect(w.get('[data-testid="comment-list"]').text()).toMatch(/待审[\s\S]*暂无评论，快来抢首评/)
    })
    // Swapped after opening, so the first load succeeds and only the reload is refused. That
    // leaves a count of 3 to be kept.
    http.route({
      '/moment/comment_list': { code: 'E100', message: '', data: null },
      '/moment/comment_num': { code: 'E100', message: '', data: null },
    })
    // Taken before the reload so that the wait below needs a new toast and cannot pass on an older
    // one.
    const toasts = ui.toasts.length
    await w.vm.list.loadComments()
    // the page asked again, and the client's notice of the refusal shown
    await waitUntil(() => {
      expect(ui.toasts.length).toBeGreaterThan(toasts)
      expect(w.vm.list.loading.value).toBe(false)
    })
    expect(w.get('[data-testid="comment-header"]').text()).toBe('评论(3)')
    expect(w.find('[data-testid="comment-empty"]').exists()).toBe(true)
    w.unmount()
  })

  // Page 1 holds ids 1 to 20 and page 2 holds 20 to 24. Id 20 is in both, so 20 + 5 - 1 = 24 rows
  // remain, in their order.
  it('a comment written between two pages pushes a row of page 1 onto page 2: it is shown once', async () => {
    http.route({
      '/moment/comment_list': (r: HttpRequest) =>
        reply({ recordList: query(r).pageNum === '1' ? rows(1, 20) : rows(20, 5) }),
    })
    const w = await open()
    await w.vm.list.loadMoreComments()
    await waitUntil(() => expect(w.vm.list.commentList.value).toHaveLength(24))
    // The list changes before the DOM does; the rendered rows are read below, so the update has to
    // be flushed first.
    await nextTick()
    const ids = w.vm.list.commentList.value.map((c) => c.id)
    expect(ids).toEqual(rows(1, 24).map((c) => c.id))
    expect(texts(w, 'comment-row').filter((t) => t.includes('c20'))).toHaveLength(1)
    w.unmount()
  })

  it('a load asked for while one runs is dropped', async () => {
    const w = await open()
    const before = paths('/moment/comment_list').length
    // Neither call is awaited, so the second comes while the first still waits for its answer. One
    // request in all may result.
    void w.vm.list.loadComments()
    void w.vm.list.loadComments()
    await waitUntil(() => expect(w.vm.list.loading.value).toBe(false))
    expect(paths('/moment/comment_list').length - before).toBe(1)
    w.unmount()
  })
})

describe('replies', () => {
  // The two `childItems` are the replies shown before expanding. `childCommentNum` says there are
  // more, which gives the thread something to expand.
  const thread = {
    id: 100,
    userId: 9,
    nickname: 'root',
    childCommentNum: 30,
    childItems: [
      { id: 101, created: 1 },
      { id: 102, created: 2 },
    ],
  }

  it('expanding: 20 rows with the 2 shown dropped add 18 and keep "加载更多"; a page of 7 ends the paging', async () => {
    // Ids 101 and 102 repeat the replies already shown and 110 to 127 are new, so 18 are added.
    // The page still came with 20 rows, and that full size is what keeps the paging open; judged
    // by the 18 added it would end too early.
    const page1 = [...rows(101, 2, { created: 1 }), ...rows(110, 18, { created: 5 })]
    http.route({
      '/moment/comment_list': reply({ recordList: [thread] }),
      '/moment/level2_comment_list': (r: HttpRequest) =>
        reply({ recordList: query(r).pageNum === '1' ? page1 : rows(130, 7, { created: 9 }) }),
    })
    const w = await open()
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(2)
    await w.get('[data-testid="comment-expand"]').trigger('click')
    await waitUntil(() => expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(20))
    expect(query(paths('/moment/level2_comment_list')[0])).toMatchObject({ rootId: '100', pageNum: '1', pageSize: '20' })
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(20)
    // Holds the replies loaded by expanding, without the two shown before: 18 here against 20 in
    // the DOM. The second page adds 7, which makes 25.
    expect(w.vm.list.expandedChildList.value).toHaveLength(18)
    expect(w.find('[data-testid="comment-more-replies"]').exists()).toBe(true)
    await w.get('[data-testid="comment-more-replies"]').trigger('click')
    await waitUntil(() => expect(w.vm.list.expandedChildList.value).toHaveLength(25))
    expect(w.find('[data-testid="comment-more-replies"]').exists()).toBe(false)
    expect(w.find('[data-testid="comment-collapse"]').exists()).toBe(true)
    w.unmount()
  })

  it('a page that arrives after "收起回复" is dropped', async () => {
    // Filled in by the handler below once the request is made, which lets the test choose when the
    // answer arrives.
    let answer: (v: unknown) => void = () => undefined
    http.route({ '/moment/comment_list': reply({ recordList: [thread] }) })
    const w = await open()
    // The earlier handler is kept to answer the other paths. It has to be read before the
    // assignment, or the new handler would call itself.
    const base = http.handler
    http.handler = (r) =>
      new URL(r.url, 'http://x').pathname === '/moment/level2_comment_list'
        ? new Promise((res) => (answer = (v) => res({ statusCode: 200, data: v, header: {} })))
        : base(r)
    await w.get('[data-testid="comment-expand"]').trigger('click')
    // `answer` does nothing until the request has reached the handler, so the collapse and the
    // late answer must wait for it.
    await waitUntil(() => expect(paths('/moment/level2_comment_list')).toHaveLength(1))
    w.vm.list.collapseReplies()
    answer(reply({ recordList: rows(200, 20) }))
    await waitUntil(() => expect(w.vm.list.childCommentLoading.value).toBe(false))
    // None of the 20 late rows may enter the list; the thread is back to the two replies it came
    // with.
    expect(w.vm.list.expandedChildList.value).toEqual([])
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(2)
    w.unmount()
  })

  // Each row gives ids. Those below 120 are served as page 1 of the thread and those from 120 on
  // as page 2.
  it.each<[string, number[], number[], number[]]>([
    // what the thread showed, page 1 after the send, what it shows then
    ['a reply gone meanwhile', [103, 104], [103, 105], [103, 105]],
    ['the new reply added', [103, 104], [103, 104, 105], [103, 104, 105]],
    ['page 2 loaded before', [103, 104, 120, 121], [103, 104, 105], [103, 104, 105]],
  ])('after a send, page 1 of the thread replaces its rows: %s', async (_what, before, after, shown) => {
    // Turned on by the answer to the post, so the same thread request gives the old rows before
    // the send and the new ones after it.
    let sent = false
    const page = (ids: number[]) => ids.map((id) => ({ id, userId: 5, nickname: `r${id}`, created: id }))
    const firstPage = before.filter((id) => id < 120)
    http.route({
      '/moment/comment_list': reply({ recordList: [{ ...thread, childCommentNum: 30 }] }),
      '/moment/add_comment': () => ((sent = true), reply({})),
      '/moment/level2_comment_list': (r: HttpRequest) => {
        if (sent) return reply({ recordList: page(after) })
        // Filler rows bring page 1 up to 20, so that it counts as full and page 2 can be asked
        // for. With 103 and 104 that means 18 fillers, ids 130 to 147.
        if (query(r).pageNum === '1')
          return reply({ recordList: page([...rows(130, 20 - firstPage.length).map((c) => c.id)]).concat(page(firstPage)) })
        return reply({ recordList: page(before.filter((id) => id >= 120)) })
      },
    })
    const w = await open()
    const shownIds = () => w.vm.list.expandedChildList.value.map((c) => c.id)
    await w.get('[data-testid="comment-expand"]').trigger('click')
    // A partial match, because the fillers are in the list too.
    await waitUntil(() => expect(shownIds()).toEqual(expect.arrayContaining(firstPage)))
    // Applies to the third case alone, the one with ids 120 and 121.
    if (before.some((id) => id >= 120)) {
      await w.get('[data-testid="comment-more-replies"]').trigger('click')
      await waitUntil(() => expect(shownIds()).toContain(120))
    }
    const asked = paths('/moment/level2_comment_list').length
    // No comment was tapped, so this goes to the moment itself; the expanded thread has to be
    // loaded again all the same.
    w.vm.writing.inputValue.value = '同感'
    await w.vm.writing.sendComment()
    await waitUntil(() => expect(paths('/moment/level2_comment_list').length).toBeGreaterThan(asked))
    // An exact match: the fillers and any rows of page 2 must be gone. In the third case 103, 104,
    // 120, 121 becomes 103, 104, 105, which merging the pages would not give.
    await waitUntil(() => expect(shownIds()).toEqual(shown))
    w.unmount()
  })

  it('a reply shows "@" and whom it answers before its text', async () => {
    http.route({
      '/moment/comment_list': reply({
        recordList: [{ ...thread, childItems: [{ id: 101, content: '好', replyToNickname: '小橙' }] }],
      }),
    })
    const w = await open()
    // Anchored at both ends, so nothing else may stand in the content; only the white space
    // between name and text is left open.
    expect(w.get('[data-testid="comment-reply"] .comment-item__content').text()).toMatch(/^@小橙\s*好$/)
    w.unmount()
  })
})

describe('sending', () => {
  it('blanks: "请输入评论" and no post', async () => {
    const w = await open()
    // Not empty but blank, so the check has to work on the trimmed text.
    w.vm.writing.inputValue.value = '   '
    await w.vm.writing.sendComment()
    expect(ui.lastToast?.title).toBe('请输入评论')
    expect(paths('/moment/add_comment')).toHaveLength(0)
    w.unmount()
  })

  it('a reply to a reply: "@<nickname> " and the root\'s id; then the reload, the expanded thread and `send` with the count read', async () => {
    const thread = {
      id: 100,
      userId: 9,
      nickname: 'root',
      childCommentNum: 3,
      childItems: [{ id: 101, userId: 8, nickname: '阿杰', created: 1 }],
    }
    // Read by the count route at each request. Raising it before the send proves that the event
    // carries the count read afterwards, 6, and not the 5 from opening.
    let count = 5
    http.route({
      '/moment/comment_list': reply({ recordList: [thread] }),
      '/moment/comment_num': () => reply({ commentNum: count }),
      '/moment/add_comment': reply({}),
    })
    const w = await open()
    await w.get('[data-testid="comment-expand"]').trigger('click')
    await waitUntil(() => {
      expect(paths('/moment/level2_comment_list')).toHaveLength(1)
      expect(w.vm.list.childCommentLoading.value).toBe(false)
    })
    await w.get('[data-testid="comment-reply"] [data-testid="comment-text"]').trigger('click')
    await waitUntil(() => expect(w.get('[data-testid="comment-input"]').attributes('placeholder')).toBe('@阿杰 '))
    // The author answered is 8, but `pid` is the root's 100 and not the reply's 101, since replies
    // hang on the top-level comment at one level.
    expect(w.vm.writing.replyInfo.value).toEqual({ replyUserId: 8, pid: 100 })
    expect(w.find('[data-testid="comment-mask"]').exists()).toBe(true)
    w.vm.writing.inputValue.value = ' 同感 '
    count = 6
    const threadLoads = paths('/moment/level2_comment_list').length
    await w.vm.writing.sendComment()
    await waitUntil(() => {
      // The outer list holds the events and the inner one the arguments, so this also demands a
      // single event.
      expect(w.emitted('send')).toEqual([[{ momentId: '41', commentNum: 6 }]])
      expect(paths('/moment/level2_comment_list').length).toBe(threadLoads + 1)
    })
    // The text is sent trimmed, and `replyUserId` stays in the panel: the post names only the
    // moment, the root and the content.
    expect(body(paths('/moment/add_comment')[0])).toEqual({ momentId: '41', pid: 100, content: '同感' })
    expect(w.vm.writing.inputValue.value).toBe('')
    expect(w.vm.writing.placeholderTxt.value).toBe('说点什么...')
    w.unmount()
  })

  it('"E117" on a reply: its message, no reload, no event, and the next comment goes to the moment', async () => {
    http.route({
      '/moment/comment_list': reply({ recordList: [{ id: 100, nickname: 'root' }] }),
      '/moment/add_comment': reply(null, 'E117'),
    })
    const w = await open()
    const loads = paths('/moment/comment_list').length
    // Makes comment 100 the target, so the refused post carries pid 100.
    await w.get('[data-testid="comment-text"]').trigger('click')
    w.vm.writing.inputValue.value = '违规'
    await w.vm.writing.sendComment()
    await waitUntil(() => expect(ui.lastToast?.title).toBe('评论因不符合社区规范，已被隐藏。'))
    expect(w.emitted('send')).toBeUndefined()
    expect(paths('/moment/comment_list')).toHaveLength(loads)
    http.route({ '/moment/comment_list': reply({ recordList: [] }), '/moment/add_comment': reply({}) })
    w.vm.writing.inputValue.value = '正常'
    await w.vm.writing.sendComment()
    // Each send hides the loading mark once, so the second hide tells that the second send has
    // finished.
    await waitUntil(() => expect(ui.loading.filter((l) => l === 'hide')).toHaveLength(2))
    // The refusal has to clear the target as a success does. If it stayed, the second comment
    // would again go under 100 instead of carrying 0.
    expect(paths('/moment/add_comment').map((r) => body(r).pid)).toEqual([100, 0])
    w.unmount()
  })

  it('a failed request: "发送失败，请重试" and no event', async () => {
    const w = await open()
    const base = http.handler
    // Rejects in place of answering with a code, so it takes the path of a lost connection. The
    // other requests still reach the earlier handler.
    http.handler = (r) =>
      new URL(r.url, 'http://x').pathname === '/moment/add_comment' ? Promise.reject({ errMsg: 'request:fail' }) : base(r)
    w.vm.writing.inputValue.value = '你好'
    await w.vm.writing.sendComment()
    await waitUntil(() => expect(ui.lastToast?.title).toBe('发送失败，请重试'))
    expect(w.emitted('send')).toBeUndefined()
    w.unmount()
  })

  it('the send area rides on the keyboard; a tap on the mask puts it down and forgets the target', async () => {
    // Set before mounting so that the timers the panel starts are faked. Only this pair is
    // replaced; promises go on as usual, so the requests can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route({ '/moment/comment_list': reply({ recordList: [{ id: 100, nickname: 'root' }] }) })
    const w = await open()
    const keyboard = platform.keyboard as unknown as FakeKeyboard
    keyboard.report(300)
    await nextTick()
    expect(w.get('[data-testid="comment-send-area"]').attributes('style')).toContain('bottom: 300px')
    await w.get('[data-testid="comment-text"]').trigger('click')
    await waitUntil(() => expect(w.find('[data-testid="comment-mask"]').exists()).toBe(true))
    await w.get('[data-testid="comment-mask"]').trigger('click')
    expect(w.vm.writing.replyInfo.value).toEqual({})
    expect(w.vm.writing.operatePanelBottom.value).toBe(0)
    // The mask outlives the tap by 200 ms: it is still there at 199 and gone one millisecond
    // later, while the target and the panel's offset are reset at once.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(w.find('[data-testid="comment-mask"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[data-testid="comment-mask"]').exists()).toBe(false)
    w.unmount()
    // The keyboard port outlives the component, so unmounting has to take its listener off.
    expect(keyboard.listenerCount).toBe(0)
  })
})

describe('the long press and the delete', () => {
  // The least a touch event needs here: one finger with its position.
  const touch = (x = 0, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

  it('a touch moved 11 px opens nothing; one held 600 ms opens the sheet, and the tap that ends it starts no reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route({ '/moment/comment_list': reply({ recordList: [{ id: 100, userId: 10001, nickname: 'me' }] }) })
    const w = await open()
    const row = w.get('[data-testid="comment-row"] > div')
    await row.trigger('touchstart', touch(10, 10))
    // From x 10 to 21, which is far enough to count as a scroll. The 700 ms that follow exceed the
    // hold time, so a sheet would show if the move had not cancelled the timer.
    await row.trigger('touchmove', touch(21, 10))
    vi.advanceTimersByTime(700)
    expect(w.vm.press.showSheet.value).toBe(false)
    await row.trigger('touchend')
    await row.trigger('touchstart', touch(10, 10))
    // 599 and then 1 fix the hold time at exactly 600 ms.
    vi.advanceTimersByTime(599)
    expect(w.vm.press.showSheet.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(w.vm.press.showSheet.value).toBe(true)
    expect(w.vm.press.pendingDeleteCommentId.value).toBe(100)
    await row.trigger('touchend')
    // A browser sends a click after the touch ends. The long-press flag has to swallow it, so the
    // placeholder stays the default and no reply target is set.
    await w.get('[data-testid="comment-text"]').trigger('click')
    expect(w.vm.writing.placeholderTxt.value).toBe('说点什么...')
    // The flag clears itself within 300 ms, after which a tap counts again.
    vi.advanceTimersByTime(300)
    expect(w.vm.press.hasLongPressed.value).toBe(false)
    w.unmount()
  })

  // The reply carries the same `id` as its root, 100, so only `subCommentId` tells them apart: the
  // selection must take 7 as its id and 100 as its `pid`.
  it('a touch on a reply selects the reply with its root, not the top-level comment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route({
      '/moment/comment_list': reply({
        recordList: [{ id: 100, userId: 9, childItems: [{ id: 100, subCommentId: 7, userId: 8 }] }],
      }),
    })
    const w = await open()
    await w.get('[data-testid="comment-reply"]').trigger('touchstart', touch())
    vi.advanceTimersByTime(600)
    expect(w.vm.press.selecedCommentInfo.value).toMatchObject({ type: 'sub', id: 7, pid: 100, replyUserId: 8 })
    w.unmount()
  })

  // The last column says whether the comment counts as removed. A code missing from the error
  // table is treated like "OK", so E999 ends with the success toast, one reload and the event.
  it.each<[string, unknown, string, boolean]>([
    ['"E114"', 'E114', '评论不存在,请刷新页面', false],
    ['"E115"', 'E115', '动态不存在,请刷新页面', false],
    ['another listed refusal', 'E101', '当前操作无法完成，您可以返回再试一次。', false],
    ['"OK"', 'OK', '删除成功', true],
    ['a code the table does not list', 'E999', '删除成功', true],
  ])('delete answered %s', async (_name, code, toast, done) => {
    http.route({
      '/moment/comment_list': reply({ recordList: [{ id: 100, userId: 10001 }] }),
      '/moment/comment_num': reply({ commentNum: 4 }),
      '/moment/del_comment': reply({}, code as string),
    })
    const w = await open()
    // Selects the comment without the 600 ms hold, so no faked timers are needed here.
    w.vm.press.triggerLongPress({ id: 100, userId: 10001 }, null)
    const loads = paths('/moment/comment_list').length
    await w.vm.press.deleteCommont()
    // a removal ends with `delete` and the count read again
    await waitUntil(() => {
      expect(ui.lastToast?.title).toBe(toast)
      if (done) expect(w.emitted('delete')).toBeDefined()
    })
    expect(body(paths('/moment/del_comment')[0])).toEqual({ id: 100 })
    expect(paths('/moment/comment_list').length - loads).toBe(done ? 1 : 0)
    expect(w.emitted('delete')).toEqual(done ? [[{ momentId: '41', commentNum: 4 }]] : undefined)
    w.unmount()
  })

  it('no "删除" for another member\'s comment on another\'s moment; the owner sees it for every comment', async () => {
    http.route({ '/moment/comment_list': reply({ recordList: [{ id: 100, userId: 9 }] }) })
    const w = await open()
    // Comment by 9, moment of 77, signed in as 10001: neither ground for deleting holds. The
    // delete is then called directly to show that it refuses by itself, not just by a hidden
    // button.
    w.vm.press.triggerLongPress({ id: 100, userId: 9 }, null)
    await w.vm.press.deleteCommont()
    expect(paths('/moment/del_comment')).toHaveLength(0)
    expect(w.vm.press.canDeleteSelectedComment.value).toBe(false)
    // The selection stays as it was; only the owner changes, so the right must be worked out again
    // from the props.
    await w.setProps({ userId: 10001 })
    expect(w.vm.press.canDeleteSelectedComment.value).toBe(true)
    w.unmount()
  })
})

describe('opening and closing', () => {
  it('a tap outside closes, resets the writing and emits close', async () => {
    const w = await open()
    w.vm.writing.inputValue.value = '写了一半'
    // The class is that of the Vant overlay behind the popup, since the tap lands outside the
    // panel's own elements.
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.vm.writing.inputValue.value).toBe('')
    w.unmount()
  })
})
