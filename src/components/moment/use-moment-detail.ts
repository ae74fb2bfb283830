// The moment detail: the moment and the follow state, the pictures and their title, the video
// with this page's start, likes, follow, hello, the comment popup and its counts, and the relay.
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { emit } from '@/app/events'
import type { Query } from '@/platform/types'
import { momentAddLike, momentDelLike, momentDetail, MomentType, type Moment } from '@/api/moment'
import { outcomeOf } from '@/api/outcome'
import { parsePhotoMaterials, parseVideoMaterial } from '@/api/moment-materials'
import { socialIsFollow, userFollowAdd, userFollowCancel } from '@/api/social'
import { messageHi } from '@/api/message'
import { refusalMessage } from '@/api/error-code'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import { decodeQueryValue } from './play-url'
import { buildRelayShareCard, type MomentRow, type RelayShareCard } from './moment-rows'
import { useMomentVideo, type VideoHandle } from './use-moment-video'
import { useDetailLayout } from './use-detail-layout'
import { toggleLike } from './like-toggle'
import { tapOnce } from '@/utils/single-flight'

export const DETAIL_TIMINGS = {
  /** the comment popup after the next layout pass, for `isShowComment` "Y" */
  commentDelayMs: 300,
  /** the player's handle after a video's detail */
  handleMs: 500,
  loadingFallbackMs: 2000,
} as const

/** The moment until its detail arrives is an empty record. */
export type MomentInfo = Partial<Moment>

