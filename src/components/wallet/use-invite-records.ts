// The invitee list: the user's own invitees 10 a page, each opening onto its own invitees,
// loaded once per row and per opening of the popup.
import { reactive, ref } from 'vue'
import { usePagedList } from '@/components/list/use-paged-list'
import { inviteLevel1InviteList, inviteLevel2InviteList, type InviteLevel2Record, type InviteRecord } from '@/api/invite'
import { AppToast } from '@/utils/toast'
import { settled } from '@/api/outcome'

export const INVITEE_PAGE_SIZE = 10

export interface SubList {
  subLoading: boolean
  childListLoaded: boolean
  childList: InviteLevel2Record[]
}

/** "已认证" for "Y", "未认证" for anything else, nothing when the field is absent */
export function certifiedBadge(isCertified: unknown): string {
  if (isCertified === undefined || isCertified === null) return ''
  return isCertified === 'Y' ? '已认证' : '未认证'
}

/** "+" and an amount, "+0" when there is none */
export const plusAmount = (v: unknown): string => `+${v === undefined || v === null || v === '' ? 0 : String(v)}`

export function useInviteRecords() {
  const show = ref(false)
  const expanded = reactive(new Map<InviteRecord['id'], boolean>())
  const sub = reactive(new Map<InviteRecord['id'], SubList>())

  const list = usePagedList<InviteRecord>({
    pageSize: INVITEE_PAGE_SIZE,
    firstLoad: false,
    rowKey: (row) => row.id,
    query: async (req) => {
      let reply: Awaited<ReturnType<typeof inviteLevel1InviteList>> | undefined
      try {
        reply = await inviteLevel1InviteList({ pageNum: req.pageNum, pageSize: req.pageSize })
      } finally {
        if (req.pageNum === 1) expanded.clear()
      }
      const data = reply?.data
      if (!data) return req.fail()
      req.completePage(Array.isArray(data.recordList) ? data.recordList : [], data.totalRow)
    },
  })

  function open(): void {
    expanded.clear()
    sub.clear()
    show.value = true
    list.reload()
  }

  function close(): void {
    show.value = false
  }

  async function loadSubUserInfo(row: InviteRecord): Promise<void> {
    const state = sub.get(row.id)
    if (state?.subLoading) return
    sub.set(row.id, { subLoading: true, childListLoaded: false, childList: state?.childList ?? [] })
    const mine = sub.get(row.id)!
    const got = await settled(() => inviteLevel2InviteList({ userId: row.id }))
    const data = got.ok ? got.reply?.data : undefined
    mine.childList = data && Array.isArray(data.recordList) ? data.recordList : []
    if (!got.ok) AppToast.message('加载下级失败')
    mine.childListLoaded = true
    mine.subLoading = false
  }

  function toggleExpand(row: InviteRecord): void {
    const next = !expanded.get(row.id)
    expanded.set(row.id, next)
    if (next && !sub.get(row.id)?.childListLoaded) void loadSubUserInfo(row)
  }

  /** the second amount: once the row's own invitees have loaded and the server sent one */
  function childAmount(row: InviteRecord): string {
    const loaded = sub.get(row.id)?.childListLoaded
    const v = row.childSumAmount
    return loaded && v !== undefined && v !== null && v !== '' ? ` +${String(v)}` : ''
  }

  return { show, list, expanded, sub, open, close, toggleExpand, loadSubUserInfo, childAmount }
}
