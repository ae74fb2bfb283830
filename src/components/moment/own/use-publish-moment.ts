// Publishing a moment: a text with up to nine pictures or one video. Pictures are compressed and
// uploaded one after the other as soon as they are picked, the video beside its cover; "发布"
// then sends only the text and the stored URLs.
import { computed, nextTick, ref, shallowRef, triggerRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { goBack, openUrl } from '@/app/navigation'
import { platform } from '@/platform'
import type { PickedFile, PickedVideo } from '@/platform'
import { routeUrl } from '@/app/routes'
import { momentAdd, MomentType } from '@/api/moment'
import { ossUploader, uploadCompressedImage, UploadType } from '@/services/uploader'
import { AppToast } from '@/utils/toast'
import { messageOf } from './use-own-comments'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

/**
 * Counts every held picture whatever its status, so a failed one uses up a place until it is
 * deleted.
 */
export const MAX_PICTURES = 9
export const MAX_CONTENT = 200
/** the chooser opens this long after a load without a type */
export const SHEET_DELAY_MS = 500
/**
 * Keeps the success toast in view before the form is cleared and the screen goes back.
 */
export const BACK_DELAY_MS = 1500
/**
 * Position in the video in milliseconds, unlike VideoInfo.duration, which is in seconds.
 */
export const COVER_FRAME_MS = 1000

export type MediaType = 'image' | 'video'
/**
 * A picture is 'uploading' from the moment it is picked, even while it still waits its turn behind
 * others.
 */
export type PictureUploadStatus = 'uploading' | 'success' | 'failed'

export interface PickedPicture {
  /** the picked picture, shown in the grid and the preview */
  orig: string
  /**
   * Null until the upload succeeds, and still null after a failed one.
   */
  ossUrl: string | null
  uploadStatus: PictureUploadStatus
  /** the picked file's own name: the stored copy keeps its stem */
  name: string
}

/**
 * Filled by two independent uploads, the video's and its cover's, which may finish in either
 * order.
 */
export interface VideoInfo {
  /**
   * Empty until the video itself is stored.
   */
  videoUrl: string
  /** the captured frame, null until captured */
  videoThumbnail: string | null
  /**
   * Stored URL of the frame; it stays empty when capture or upload fails, which keeps the video
   * from being published.
   */
  coverUrl: string
  /** seconds, from the picker */
  duration: number
}

/** Whether "发布" may be tapped. */
export function canPublishState(s: {
  mediaType: MediaType | null
  isUploading: boolean
  isSubmitting: boolean
  imageList: readonly Pick<PickedPicture, 'uploadStatus' | 'ossUrl'>[]
  videoInfo: Pick<VideoInfo, 'videoUrl' | 'coverUrl'> | ''
}): boolean {
  if (s.isUploading || s.isSubmitting) return false
  // One stored picture is enough; failed ones beside it do not block and are left out when
  // sending.
  if (s.mediaType === 'image') return s.imageList.some((p) => p.uploadStatus === 'success' && !!p.ossUrl)
  // Both URLs are required, so a video whose cover failed cannot be published.
  if (s.mediaType === 'video') return !!s.videoInfo && !!s.videoInfo.videoUrl && !!s.videoInfo.coverUrl
  return false
}

/**
 * Holds the state of one publishing screen. Picking starts uploads at once, the uploads write
 * their URLs into imageList or videoInfo, canPublish follows from those, and publish sends what is
 * stored. Call it inside an effect scope so that leaving the screen runs the cleanup.
 */
export function usePublishMoment() {
  const content = ref('')
  const mediaType = ref<MediaType | null>(null)
  // Shallow, so changing a field of an entry notifies nobody: either assign a new array or call
  // triggerRef.
  const imageList = shallowRef<PickedPicture[]>([])
  const tempVideoFilePath = ref('')
  // The empty string stands for no video held.
  const videoInfo = ref<VideoInfo | ''>('')
  const isUploading = ref(false)
  const isSubmitting = ref(false)
  /** "发布成功" shown: the button stays off until the screen has gone back */
  const isPublished = ref(false)
  /** each picked video counts: a frame or upload of an earlier one is dropped */
  let videoPick = 0
  const timers = useTimers()

  const canPublish = computed(
    () =>
      !isPublished.value &&
      canPublishState({
        mediaType: mediaType.value,
        isUploading: isUploading.value,
        isSubmitting: isSubmitting.value,
        imageList: imageList.value,
        videoInfo: videoInfo.value,
      }),
  )

  const imageTotal = computed(() => imageList.value.length)
  const anyUploading = () => imageList.value.some((p) => p.uploadStatus === 'uploading')

  function onLoad(query: Record<string, string | undefined>): void {
    const type = query.type
    // Any other type in the query counts as none and leads to the chooser.
    mediaType.value = type === 'image' || type === 'video' ? type : null
    if (mediaType.value === null) timers.after(SHEET_DELAY_MS, openChooser)
    else choseFileByType()
  }

  /** The large plus tile and the grid's plus tile. */
  function choseFileByType(): void {
    if (mediaType.value === 'image') void choseImg()
    else if (mediaType.value === 'video') void chooseVideo()
    else openChooser()
  }

  function openChooser(): void {
    platform.ui.showActionSheet({ itemList: ['发布图片', '发布视频'] }).then(
      ({ tapIndex }) => {
        if (tapIndex === 0) choseMediaType('image')
        else if (tapIndex === 1) choseMediaType('video')
      },
      // "取消" closes the sheet (closePopup)
      () => undefined,
    )
  }

  function choseMediaType(type: MediaType): void {
    mediaType.value = type === 'image' ? 'image' : 'video'
    choseFileByType()
  }

  async function choseImg(): Promise<void> {
    let picked: PickedFile[]
    try {
      picked = await platform.media.chooseImage({
        count: MAX_PICTURES - imageList.value.length,
        sizeType: ['original'],
        sourceType: ['album'],
      })
    } catch {
      // A cancelled pick resets the type only when no picture is held; otherwise the grid stays as
      // it was.
      if (!imageList.value.length) {
        mediaType.value = null
        isUploading.value = false
      }
      return
    }
    if (!picked?.length) return
    mediaType.value = 'image'
    const added: PickedPicture[] = picked.map((f) => ({
      orig: f.path,
      ossUrl: null,
      uploadStatus: 'uploading',
      name: f.name,
    }))
    // The new array holds the same entry objects as added, so the upload loop's changes to them
    // show up in the list.
    imageList.value = imageList.value.concat(added)
    AppToast.loading('图片上传中...')
    void nextTick(() => (isUploading.value = true))
    await imageCompressed(added)
  }

  /** Strictly one picture after the other; a failed one is marked and the next goes on. */
  async function imageCompressed(entries: PickedPicture[]): Promise<void> {
    try {
      for (const entry of entries) {
        try {
          const { url } = await uploadCompressedImage(entry.orig, entry.name, UploadType.MOMENT_PHOTO)
          // the entry itself, if it is still held (never whichever now stands at its index)
          Object.assign(entry, { ossUrl: url, uploadStatus: 'success' })
        } catch {
          // Caught per picture, so one failure does not end the loop for those after it.
          entry.uploadStatus = 'failed'
        }
        // Entries are changed in place, which the shallow ref does not notice by itself.
        triggerRef(imageList)
      }
    } finally {
      // Lets the deferred isUploading = true from choseImg run first, so that it cannot overwrite
      // the false set below.
      await nextTick()
      // A second batch may have been picked meanwhile: if batch one ends while batch two has
      // pictures waiting, the loading toast stays and the last batch to end clears it.
      if (!anyUploading()) {
        AppToast.hideLoading()
        isUploading.value = false
      }
    }
  }

  async function deleteImage(index: number): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这张图片吗？' })
    if (!answer.confirm) return
    // A copy, because splicing the held array in place would not trigger the shallow ref. An
    // upload running for the removed entry goes on, but its result lands on an object no longer in
    // the list.
    const list = imageList.value.slice()
    list.splice(index, 1)
    imageList.value = list
    if (!list.length) {
      mediaType.value = null
      isUploading.value = false
    } else if (!anyUploading()) isUploading.value = false
  }

  async function chooseVideo(): Promise<void> {
    const got = await settled(() => platform.media.chooseVideo({ sourceType: ['album'], compressed: false }))
    if (!got.ok) {
      mediaType.value = null
      isUploading.value = false
      return
    }
    const video: PickedVideo = got.reply
    // Kept for the whole call: after each await, a differing videoPick means this video was
    // deleted or replaced, and its result must not touch the state.
    const mine = ++videoPick
    mediaType.value = 'video'
    tempVideoFilePath.value = video.path
    videoInfo.value = { videoUrl: '', videoThumbnail: null, coverUrl: '', duration: video.duration }
    isUploading.value = true
    // Not awaited, so the cover is made beside the video upload. isUploading follows the video
    // only; a missing cover holds the button off through coverUrl.
    void captureAndUploadVideoThumbnail(video.path, mine)
    AppToast.loading('视频上传中')
    try {
      const url = await ossUploader.uploadVideo(video, UploadType.MOMENT_VIDEO)
      if (mine !== videoPick) return
      // Spreads the current value, not the one from before the upload, so a thumbnail or cover
      // written in between is kept.
      if (videoInfo.value) videoInfo.value = { ...videoInfo.value, videoUrl: url }
      AppToast.hideLoading()
    } catch {
      if (mine !== videoPick) return
      AppToast.hideLoading()
      AppToast.message('视频上传失败，请重试')
      mediaType.value = null
      // Emptying this also makes a capture still under way drop its result, since held() needs a
      // video.
      videoInfo.value = ''
      tempVideoFilePath.value = ''
    } finally {
      // An outdated call leaves the flag alone, as it now belongs to a newer video.
      if (mine === videoPick) isUploading.value = false
    }
  }

  /** The frame at 1000 ms and its upload beside the video's; a failure changes nothing and says nothing. */
  async function captureAndUploadVideoThumbnail(path: string, mine = videoPick): Promise<void> {
    // True while the video this capture began with is still the one on screen. It is asked again
    // after each await.
    const held = () => mine === videoPick && !!videoInfo.value
    try {
      const frame = await platform.media.videoFirstFrame(path, { time: COVER_FRAME_MS })
      if (!held() || !videoInfo.value) return
      // Set before the upload, so the frame can be shown while its stored copy is still on the
      // way.
      videoInfo.value = { ...videoInfo.value, videoThumbnail: frame }
      const url = await ossUploader.uploadImage(
        { path: frame, name: 'cover.jpg', size: 0, type: 'image/jpeg' },
        UploadType.MOMENT_VIDEO,
      )
      if (!held() || !videoInfo.value) return
      videoInfo.value = { ...videoInfo.value, coverUrl: url }
    } catch {
      // no cover: "发布" stays grey
    }
  }

  async function deleteVideo(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这个视频吗？' })
    if (!answer.confirm) return
    // Invalidates the uploads still out for this video, so a late result cannot bring it back.
    videoPick++
    mediaType.value = null
    videoInfo.value = ''
    tempVideoFilePath.value = ''
    isUploading.value = false
  }

  function previewImage(index: number): void {
    platform.media.previewImage({ urls: imageList.value.map((p) => p.orig), current: index, indicator: 'number', loop: true })
  }

  function videoPreview(): void {
    const local = tempVideoFilePath.value.trim()
    const info = videoInfo.value
    // Empty while the upload runs, in which case the preview gets the local path alone.
    const uploaded = info ? info.videoUrl.trim() : ''
    if (!local && !uploaded) return
    const parts: string[] = []
    if (local) parts.push('tempVideoUrl=' + encodeURIComponent(local))
    if (uploaded) parts.push('materials=' + encodeURIComponent(JSON.stringify(info)))
    const url = routeUrl('pages/ucenter/moment/video-preview') + '?' + parts.join('&')
    openUrl(url)
  }

  // Pictures become their stored URLs joined by commas in grid order: with the second of three
  // failed, "url1,url3". A video becomes JSON without its thumbnail, which is only a local path.
  function materialsText(): string {
    if (mediaType.value === 'image') {
      return imageList.value
        .filter((p) => p.uploadStatus === 'success' && p.ossUrl)
        .map((p) => p.ossUrl)
        .join(',')
    }
    // The cast holds because publish calls this only after canPublish has found a video with both
    // URLs.
    const v = videoInfo.value as VideoInfo
    return JSON.stringify({ coverUrl: v.coverUrl, videoUrl: v.videoUrl, duration: v.duration })
  }

  async function publish(): Promise<void> {
    if (!canPublish.value) return
    // Set before the first await, so canPublish is already false for a tap that follows at once.
    isSubmitting.value = true
    AppToast.loading('发布中...')
    const type = mediaType.value === 'image' ? MomentType.PHOTO : MomentType.VIDEO
    try {
      const reply = await momentAdd({ type, content: content.value.trim(), materials: materialsText() })
      AppToast.hideLoading()
      if (reply?.code === 'OK') {
        // Must be set before the finally block lowers isSubmitting, or the button would come alive
        // again during the wait.
        isPublished.value = true
        AppToast.success('发布成功')
        timers.after(BACK_DELAY_MS, () => {
          clearAllData()
          goBack()
        })
      } else AppToast.message(String(reply?.message || '发布失败，请重试'))
    } catch (e) {
      AppToast.hideLoading()
      AppToast.message(messageOf(e) || '发布失败，请重试')
    } finally {
      // Runs on success, refusal and rejection alike; after the last two the button works again
      // for another try.
      isSubmitting.value = false
    }
  }

  // Leaves isPublished set, so the cleared form cannot be sent again while the screen goes back.
  function clearAllData(): void {
    content.value = ''
    videoInfo.value = ''
    tempVideoFilePath.value = ''
    mediaType.value = null
    imageList.value = []
    isUploading.value = false
    isSubmitting.value = false
  }

  function onShow(): void {
    timers.after(100, () => platform.statusBar.setStyle('dark'))
  }

  // a frame or upload still out when the screen goes is dropped
  tryOnScopeDispose(() => videoPick++)

  return {
    content,
    mediaType,
    imageList,
    imageTotal,
    tempVideoFilePath,
    videoInfo,
    isUploading,
    isSubmitting,
    canPublish,
    onLoad,
    onShow,
    choseFileByType,
    openChooser,
    choseMediaType,
    choseImg,
    imageCompressed,
    deleteImage,
    chooseVideo,
    captureAndUploadVideoThumbnail,
    deleteVideo,
    previewImage,
    videoPreview,
    publish: singleFlight(publish),
    clearAllData,
  }
}

export type PublishMoment = ReturnType<typeof usePublishMoment>
