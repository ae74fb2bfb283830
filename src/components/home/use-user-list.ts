// The home tab's member list: its pages (recommended or filtered), distances measured on the
// phone when location is authorised, and the reload that "refreshUserList" asks for.
import { onMounted, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useAppEvent } from '@/app/events'
import { loverRecommendList, loverSearchList, type Lover } from '@/api/lover'
import { REFRESH_USER_LIST_EVENT, isLocationAuthorized } from '@/services/location'
import { useUserStore } from '@/stores/user'
import { usePagedList, type PageRequest } from '@/components/list/use-paged-list'
import { calculateDistance, pageQuery } from './user-list'

export const USER_LIST_PAGE_SIZE = 20
/** a burst of "refreshUserList" inside this window makes one reload */
export const RELOAD_WINDOW_MS = 300

export function useUserList() {
  const user = useUserStore()
  const isLocationPermission = ref(false)
  /** from the first reload on, the end of the list shows the filter tips */
  const isFilter = ref(false)
  let _reloadLock = false
  const unlock = useTimeoutFn(() => (_reloadLock = false), RELOAD_WINDOW_MS, { immediate: false })

  async function queryList(req: PageRequest<Lover>): Promise<void> {
    const q = pageQuery(user.makeFriendFilter, req.pageNum, req.pageSize)
    const reply = q.path === '/lover/search_list' ? await loverSearchList(q.params) : await loverRecommendList(q.params)
    const data = reply?.data
    let rows: Lover[] = Array.isArray(data?.recordList) ? data.recordList : []
    if (isLocationPermission.value) rows = calculateDistance(rows, user.userinfo)
    req.completePage(rows, data?.totalRow)
  }

  const paging = usePagedList<Lover>({ query: queryList, pageSize: USER_LIST_PAGE_SIZE, rowKey: (r) => r.id })

  function reload(): void {
    if (_reloadLock) return
    _reloadLock = true
    isFilter.value = true
    // after the event that asked for it has reached every handler
    queueMicrotask(() => paging.reload())
    unlock.start()
  }

  onMounted(() => {
    // read once: an unreadable setting leaves the distances the server's
    isLocationPermission.value = isLocationAuthorized()
  })
  useAppEvent(REFRESH_USER_LIST_EVENT, reload)

  return { paging, queryList, reload, isFilter, isLocationPermission }
}
