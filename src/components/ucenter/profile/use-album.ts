// The album page: at most nine photos, added one at a time from the album, deleted after a modal.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { ErrorCode } from '@/api/error-code'
import { userInfoPhotoAdd, userInfoPhotoDel, userInfoPhotoList } from '@/api/userinfo'
import type { UserPhoto } from '@/api/userinfo'
import { UploadType } from '@/services/uploader'
import { bestEffort } from '@/utils/best-effort'
import { AppToast } from '@/utils/toast'
import { failureText, pickAndUpload, pickerCode } from './media-flow'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

/**
 * Limit behind canAdd, which turns false at nine photos and true again at eight.
 */
export const MAX_ALBUM_PHOTOS = 9

export function useAlbum() {
  const state = reactive<{ userAlbumList: UserPhoto[] }>({ userAlbumList: [] })
  const canAdd = computed(() => state.userAlbumList.length < MAX_ALBUM_PHOTOS)

  async function getUserInfoPhotoList(): Promise<void> {
    const reply = await userInfoPhotoList()
    // A reply without a list empties the album; a rejected request passes to the caller and leaves
    // the list as it was.
    state.userAlbumList = reply.data?.photoList ?? []
  }

  async function chooseImage(): Promise<void> {
    try {
      // The loading indicator is still up when this resolves, so it has to be hidden after the add
      // is answered and before the result is shown.
      const url = await pickAndUpload(['album'], UploadType.ALBUM)
      const reply = await userInfoPhotoAdd({ photoUrl: url })
      AppToast.hideLoading()
      if (reply.code === 'OK') {
        AppToast.success('上传成功')
        // The new photo enters the list through this refetch, as nothing is added locally. It is
        // not awaited, so the flow ends without waiting for the list.
        bestEffort(getUserInfoPhotoList)
      } else if (reply.code === ErrorCode.MODERATE_ILLEGAL.code) AppToast.message(ErrorCode.MODERATE_ILLEGAL.message)
      else AppToast.message(reply.message || '上传失败')
    } catch (e) {
      // the user's own cancel of the picker ends the flow without a word
      if (pickerCode(e) === 12) return
      AppToast.hideLoading()
      AppToast.message(failureText(e) || '上传失败，请重试')
    }
  }

  function previewImage(index: number): void {
    platform.media.previewImage({ urls: state.userAlbumList.map((p) => p.photoUrl), current: index })
  }

  async function deleteImage(photo: UserPhoto): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这张照片吗？' })
    if (!answer.confirm) return
    // The photo stays in the list until the server has answered OK.
    const got = await settled(() => userInfoPhotoDel({ id: photo.id }))
    if (!got.ok) return
    const reply = got.reply
    if (reply.code !== 'OK') return AppToast.message(reply.message || '删除失败')
    // Looked up by id after the waits, because a refetch may have replaced the list meanwhile and
    // moved the photo; -1 means it is already gone.
    const i = state.userAlbumList.findIndex((p) => p.id === photo.id)
    if (i >= 0) state.userAlbumList.splice(i, 1)
    AppToast.message('删除成功')
  }

  return {
    state,
    canAdd,
    getUserInfoPhotoList,
    chooseImage: singleFlight(chooseImage),
    previewImage,
    // one deletion per photo at a time
    deleteImage: singleFlight(deleteImage, (photo: UserPhoto) => photo.id),
  }
}