export function useMomentDetail(o: {
  info: Ref<HTMLElement | null | undefined>
  videoBox: Ref<HTMLElement | null | undefined>
  getHandle: () => VideoHandle | null
  /** hands the card to the relay popup once it exists */
  openRelayPopup: (card: RelayShareCard) => void
}) {
  const video = useMomentVideo({ getHandle: o.getHandle, loadingFallbackMs: DETAIL_TIMINGS.loadingFallbackMs })
  const layout = useDetailLayout({ info: o.info, videoBox: o.videoBox })
  const momentId = ref('')
  const momentInfo = ref<MomentInfo>({})
  const isFollow = ref<'Y' | 'N'>('N')
  const title = ref('')
  const imageList = shallowRef<string[]>([])
  const currentIndex = ref(0)
  const videoLoaded = ref(false)
  const commentShow = ref(false)
  const shouldShowComment = ref(false)
  const relayShow = ref(false)
  let pendingRelayCard: RelayShareCard | null = null
  /** the route brought the video's materials */
  let routeMaterials = false
  // the page hooks may come in either order: the popup waits for both the query and the mount
  let loaded = false
  let isMounted = false
  let commentScheduled = false

  function scheduleComment(): void {
    if (!loaded || !isMounted || !shouldShowComment.value || commentScheduled) return
    commentScheduled = true
    void nextTick(() => video.timers.after(DETAIL_TIMINGS.commentDelayMs, () => (commentShow.value = true)))
  }

  function onDetail(moment: Moment): void {
    momentInfo.value = reactive({ ...moment })
    const authorId = moment.userId
    if (authorId !== undefined && authorId !== null) {
      socialIsFollow({ userId: authorId }).then(
        (reply) => {
          const v = reply?.data?.isFollow
          if (v === 'Y' || v === 'N') isFollow.value = v
        },
        () => undefined,
      )
    }
    if (moment.type === MomentType.PHOTO) {
      imageList.value = parsePhotoMaterials(moment.materials)
      if (imageList.value.length) title.value = `1/${imageList.value.length}`
    } else if (moment.type === MomentType.VIDEO) {
      layout.computeLayout()
      layout.measureInfo()
      layout.scheduleMeasureVideoBox()
      if (!routeMaterials) video.parseMaterials(moment.materials)
      video.timers.after(DETAIL_TIMINGS.handleMs, video.makeHandle)
      videoLoaded.value = false
      video.videoPlaying.value = false
      video.startLoading()
    }
  }

  function load(query: Query): void {
    layout.computeLayout()
    momentId.value = String(query.momentId ?? '')
    shouldShowComment.value = query.isShowComment === 'Y'
    if (query.materials !== undefined && query.materials !== '') {
      const text = decodeQueryValue(query.materials)
      // materials that do not decode or parse give no source
      const material = text === null ? null : parseVideoMaterial(text)
      if (material) {
        routeMaterials = true
        video.parseMaterials(material)
      }
    }
    loaded = true
    scheduleComment()
    momentDetail(momentId.value).then(
      (reply) => {
        const moment = reply?.data?.moment
        if (moment && typeof moment === 'object') onDetail(moment)
      },
      // the client has shown what it shows; the page stays empty
      () => undefined,
    )
  }

  function mounted(): void {
    platform.statusBar.setStyle('light')
    layout.computeLayout()
    layout.scheduleMeasureVideoBox()
    isMounted = true
    scheduleComment()
    // ready: once more after the first full pass
    void nextTick(() => {
      layout.computeLayout()
      layout.scheduleMeasureVideoBox()
    })
  }

  const arrived = () => momentId.value !== '' && momentInfo.value.id !== undefined

  function onSwiperChange(index: number): void {
    currentIndex.value = index
    title.value = `${index + 1}/${imageList.value.length}`
  }

  function handleLike(): void {
    if (!arrived()) return
    const on = toggleLike(momentInfo.value)
    // the change stands whatever the reply
    bestEffort(() => (on ? momentAddLike(momentId.value) : momentDelLike(momentId.value)))
  }

  async function handleFollow(): Promise<void> {
    const authorId = momentInfo.value.userId
    if (!arrived() || authorId === undefined) return
    const was = isFollow.value
    const on = was === 'N'
    isFollow.value = on ? 'Y' : 'N'
    const o = await outcomeOf(() => (on ? userFollowAdd({ id: authorId }) : userFollowCancel({ id: authorId })))
    // after a failed request the change shown stands (the client has said what went wrong); a
    // listed refusal did not follow: its text, and the button goes back
    if (o.ok || o.refusal === null) return
    isFollow.value = was
    AppToast.message(o.refusal)
  }

  async function sayHello(): Promise<void> {
    const authorId = momentInfo.value.userId
    if (!arrived() || authorId === undefined) return
    await messageHi({ id: Number(authorId) }).then(
      (reply) => AppToast.message(refusalMessage(reply?.code) ?? '打招呼成功'),
      () => undefined,
    )
  }

  function openComment(): void {
    commentShow.value = true
  }

  function onCommentClose(): void {
    commentShow.value = false
  }

  /** `send` and `delete` of the popup: the label takes the count and every list hears it */
  function onCommentChange(p: { commentNum: number }): void {
    momentInfo.value.commentNum = p.commentNum
    emit('moment:comment:change', { momentId: momentId.value, commentNum: p.commentNum })
  }

  function openRelay(): void {
    const m = momentInfo.value
    let materials: unknown
    if (m.type === MomentType.PHOTO && typeof m.materials === 'string' && m.materials) materials = m.materials.split(',')
    else if (m.type === MomentType.PHOTO) materials = Array.isArray(m.materials) ? m.materials : undefined
    else if (m.type === MomentType.VIDEO && m.materials !== undefined && m.materials !== null && m.materials !== '') {
      materials = parseVideoMaterial(m.materials)
      // a video whose materials do not read opens nothing
      if (!materials) return
    }
    const card = buildRelayShareCard({ ...m, materials } as MomentRow)
    pendingRelayCard = card
    relayShow.value = true
    void nextTick(() => {
      if (!pendingRelayCard) return
      const c = pendingRelayCard
      pendingRelayCard = null
      o.openRelayPopup(c)
    })
  }

  function onRelaySuccess(): void {
    momentInfo.value.relayNum = (Number(momentInfo.value.relayNum) || 0) + 1
  }

  function onRelayClose(): void {
    relayShow.value = false
    pendingRelayCard = null
  }

  return {
    ...video,
    ...layout,
    videoLoaded,
    onVideoLoaded: () => {
      videoLoaded.value = true
      video.onVideoLoaded()
    },
    // this page shows no message of its own for a video that fails
    onVideoError: video.hideLoading,
    momentId,
    momentInfo,
    isFollow,
    title,
    imageList,
    currentIndex,
    commentShow,
    shouldShowComment,
    relayShow,
    load,
    mounted,
    onSwiperChange,
    handleLike,
    // taps; each runs once at a time and is not waited for
    handleFollow: tapOnce(handleFollow),
    sayHello: tapOnce(sayHello),
    openComment,
    onCommentClose,
    onCommentChange,
    openRelay,
    onRelaySuccess,
    onRelayClose,
  }
}
