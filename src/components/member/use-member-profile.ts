// The member page's loads: profile, certificates, follow state, gift summary and recent moments
// go out together with the visit record, and each reply fills its own part.
import { reactive, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { goBack } from '@/app/navigation'
import { loverInfo, LoverStatus, type Lover } from '@/api/lover'
import { certificateList, type Certificate } from '@/api/certificate'
import { socialIsFollow } from '@/api/social'
import { giftUserOverview } from '@/api/gift'
import { momentLastLoverList, type Moment } from '@/api/moment'
import { prepareMoment } from '@/api/moment-materials'
import { visitAddVisit } from '@/api/visit'
import type { YesNo } from '@/api/types'
import { ErrorCode } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { albumPicture, appendAlbum, DEFAULT_TITLE, parseMottoVoice, type MottoVoice } from './member-page'
import { settled } from '@/api/outcome'

/**
 * How long the deactivated notice stays readable before the page goes back; a disabled account
 * gets no such step back.
 */
export const CLOSED_BACK_DELAY_MS = 1500

export interface GiftOverview {
  categoryNum: number
  receivedCategoryNum: number
  giftList: Array<{ id: number; picUrl: string }>
}

/**
 * Numeric text counts, so "12" gives 12; undefined, NaN and infinite values give 0.
 */
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
/**
 * Anything but an array becomes an empty list. The items are cast, not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** the data of an "OK" reply, else undefined; a rejected request is the same as no data */
async function dataOf<T>(request: () => Promise<{ code: string; data: T }>): Promise<T | undefined> {
  const got = await settled(() => request())
  if (!got.ok) return undefined
  const reply = got.reply
  return reply?.code === 'OK' ? reply.data : undefined
}

export function useMemberProfile(hooks: { profileArrived(): void }) {
  const userId = ref<number | null>(null)
  const profile = ref<Partial<Lover>>({})
  const title = ref(DEFAULT_TITLE)
  const isFollow = ref<YesNo>('N')
  const album = ref<string[]>([])
  const albumIndex = ref(0)
  const tags = ref<Array<{ id: number; tagName: string }>>([])
  const voice = ref<MottoVoice | null>(null)
  const certificates = ref<Certificate[]>([])
  const giftOverview = reactive<GiftOverview>({ categoryNum: 0, receivedCategoryNum: 0, giftList: [] })
  const recentMoments = ref<Moment[]>([])
  /** a profile of a normal account has arrived: its position may be used */
  const profileReady = ref(false)
  // a closed account's page goes back on its own, unless it was left before
  const closedBack = useTimeoutFn(() => goBack(), CLOSED_BACK_DELAY_MS, { immediate: false })

  function readQuery(query: Record<string, string>): void {
    const id = query.userId === undefined || query.userId === '' ? NaN : Number(query.userId)
    userId.value = Number.isFinite(id) ? id : null
    const avatar = query.avatarUrl ?? ''
    album.value = avatar ? [albumPicture(avatar)] : []
  }

  function takeProfile(info: Partial<Lover>): void {
    profile.value = info
    if (info.status === LoverStatus.DISABLE) {
      AppToast.message(ErrorCode.USER_DISABLE.message)
      return
    }
    if (info.status === LoverStatus.DEACTIVATE) {
      AppToast.message(ErrorCode.USER_DEACTIVATE.message)
      closedBack.start()
      return
    }
    if (typeof info.nickname === 'string' && info.nickname !== '') title.value = info.nickname
    tags.value = list(info.egoTagList)
    voice.value = parseMottoVoice(info.mottoVoice)
    album.value = appendAlbum(album.value, info.albumList)
    profileReady.value = true
    hooks.profileArrived()
  }

  /** the five loads and the visit record, all at once */
  function init(): void {
    const id = userId.value ?? ''
    void dataOf(() => loverInfo({ userId: id })).then((d) => {
      if (d?.info && typeof d.info === 'object') takeProfile(d.info)
    })
    void dataOf(() => certificateList({ userId: id })).then((d) => {
      certificates.value = list<Certificate>(d?.recordList)
    })
    void dataOf(() => socialIsFollow({ userId: id })).then((d) => {
      isFollow.value = d?.isFollow === 'Y' ? 'Y' : 'N'
    })
    void dataOf(() => giftUserOverview({ userId: id })).then((d) => {
      giftOverview.categoryNum = count(d?.categoryNum)
      giftOverview.receivedCategoryNum = count(d?.receivedCategoryNum)
      giftOverview.giftList = list(d?.giftList)
    })
    void dataOf(() => momentLastLoverList({ userId: id })).then((d) => {
      recentMoments.value = list<Moment>(d?.recordList).map(prepareMoment)
    })
    // nothing waits for the visit record
    bestEffort(() => visitAddVisit({ id }))
  }

  return {
    userId,
    profile,
    title,
    isFollow,
    album,
    albumIndex,
    tags,
    voice,
    certificates,
    giftOverview,
    recentMoments,
    profileReady,
    readQuery,
    init,
  }
}

export type MemberProfile = ReturnType<typeof useMemberProfile>
