// One relations list: created the first time its sub-tab is current, pages of 20, and the row
// button whose request reloads the list from page 1 unless the reply is a listed refusal.
import type { SocialUser } from '@/api/social'
import { useFirstShown } from '@/components/list/use-first-shown'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { isRecord } from '@/utils/records'
import { accepted } from '@/api/outcome'
import { singleFlight } from '@/utils/single-flight'
import { relationList, type RelationListType } from './social-lists'

export const SOCIAL_PAGE_SIZE = 20

export function useSocialUserList(opts: { listType: () => RelationListType; isCurrent: () => boolean }) {
  const isCurrentPage = useFirstShown(opts.isCurrent)

  async function queryList(req: PageRequest<SocialUser>): Promise<void> {
    const data = (await relationList(opts.listType()).list({ pageNum: req.pageNum, pageSize: req.pageSize }))?.data
    // a reply without data (a refusal) leaves the list failed, as a failed request does
    if (!isRecord(data)) return req.fail()
    req.completePage(Array.isArray(data.recordList) ? data.recordList : [], data.totalRow)
  }

  const paging = usePagedList<SocialUser>({ query: queryList, pageSize: SOCIAL_PAGE_SIZE, rowKey: (r) => r.id })

  // a row's button acts once at a time
  const onButtonTap = singleFlight(
    async (row: SocialUser): Promise<void> => {
      const button = relationList(opts.listType()).button
      if (!button) return
      // a failed request or a listed refusal changes nothing: the row stays
      if (await accepted(() => button.send({ id: row.id }))) paging.reload()
    },
    (row) => row.id,
  )

  return { paging, isCurrentPage, queryList, onButtonTap }
}
