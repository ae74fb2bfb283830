// A member's moments: the member from the query, the count in the title, and the member's pages
// on the shared moment list (a video row whose materials are empty passes here).
import { computed, ref } from 'vue'
import type { Query } from '@/platform/types'
import { momentLoverList, MomentType, type Moment } from '@/api/moment'
import { decodeQueryValue } from './play-url'
import { useMomentList } from './use-moment-list'

/** `userId` as a number: missing, 0 or no number is no member */
export function memberIdOf(v: string | undefined): number | null {
  const n = Number(v)
  return v === undefined || !Number.isFinite(n) || n === 0 ? null : n
}

export function pageTitleOf(nickname: string, total: number): string {
  return `${nickname || 'TA'}的日常(${total > 0 ? total : 0})`
}

const emptyVideo = (m: Moment) =>
  m.type === MomentType.VIDEO && (m.materials === undefined || m.materials === null || m.materials === '')

export function useMemberMoments() {
  const userId = ref<number | null>(null)
  const nickname = ref('')
  const momentTotal = ref(0)
  const pageTitle = computed(() => pageTitleOf(nickname.value, momentTotal.value))

  function load(query: Query): void {
    userId.value = memberIdOf(query.userId)
    const name = query.nickname
    // a nickname that does not decode shows as it came
    nickname.value = name === undefined ? '' : (decodeQueryValue(name) ?? name)
    const total = query.total
    if (total !== undefined && total !== '') momentTotal.value = Number(total) || 0
    // the list asks for page 1 once the member is known
    moments.paging.reload()
  }

  const moments = useMomentList({
    firstLoad: false,
    request: async ({ pageNum, pageSize }) => {
      const id = userId.value
      // without a member nothing is asked
      if (id === null) return { code: 'OK', message: '', data: { recordList: [] } }
      const reply = await momentLoverList({ userId: id, pageNum, pageSize })
      const data = reply?.data
      if (data && Array.isArray(data.recordList)) {
        if (data.totalRow !== undefined && data.totalRow !== null) momentTotal.value = Number(data.totalRow) || 0
        // empty video materials stand as an empty video: the card shows its black box
        data.recordList = data.recordList.map((m) => (emptyVideo(m) ? { ...m, materials: {} } : m))
      }
      return reply
    },
  })

  return { userId, nickname, momentTotal, pageTitle, load, moments }
}
