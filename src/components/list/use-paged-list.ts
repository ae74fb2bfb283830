// The state of one paged list: which page to ask for next, the rows it holds, and when it has
// reached its end or failed. `PagedList.vue` draws it; a host keeps the handle and completes
// the pages its query asks for.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { on } from '@/app/events'
import { REQUEST_FAILURE_EVENT } from '@/api/http'

/** What asked for a page. */
export type PageTrigger =
  /** the list's first page, when it is created */
  | 'create'
  /** `reload()` from the host */
  | 'reload'
  /** the user pulled the list down */
  | 'pulldown'
  /** the user scrolled near the end */
  | 'more'
  /** the user tapped the failed footer */
  | 'retry'

export interface PageRequest<T> {
  pageNum: number
  pageSize: number
  from: PageTrigger
  /** completes this request only: a reply that arrives after a newer request was made is dropped */
  completePage(rows: T[], totalRow?: number | null): void
  fail(text?: string): void
}

export type RowKey = string | number

export interface PagedListOptions<T> {
  /**
   * Asks for one page. Complete it with `completePage` (the handle's or the request's). A
   * returned promise that rejects ends the load as failed.
   */
  query: (req: PageRequest<T>) => unknown
  pageSize?: number
  /** the row's key (default `row.id`): rows are drawn keyed by it, and a page never adds a key twice */
  rowKey?: (row: T) => RowKey
  /** ask for page 1 as soon as the list is drawn (default true) */
  firstLoad?: boolean
}

/** Shown in the failed state when no request failure text came with the failure. */
export const DEFAULT_FAILURE_TEXT = '加载失败，点击重试'

export interface PagedListHandle<T> {
  readonly rows: Ref<T[]>
  readonly pageSize: number
  /** a page is in flight */
  readonly loading: Ref<boolean>
  /** the pull-down's spinner */
  readonly refreshing: Ref<boolean>
  /** no further page will be asked for until the next reload or pull-down */
  readonly finished: Ref<boolean>
  /** the last load failed; `failureText` says why */
  readonly failed: Ref<boolean>
  readonly failureText: Ref<string>
  /** whether a page was ever asked for (a list without `firstLoad` waits for its host) */
  readonly started: Ref<boolean>
  /** counts the reloads whose page 1 replaced the rows (the view then shows the list from its top) */
  readonly reloads: Ref<number>
  readonly firstLoad: boolean
  rowKey(row: T): RowKey
  /** asks for page 1 again */
  reload(): void
  /** completes the page in flight: page 1 replaces the rows, later pages append */
  completePage(rows: T[], totalRow?: number | null): void
  /** ends the load in flight as failed */
  fail(text?: string): void
  /** replaces the rows without asking anything (e.g. rows kept in a store) */
  setRows(rows: T[]): void
  /** the view's entry points */
  start(): void
  loadMore(): void
  pullDown(): void
  /** asks again for the page that failed */
  retry(): void
}

const defaultKey = (row: unknown): RowKey => (row as { id: RowKey }).id

export function usePagedList<T>(opts: PagedListOptions<T>): PagedListHandle<T> {
  const pageSize = opts.pageSize ?? 20
  const rowKey = opts.rowKey ?? defaultKey
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const failureText = ref('')
  const started = ref(false)
  const reloads = ref(0)
  /** the last page that completed; the next load-more asks for the one after it */
  let loadedPage = 0
  /** the page whose load failed; a retry asks for it again */
  let failedPage = 1
  /** the request in flight, if any */
  let pending: { seq: number; pageNum: number; from: PageTrigger } | null = null
  let seq = 0
  /** the text that the HTTP client announced while this list was loading */
  let announcedFailure = ''

  const finish = () => {
    loading.value = false
    refreshing.value = false
    pending = null
  }

  function complete(forSeq: number, pageRows: T[], totalRow?: number | null): void {
    if (!pending || pending.seq !== forSeq) return
    const pageNum = pending.pageNum
    const incoming = Array.isArray(pageRows) ? pageRows : []
    let next: T[]
    if (pageNum <= 1) {
      next = dedupe(incoming, new Set(), rowKey)
    } else {
      const seen = new Set(rows.value.map(rowKey))
      next = rows.value.concat(dedupe(incoming, seen, rowKey))
    }
    rows.value = next
    loadedPage = pageNum
    if (pageNum <= 1 && pending.from === 'reload') reloads.value++
    failed.value = false
    failureText.value = ''
    const total = totalRow === null || totalRow === undefined || totalRow === ('' as unknown) ? NaN : Number(totalRow)
    // an empty page ends the list as well, so that load-more cannot ask again and again
    finished.value = incoming.length === 0 || (Number.isFinite(total) ? next.length >= total : incoming.length < pageSize)
    finish()
  }

  function failLoad(forSeq: number, text?: string): void {
    if (!pending || pending.seq !== forSeq) return
    failed.value = true
    failedPage = pending.pageNum
    failureText.value = text || announcedFailure || DEFAULT_FAILURE_TEXT
    finish()
  }

  function ask(pageNum: number, from: PageTrigger): void {
    started.value = true
    const mine = ++seq
    pending = { seq: mine, pageNum, from }
    announcedFailure = ''
    loading.value = true
    failed.value = false
    if (pageNum === 1) finished.value = false
    const req: PageRequest<T> = {
      pageNum,
      pageSize,
      from,
      completePage: (r, t) => complete(mine, r, t),
      fail: (text) => failLoad(mine, text),
    }
    let result: unknown
    try {
      result = opts.query(req)
    } catch (e) {
      console.error('page query failed', e)
      failLoad(mine)
      return
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, () => failLoad(mine))
    }
  }

  const stopHearing = on(REQUEST_FAILURE_EVENT, (text) => {
    if (!pending) return
    announcedFailure = typeof text === 'string' ? text : ''
    failLoad(pending.seq, announcedFailure)
  })
  if (getCurrentScope()) onScopeDispose(stopHearing)

  return {
    rows,
    pageSize,
    loading,
    refreshing,
    finished,
    failed,
    failureText,
    started,
    reloads,
    firstLoad: opts.firstLoad !== false,
    rowKey,
    reload: () => ask(1, 'reload'),
    completePage: (r, t) => {
      if (pending) complete(pending.seq, r, t)
    },
    fail: (text) => {
      if (pending) failLoad(pending.seq, text)
    },
    setRows: (r) => {
      rows.value = Array.isArray(r) ? dedupe(r, new Set(), rowKey) : []
    },
    start: () => {
      if (!started.value && opts.firstLoad !== false) ask(1, 'create')
    },
    loadMore: () => {
      if (pending || finished.value || failed.value || !started.value) return
      ask(loadedPage + 1, 'more')
    },
    retry: () => {
      if (failed.value && !pending) ask(failedPage, 'retry')
    },
    pullDown: () => {
      refreshing.value = true
      ask(1, 'pulldown')
    },
  }
}

/** The key rule of every paged list: the rows of `list` whose key is not in `seen` (which takes them). */
export function dedupe<T>(list: T[], seen: Set<RowKey>, rowKey: (row: T) => RowKey): T[] {
  const out: T[] = []
  for (const row of list) {
    const k = rowKey(row)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(row)
  }
  return out
}
