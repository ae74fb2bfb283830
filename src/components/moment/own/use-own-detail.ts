// The own moment detail: the moment and its likers, the like toggle, the picture preview, the
// video preview, the relay and deleting the moment.
import { ref, shallowRef } from 'vue'
import { goBack, openPage } from '@/app/navigation'
import { platform } from '@/platform'
import {
  momentAddLike,
  momentDel,
  momentDelLike,
  momentDetail,
  momentLikeList,
  MomentType,
  type Moment,
  type MomentLike,
} from '@/api/moment'
import { ErrorCode, refusalMessage } from '@/api/error-code'
import { parsePhotoMaterials, parseVideoMaterial, prepareMoment } from '@/api/moment-materials'
import { AppToast } from '@/utils/toast'
import { buildRelayShareCard, type MomentRow, type RelayShareCard } from '../moment-rows'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

export const COMMENT_RELOAD_MS = 50
export const BACK_AFTER_DELETE_MS = 1500

export interface DetailVideo {
  coverUrl: string
  videoUrl: string
  playList: unknown
}

/** `coverUrl`, `videoUrl` and `playList` of the materials, each empty when missing; null when they do not parse. */
export function processVideoInfo(materials: unknown): DetailVideo | null {
  const v = parseVideoMaterial(materials)
  if (!v) return null
  return { coverUrl: String(v.coverUrl ?? ''), videoUrl: String(v.videoUrl ?? ''), playList: v.playList ?? '' }
}

/** The relay card of the moment as it came: the feed's card of the moment with its materials read. */
export const ownRelayCard = (m: Moment): RelayShareCard =>
  // a prepared moment's materials are a list or a record, or left out: a row as the card reads it
  buildRelayShareCard(prepareMoment(m) as MomentRow)

export function useOwnDetail(o: {
  /** the top-level comments are read again from page 1 */
  reloadComments: () => void
  openRelayPopup: (card: RelayShareCard) => void
}) {
  const momentId = ref('')
  const momentInfo = ref<Moment | null>(null)
  const imageList = shallowRef<string[]>([])
  const videoInfo = ref<DetailVideo | null>(null)
  const likeList = shallowRef<MomentLike[]>([])
  const timers = useTimers()

  function onLoad(query: Record<string, string | undefined>): void {
    const id = query.momentId
    if (id === undefined || id === '') return
    momentId.value = String(id)
    void getUcMomentDetail()
    void getMomentLikeList()
  }

  async function getUcMomentDetail(): Promise<void> {
    const got = await settled(() => momentDetail(momentId.value))
    if (!got.ok) return AppToast.message('加载失败')
    const moment: Moment | undefined = got.reply?.data?.moment
    if (!moment) return
    momentInfo.value = moment
    const m = moment.materials
    if (moment.type === MomentType.PHOTO && m !== undefined && m !== null && m !== '') imageList.value = parsePhotoMaterials(m)
    else if (moment.type === MomentType.VIDEO && m !== undefined && m !== null && m !== '') videoInfo.value = processVideoInfo(m)
    timers.after(COMMENT_RELOAD_MS, o.reloadComments)
  }

  async function getMomentLikeList(): Promise<void> {
    const got = await settled(() => momentLikeList(momentId.value))
    // a failed load shows no like row
    if (!got.ok) return
    const list = got.reply?.data?.recordList
    likeList.value = Array.isArray(list) ? list : []
  }

  function handleLike(): void {
    const m = momentInfo.value
    if (!m) return
    const id = momentId.value
    if (m.isLike === 'Y') {
      const n = Number(m.likeNum) || 0
      momentInfo.value = { ...m, isLike: 'N', likeNum: n > 0 ? n - 1 : n }
      void momentDelLike(id).catch(() => undefined)
    } else {
      momentInfo.value = { ...m, isLike: 'Y', likeNum: (Number(m.likeNum) || 0) + 1 }
      void momentAddLike(id).catch(() => undefined)
    }
  }

  /** Counts kept in this screen's own copy of the moment. */
  function changeCount(field: 'commentNum' | 'relayNum', delta: 1 | -1): void {
    const m = momentInfo.value
    if (!m) return
    const has = m[field] !== undefined && m[field] !== null
    const n = Number(m[field]) || 0
    if (delta > 0 && (field === 'relayNum' || has)) momentInfo.value = { ...m, [field]: n + 1 }
    else if (delta < 0 && n > 0) momentInfo.value = { ...m, [field]: n - 1 }
  }

  function previewImage(index: number): void {
    platform.media.previewImage({ urls: imageList.value, current: index, indicator: 'number', loop: true })
  }

  function videoPreview(): void {
    const m = momentInfo.value
    if (!m) return
    const materials = typeof m.materials === 'string' ? m.materials : JSON.stringify(m.materials ?? {})
    openPage('pages/ucenter/moment/video-preview', {
      materials: encodeURIComponent(materials),
      momentId: encodeURIComponent(momentId.value),
    })
  }

  function relay(): void {
    const m = momentInfo.value
    if (m) o.openRelayPopup(ownRelayCard(m))
  }

  function onRelaySuccess(): void {
    changeCount('relayNum', 1)
  }

  async function deleteMoment(): Promise<void> {
    if (!momentId.value) return
    AppToast.loading('删除中...')
    const deleted = await settled(() => momentDel(momentId.value))
    AppToast.hideLoading()
    // nothing gone: the screen stays
    if (!deleted.ok) return
    const code: unknown = deleted.reply?.code
    // "E115": gone already, which is what was asked; any other listed refusal says why and stays
    const refusal = code === ErrorCode.MOMENT_NOT_EXIST.code ? null : refusalMessage(code)
    if (refusal !== null) {
      AppToast.message(refusal)
      return
    }
    AppToast.success('删除成功')
    timers.after(BACK_AFTER_DELETE_MS, goBack)
  }

  function onShow(): void {
    timers.after(100, () => platform.statusBar.setStyle('dark'))
  }

  return {
    momentId,
    momentInfo,
    imageList,
    videoInfo,
    likeList,
    onLoad,
    onShow,
    getUcMomentDetail,
    getMomentLikeList,
    handleLike,
    changeCount,
    previewImage,
    videoPreview,
    relay,
    onRelaySuccess,
    deleteMoment: singleFlight(deleteMoment),
  }
}

export type OwnDetail = ReturnType<typeof useOwnDetail>
