// One list of moment cards: its pages on the shared paged list, the rows prepared for their
// cards, likes, the two app events and the greetings. The feed tab's two lists and a member's
// moments each hold one.
import { reactive } from 'vue'
import { useAppEvent } from '@/app/events'
import type { ApiReply, PagedList } from '@/api/types'
import { momentAddLike, momentDelLike, type Moment } from '@/api/moment'
import { ErrorCode } from '@/api/error-code'
import { useUserStore } from '@/stores/user'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { useSaidHi } from '@/components/xhi/said-hi'
import { AppToast } from '@/utils/toast'
import { windowWidth } from '@/utils/device'
import { toggleLike } from './like-toggle'
import { albumMultipleWidthFor, processMomentList, type MomentRow } from './moment-rows'

declare module '@/app/events' {
  interface AppEvents {
    /** from the moment detail: a moment's new comment count */
    'moment:comment:change': { momentId: unknown; commentNum: number }
    /** from the feed tab: a relay of this moment was recorded */
    'moment:relay:success': unknown
  }
}

export type MomentPageRequest = (params: { pageNum: number; pageSize: number }) => Promise<ApiReply<Partial<PagedList<Moment>>>>

export const MOMENT_PAGE_SIZE = 20

export function useMomentList(o: { request: MomentPageRequest; firstLoad?: boolean }) {
  const user = useUserStore()
  const { isSaid, sayHello } = useSaidHi()
  const albumMultipleWidth = albumMultipleWidthFor(windowWidth())

  async function queryList(req: PageRequest<MomentRow>): Promise<void> {
    const reply = await o.request({ pageNum: req.pageNum, pageSize: req.pageSize })
    const data = reply?.data as Partial<PagedList<Moment>> | undefined
    if (!data || !Array.isArray(data.recordList)) return req.completePage([])
    // a row that cannot be prepared fails the whole page (processMomentList throws)
    const rows = processMomentList(data.recordList, { albumWidth: albumMultipleWidth, user: user.userinfo })
    // rows are reactive so that a like or a count changes its card in place
    req.completePage(
      rows.map((r) => reactive(r) as MomentRow),
      data.totalRow,
    )
  }

  const paging = usePagedList<MomentRow>({ query: queryList, pageSize: MOMENT_PAGE_SIZE, firstLoad: o.firstLoad })

  /** Toggles at once and tells the server; nothing is rolled back, "E115" only gets its toast. */
  function handleLike(id: unknown): void {
    const row = paging.rows.value.find((r) => r.id === id)
    if (!row) return
    const request = toggleLike(row) ? momentAddLike(row.id) : momentDelLike(row.id)
    request.then(
      (reply) => {
        if (reply?.code === ErrorCode.MOMENT_NOT_EXIST.code) AppToast.message(ErrorCode.MOMENT_NOT_EXIST.message)
      },
      // the client has shown or announced the failure; the new state stays
      () => undefined,
    )
  }

  /** ids compared as text: the detail may send the id as either */
  function onMomentCommentChange(p: { momentId: unknown; commentNum: number } | undefined): void {
    if (!p) return
    for (const row of paging.rows.value) if (String(row.id) === String(p.momentId)) row.commentNum = p.commentNum
  }

  function onRelaySuccess(momentId: unknown): void {
    for (const row of paging.rows.value) if (row.id === momentId) row.relayNum = (Number(row.relayNum) || 0) + 1
  }

  useAppEvent('moment:comment:change', onMomentCommentChange)
  useAppEvent('moment:relay:success', onRelaySuccess)

  return { paging, albumMultipleWidth, queryList, handleLike, onMomentCommentChange, onRelaySuccess, isSaid, sayHello }
}

export type MomentList = ReturnType<typeof useMomentList>
