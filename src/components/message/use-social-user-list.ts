// One relations list: created the first time its sub-tab is current, pages of 20, and the row
// button whose request reloads the list from page 1 whatever code the reply carries.
import { nextTick, ref, watch } from 'vue'
import type { SocialUser } from '@/api/social'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { isRecord } from '@/utils/records'
import { relationList, type RelationListType } from './social-lists'

export const SOCIAL_PAGE_SIZE = 20

export function useSocialUserList(opts: { listType: () => RelationListType; isCurrent: () => boolean }) {
  const firstLoaded = ref(false)
  const isCurrentPage = ref(false)

  async function queryList(req: PageRequest<SocialUser>): Promise<void> {
    const data = (await relationList(opts.listType()).list({ pageNum: req.pageNum, pageSize: req.pageSize }))?.data
    // a reply without data (a refusal) leaves the list failed, as a failed request does
    if (!isRecord(data)) return req.fail()
    firstLoaded.value = true
    req.completePage(Array.isArray(data.recordList) ? data.recordList : [], data.totalRow)
  }

  const paging = usePagedList<SocialUser>({ query: queryList, pageSize: SOCIAL_PAGE_SIZE, rowKey: (r) => r.id })

  watch(
    opts.isCurrent,
    (current) => {
      if (current && !isCurrentPage.value) void nextTick(() => (isCurrentPage.value = true))
    },
    { immediate: true },
  )

  async function onButtonTap(row: SocialUser): Promise<void> {
    const button = relationList(opts.listType()).button
    if (!button) return
    try {
      await button.send({ id: row.id })
    } catch {
      // a failed request changes nothing
      return
    }
    paging.reload()
  }

  return { paging, firstLoaded, isCurrentPage, queryList, onButtonTap }
}
