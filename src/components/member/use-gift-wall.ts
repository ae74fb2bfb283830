// The gift wall: every gift with the member's count, donations asked for by the sheet, and the
// flying picture with its sound after each accepted donation.
import { reactive, ref } from 'vue'
import { goBack as leavePage, openPage } from '@/app/navigation'
import { bestEffortOr } from '@/utils/best-effort'
import { windowHeight, windowWidth } from '@/utils/device'
import { fetchGiftList, giftDonate, giftUserDisplay, type Gift } from '@/api/gift'
import { ErrorCode, refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { useFlyingGifts } from '@/components/gift/use-flying-gifts'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

export const RECHARGE_DELAY_MS = 1500
/** the wall's picture rises this much less than half the screen */
const RISE_OFFSET = 70
export const GIFT_PIC_QUERY = (size: number) =>
  `x-oss-process=image/resize,w_${size},h_${size},m_lfit,limit_0/format,png/quality,q_95/sharpen,100`
export const AVATAR_QUERY = (size: number) => `x-oss-process=image/resize,w_${size},h_${size},m_lfit/quality,q_90/sharpen,100`

export interface GiftRow extends Gift {
  receivedNum: number
  giftNum?: number
}

export interface DonatePayload {
  id: number
  pic: string
  giftNum: number
}

/** A nickname as the opener encoded it; one that does not decode shows as it came. */
export function decodeNickname(raw: string | undefined): string {
  if (!raw) return ''
  return bestEffortOr(() => decodeURIComponent(raw), raw)
}

export function useGiftWall() {
  const userId = ref<number | null>(null)
  const avatarUrl = ref('')
  const nickname = ref('')
  const title = ref('礼物墙')
  const counts = reactive({ categoryNum: 0, receivedCategoryNum: 0 })
  const giftRows = ref<GiftRow[]>([])
  const flying = useFlyingGifts(RISE_OFFSET)
  let screenHeight = 0
  /** twice the screen pixels of 300 rpx, in whole pixels */
  const picSize = ref(0)
  let unloaded = false
  const timers = useTimers()

  function load(query: Record<string, string>): void {
    screenHeight = windowHeight()
    picSize.value = Math.ceil(((2 * 300) / 750) * windowWidth())
    const id = Number(query.userId)
    userId.value = query.userId && Number.isFinite(id) ? id : null
    avatarUrl.value = query.avatarUrl ?? ''
    nickname.value = decodeNickname(query.nickname)
    void init()
  }

  function unload(): void {
    unloaded = true
    timers.clear()
    flying.stop()
  }

  /** the catalogue, then the member's counts merged in; a failure ends it silently */
  async function init(): Promise<void> {
    try {
      const list = await fetchGiftList()
      if (unloaded || list?.code !== 'OK' || !Array.isArray(list.data?.giftList)) return
      giftRows.value = list.data.giftList.map((g) => ({ ...g, receivedNum: 0 }))
      const display = await giftUserDisplay({ userId: userId.value ?? '' })
      if (unloaded || display?.code !== 'OK' || !display.data) return
      counts.categoryNum = Number(display.data.categoryNum) || 0
      counts.receivedCategoryNum = Number(display.data.receivedCategoryNum) || 0
      const byId = new Map<number, number>()
      for (const r of Array.isArray(display.data.giftList) ? display.data.giftList : [])
        byId.set(Number(r.id), Number(r.receivedNum) || 0)
      giftRows.value = giftRows.value.map((g) => ({ ...g, receivedNum: byId.get(g.id) ?? 0 }))
    } catch {
      // what arrived stays
    }
  }

  /** the sheet's "赠送"; once the screen is gone it asks nothing */
  async function donateGift(p: DonatePayload): Promise<void> {
    if (unloaded || !p) return
    // HttpClient has shown what there is to show
    const donated = await settled(() => giftDonate({ toUserId: userId.value ?? 0, giftId: p.id, giftNum: p.giftNum }))
    if (!donated.ok) return
    const code = donated.reply?.code
    if (unloaded) return
    if (code === ErrorCode.GOLD_NOT_ENOUGH.code) {
      AppToast.message(ErrorCode.GOLD_NOT_ENOUGH.message)
      timers.after(RECHARGE_DELAY_MS, () => {
        openPage('pages/ucenter/gold/index')
      })
      return
    }
    const refusal = refusalMessage(code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    flying.fly(p.id, p.pic, screenHeight)
    void init()
  }

  function onScroll(top: number): number {
    const opacity = Math.min(1, Math.max(0, top / 100))
    title.value = opacity > 0 ? '礼物墙' : ''
    return opacity
  }

  function goBack(): void {
    leavePage()
  }

  return {
    userId,
    avatarUrl,
    nickname,
    title,
    counts,
    giftRows,
    flyingGifts: flying.list,
    picSize,
    load,
    unload,
    init,
    donateGift: singleFlight(donateGift),
    onScroll,
    goBack,
  }
}
