/*
 * Mounts a thread under a small host and drives it by clicks and touches over a fake HTTP port,
 * checking the texts drawn, the comment selected and the members asked for. `mountThread` sets the
 * routes first, mounts the host, whose setup builds `useOwnComments`, then loads the list and
 * waits for its one row. The order matters: the list does not load by itself, and reply paging
 * takes its roots from the loaded rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform/types'
import type { MomentComment } from '@/api/moment'
import { installFakePorts, type FakeHttp } from '@/platform/testing/fakes'
import { waitUntil } from '@/platform/testing/wait'
import OwnCommentThread from './OwnCommentThread.vue'
import { useOwnComments, type OwnComments } from './use-own-comments'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = installFakePorts())
})
afterEach(() => vi.useRealTimers())

const reply = (data: unknown) => ({ code: 'OK', message: '', data })
/**
 * `rows(30, 18)` gives ids 30 to 47 with texts "c30" to "c47", so a text on screen tells which row
 * it came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, userId: 600 + i, content: `c${from + i}` }))
const root: MomentComment = {
  id: 11,
  userId: 7,
  nickname: '晚风',
  content: 'root',
  childCommentNum: 25,
  childItems: [
    { id: 21, userId: 8, nickname: '阿杰', avatarUrl: 'a.png', content: 'r1' },
    { id: 22, userId: 9, nickname: '北辰', avatarUrl: 'b.png', content: 'r2' },
  ],
}

/** the thread of `root`, once the list holds it as the screen's does */
async function mountThread(routes: Record<string, unknown> = {}) {
  http.route({ '/moment/comment_list': reply({ recordList: [root] }), ...routes })
  // Assigned when the host's setup runs, so it can be used only after `mount`.
  let comments!: OwnComments
  const members: MomentComment[] = []
  const Host = defineComponent({
    setup() {
      comments = useOwnComments({ momentId: () => '5', changeCount: () => undefined })
      return () => h(OwnCommentThread, { comment: root, comments, onMember: (c: MomentComment) => members.push(c) })
    },
  })
  const w = mount(Host)
  comments.list.reload()
  await waitUntil(() => expect(comments.list.rows.value).toHaveLength(1))
  return { w, comments, members }
}
const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="own-comment-text"]').map((e) => e.text())

describe('a comment thread of the own detail', () => {
  it('expands after the two replies that came with it, pages while more are left, and stops at the last page', async () => {
    const { w } = await mountThread({
      '/moment/level2_comment_list': (r: HttpRequest) =>
        reply({
          recordList: new URL(r.url, 'http://x').searchParams.get('pageNum') === '1' ? [...rows(21, 2), ...rows(30, 18)] : rows(50, 3),
        }),
    })
    expect(texts(w)).toEqual(['root', 'r1', 'r2'])
    await w.get('[data-testid="own-detail-expand"]').trigger('click')
    // Root, 2 replies that were there and 18 new ones make 21: page 1 also brings ids 21 and 22
    // again, as "c21" and "c22", and those copies are dropped.
    await waitUntil(() => expect(texts(w)).toHaveLength(21))
    expect(texts(w).slice(0, 4)).toEqual(['root', 'r1', 'r2', 'c30'])
    expect(w.find('[data-testid="own-detail-expand"]').exists()).toBe(false)
    await w.get('[data-testid="own-detail-child-more"]').trigger('click')
    await waitUntil(() => expect(texts(w).slice(-3)).toEqual(['c50', 'c51', 'c52']))
    expect(w.find('[data-testid="own-detail-child-more"]').exists()).toBe(false)
  })

  it('a long press on a reply selects the reply, not the comment under it; its avatar opens its author', async () => {
    const { w, comments, members } = await mountThread()
    // Faked only now, so the waiting in `mountThread` runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const replyRow = w.findAll('[data-testid="own-comment"]')[1].element.parentElement!
    // The touch starts on the row around reply 21 and bubbles, so a handler further out could take
    // it too; id 21 below shows that the reply wins.
    replyRow.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 5, clientY: 5 }] }))
    vi.advanceTimersByTime(600)
    expect(comments.showSheet.value).toBe(true)
    expect(comments.selectedCommentInfo.value?.id).toBe(21)
    await w.findAll('[data-testid="own-comment-avatar"]')[2].trigger('click')
    expect(members.map((c) => c.id)).toEqual([22])
  })
})
