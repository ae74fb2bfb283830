// The moment notices: the rows with their covers, the member page from an avatar, the moment detail from a row.
import { memberRoute, openUrl } from '@/app/navigation'
import { momentNoticeList, type MomentNotice } from '@/api/moment'
import { usePagedList } from '@/components/list/use-paged-list'
import { noticeDetailUrl, processNoticeList, type NoticeRow } from '../own-moment-rows'

export const NOTICE_PAGE_SIZE = 20
/** fewer rows than this show no end mark */
export const NOTICE_END_MIN_ROWS = 10

export function useMomentNotices() {
  const list = usePagedList<NoticeRow>({
    pageSize: NOTICE_PAGE_SIZE,
    async query(req) {
      let rows: NoticeRow[] = []
      let total: number | undefined
      try {
        const data = (await momentNoticeList({ pageNum: req.pageNum, pageSize: req.pageSize }))?.data
        if (data && Array.isArray(data.recordList)) {
          rows = processNoticeList(data.recordList)
          total = data.totalRow
        }
      } catch {
        rows = []
        total = undefined
      }
      req.completePage(rows, total)
    },
  })

  return {
    list,
    gotoMemberPage: (row: MomentNotice) => openUrl(memberRoute({ id: row.fromUserId, avatarUrl: row.fromAvatarUrl })),
    gotoMomentDetail: (row: MomentNotice) => openUrl(noticeDetailUrl(row)),
  }
}
