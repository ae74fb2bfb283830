// The moment notices: the rows with their covers, the member page from an avatar, the moment detail from a row.
import { memberRoute, openUrl } from '@/app/navigation'
import { momentNoticeList, type MomentNotice } from '@/api/moment'
import { usePagedList } from '@/components/list/use-paged-list'
import { noticeDetailUrl, processNoticeList, type NoticeRow } from '../own-moment-rows'
import { settled } from '@/api/outcome'

export const NOTICE_PAGE_SIZE = 20
/** fewer rows than this show no end mark */
export const NOTICE_END_MIN_ROWS = 10

export function useMomentNotices() {
  const list = usePagedList<NoticeRow>({
    pageSize: NOTICE_PAGE_SIZE,
    async query(req) {
      const got = await settled(() => momentNoticeList({ pageNum: req.pageNum, pageSize: req.pageSize }))
      // a failed page is an empty one
      const data = got.ok ? got.reply?.data : undefined
      if (data && Array.isArray(data.recordList)) req.completePage(processNoticeList(data.recordList), data.totalRow)
      else req.completePage([], undefined)
    },
  })

  return {
    list,
    gotoMemberPage: (row: MomentNotice) => openUrl(memberRoute({ id: row.fromUserId, avatarUrl: row.fromAvatarUrl })),
    gotoMomentDetail: (row: MomentNotice) => openUrl(noticeDetailUrl(row)),
  }
}
