/*
 * Drives the paged list's state without drawing it, with the tests playing both the view (`start`,
 * `loadMore`, `pullDown`, `retry`) and the host that answers. Requests pile up in `asked`, and
 * completing or failing one moves the state on synchronously, so most checks need no waiting.
 * Failures arrive either through the application event of the HTTP client or from the query
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { emit } from '@/app/events'
import { DEFAULT_FAILURE_TEXT, usePagedList, type PageRequest } from './use-paged-list'

type Row = { id: number }
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list whose query only records the requests; the test completes them. */
function recordingList(opts: { firstLoad?: boolean; pageSize?: number } = {}) {
  const asked: PageRequest<Row>[] = []
  const scope = effectScope()
  // Run inside a scope because the handle ties its failure listener to the current one;
  // `scope.stop()` then plays the part of an unmounted component.
  const list = scope.run(() => usePagedList<Row>({ query: (r) => void asked.push(r), ...opts }))!
  return { list, asked, scope, last: () => asked[asked.length - 1] }
}

describe('usePagedList', () => {
  // The total is compared with the rows held: 20 and 40 are below 45, so loading goes on, and 45
  // ends it.
  it('a total of 45 comes as pages of 20, 20 and 5, and then nothing more is asked', () => {
    const { list, asked, last } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 45)
    list.loadMore()
    list.completePage(rowsFrom(21, 20), 45)
    list.loadMore()
    list.completePage(rowsFrom(41, 5), 45)
    expect(asked.map((r) => [r.pageNum, r.pageSize, r.from])).toEqual([
      [1, 20, 'create'],
      [2, 20, 'more'],
      [3, 20, 'more'],
    ])
    expect(list.rows.value).toHaveLength(45)
    expect(list.finished.value).toBe(true)
    list.loadMore()
    expect(asked).toHaveLength(3)
    expect(last().pageNum).toBe(3)
  })

  it.each([
    ['a reload', (l: ReturnType<typeof recordingList>['list']) => l.reload(), 'reload'],
    ['a pull-down', (l: ReturnType<typeof recordingList>['list']) => l.pullDown(), 'pulldown'],
  ])('%s asks for page 1 and its rows replace the list', (_name, act, from) => {
    const { list, last } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 100)
    list.loadMore()
    list.completePage(rowsFrom(21, 20), 100)
    act(list)
    expect([last().pageNum, last().from]).toEqual([1, from])
    // Only a pull-down turns the spinner on; completing the page turns it off.
    if (from === 'pulldown') expect(list.refreshing.value).toBe(true)
    list.completePage(rowsFrom(500, 3), 3)
    expect(list.rows.value.map((r) => r.id)).toEqual([500, 501, 502])
    expect(list.finished.value).toBe(true)
    expect(list.refreshing.value).toBe(false)
  })

  // Columns: rows on page 1, total, finished. Without a total the page size of 20 decides: 7 rows
  // are short and end the list, 20 are not. With a total of 21, 20 rows leave one to come.
  it.each([
    ['an empty page, whatever the total says', 0, 1000, true],
    ['a short page without a total', 7, undefined, true],
    ['a full page without a total', 20, null, false],
    ['a page below the total', 20, 21, false],
  ])('%s: finished is %s', (_name, n, total, finished) => {
    const { list } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, n), total)
    expect(list.finished.value).toBe(finished)
  })

  it('an empty page ends the list until the next reload, so load-more never loops', () => {
    const { list, asked } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 60)
    list.loadMore()
    // Only 20 of the promised 60 rows are held, so by the total alone `loadMore` would keep
    // asking.
    list.completePage([], 60)
    list.loadMore()
    list.loadMore()
    expect(asked.map((r) => r.pageNum)).toEqual([1, 2])
    list.reload()
    // Asking for page 1 clears the flag at once, before any reply.
    expect(list.finished.value).toBe(false)
    expect(asked.map((r) => r.pageNum)).toEqual([1, 2, 1])
  })

  it('the failure text the HTTP client announces while loading ends the load as failed; a retry asks that page again', () => {
    const { list, asked } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 60)
    list.loadMore()
    emit('request:failure', '网络连接失败，请检查网络设置')
    expect(list.failed.value).toBe(true)
    expect(list.loading.value).toBe(false)
    expect(list.failureText.value).toBe('网络连接失败，请检查网络设置')
    // A failed page 2 leaves the rows of page 1 in place.
    expect(list.rows.value).toHaveLength(20)
    // Scrolling must not repeat a failed load; only a retry, a reload or a pull-down asks again.
    list.loadMore()
    expect(asked).toHaveLength(2)
    list.retry()
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([
      [1, 'create'],
      [2, 'more'],
      [2, 'retry'],
    ])
    list.completePage(rowsFrom(21, 20), 60)
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toHaveLength(40)
  })

  it('a failure text announced while idle touches nothing', () => {
    const { list } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 60)
    // No page is in flight, so the failure belongs to some other request.
    emit('request:failure', '请求超时，请稍后重试')
    expect(list.failed.value).toBe(false)
  })

  it('a query that rejects, or throws, ends the load as failed with the default text', async () => {
    for (const query of [
      () => Promise.reject(new Error('E100')),
      () => {
        throw new Error('boom')
      },
    ]) {
      const list = usePagedList<Row>({ query })
      list.start()
      // One microtask is enough: the handler of the rejected promise was queued during `start()`,
      // ahead of this continuation. The query that throws has already failed by then.
      await Promise.resolve()
      expect([list.failed.value, list.failureText.value, list.loading.value]).toEqual([true, DEFAULT_FAILURE_TEXT, false])
    }
  })

  it('a reply to a request that a newer one replaced is dropped', () => {
    const { list, asked } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 60)
    list.loadMore()
    // Kept so that the late reply can go through its own request; the handle's `completePage`
    // would answer whichever request is in flight.
    const page2 = asked[1]
    list.pullDown()
    page2.completePage(rowsFrom(21, 20), 60)
    // The pull-down is still waiting, so the dropped reply may neither end its load nor add rows.
    expect(list.loading.value).toBe(true)
    expect(list.rows.value).toHaveLength(20)
    asked[2].completePage(rowsFrom(900, 20), 60)
    expect(list.rows.value[0].id).toBe(900)
  })

  it('a row already held is not added again by a later page', () => {
    const { list } = recordingList()
    list.start()
    list.completePage(rowsFrom(1, 20), 60)
    list.loadMore()
    // Brings ids 15 to 34. The six from 15 to 20 are held already, so 14 are appended and 34
    // remain, in order.
    list.completePage(rowsFrom(15, 20), 60)
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsFrom(1, 34).map((r) => r.id))
  })

  it('without a first load nothing is asked until the host reloads', () => {
    const { list, asked } = recordingList({ firstLoad: false })
    list.start()
    // Does nothing while no page was ever asked for, so scrolling cannot start such a list.
    list.loadMore()
    expect(asked).toHaveLength(0)
    list.setRows(rowsFrom(1, 3))
    expect(list.rows.value).toHaveLength(3)
    list.reload()
    expect(asked.map((r) => [r.pageNum, r.from])).toEqual([[1, 'reload']])
  })

  it('stops hearing request failures when its scope ends', () => {
    const { list, scope } = recordingList()
    list.start()
    // Page 1 is still in flight, so a listener left behind would mark the list as failed below.
    scope.stop()
    emit('request:failure', 'x')
    expect(list.failed.value).toBe(false)
  })
})
