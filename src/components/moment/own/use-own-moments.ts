// The own moments list: the unread notice count on every show, a reload from page 1 on every show
// but the first, and the taps to the notices, publishing and a moment's own detail.
import { ref } from 'vue'
import { openPage, openUrl } from '@/app/navigation'
import { momentOwnList, momentUnreadNoticeNum } from '@/api/moment'
import { usePagedList } from '@/components/list/use-paged-list'
import { ownDetailUrl, processOwnMomentList, type OwnMomentRow } from '../own-moment-rows'
import { settled } from '@/api/outcome'

export const OWN_PAGE_SIZE = 20

export function useOwnMoments() {
  const unreadNum = ref(0)
  /** set until the first show has passed: that show leaves the loading to the list's own first load */
  let firstShow = true

  const list = usePagedList<OwnMomentRow>({
    pageSize: OWN_PAGE_SIZE,
    async query(req) {
      let rows: OwnMomentRow[] = []
      let total: number | undefined
      try {
        const data = (await momentOwnList({ pageNum: req.pageNum, pageSize: req.pageSize }))?.data
        if (data && Array.isArray(data.recordList)) {
          rows = processOwnMomentList(data.recordList)
          total = data.totalRow
        }
      } catch {
        // a failed page, or one that cannot be prepared, is an empty one
        rows = []
        total = undefined
      }
      req.completePage(rows, total)
    },
  })

  async function getUnreadNum(): Promise<void> {
    // the badge stays as it was
    const got = await settled(() => momentUnreadNoticeNum())
    if (!got.ok) return
    const reply = got.reply
    const n = reply?.data?.unreadNum
    if (n !== undefined && n !== null) unreadNum.value = Number(n) || 0
  }

  function onShow(): void {
    void getUnreadNum()
    if (firstShow) firstShow = false
    else list.reload()
  }

  return {
    unreadNum,
    list,
    onShow,
    getUnreadNum,
    gotoMomentNotice: () => openPage('pages/ucenter/moment/notice'),
    publishMoment: () => openPage('pages/ucenter/moment/publish'),
    gotoMomentDetail: (id: unknown) => openUrl(ownDetailUrl(id)),
  }
}
