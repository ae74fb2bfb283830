// What the media sheet does with a choice: one picture (compressed) or one video (checked, with
// its cover), handed to the chat whose sheet it is. The person's own cancel is silent.
import { platform } from '@/platform'
import type { PickedVideo } from '@/platform'
import { compressImage } from '@/utils/image'
import { AppToast } from '@/utils/toast'
import type { PhotoExtra, VideoExtra } from '@/services/database/message-table'

/** 100 × 1024 × 1024 */
export const MAX_VIDEO_BYTES = 104857600
export const MAX_VIDEO_SECONDS = 60
/** where the cover is taken from */
export const COVER_FRAME_MS = 1000
/** the platform's code for a picker the person closed */
export const PICKER_CANCEL_CODE = 12

export function isPickerCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { errCode?: unknown }).errCode === PICKER_CANCEL_CODE
}

/** Why a picked video may not be sent, or null when it may. */
export function videoRefusal(v: { size: number; duration: number }): string | null {
  if (v.size > MAX_VIDEO_BYTES) return '视频不能超过100M'
  if (Math.round(v.duration) > MAX_VIDEO_SECONDS) return '视频不能超过60秒'
  return null
}

export interface MediaSheet {
  close(): void
  /** a picked and compressed picture, by its local path */
  image(p: PhotoExtra): void
  /** a picked video with its cover, by their local paths */
  video(v: VideoExtra): void
}

export function useChoiceMedia(sheet: MediaSheet) {
  async function choiceImage(): Promise<void> {
    let imageUrl: string
    try {
      const [picked] = await platform.media.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })
      imageUrl = await compressImage(picked.path)
    } catch (e) {
      if (isPickerCancel(e)) return
      AppToast.message('图片发送失败')
      return sheet.close()
    }
    sheet.image({ imageUrl } satisfies PhotoExtra)
    sheet.close()
  }

  function selectVideo(): Promise<PickedVideo> {
    return platform.media.chooseVideo({ sourceType: ['album'], compressed: false, maxDuration: MAX_VIDEO_SECONDS })
  }

  function captureVideoCoverImage(videoPath: string): Promise<string> {
    return platform.media.videoFirstFrame(videoPath, { time: COVER_FRAME_MS })
  }

  async function choiceVideo(): Promise<void> {
    let payload: VideoExtra
    try {
      const video = await selectVideo()
      const refusal = videoRefusal(video)
      if (refusal) {
        AppToast.message(refusal)
        return sheet.close()
      }
      const coverUrl = await captureVideoCoverImage(video.path)
      payload = { videoUrl: video.path, coverUrl, duration: Math.round(video.duration), fizeSize: video.size }
    } catch (e) {
      if (isPickerCancel(e)) return
      AppToast.message('视频发送失败')
      return sheet.close()
    }
    sheet.video(payload)
    sheet.close()
  }

  function choiceCancel(): void {
    sheet.close()
  }

  return { choiceImage, choiceVideo, selectVideo, captureVideoCoverImage, choiceCancel }
}
