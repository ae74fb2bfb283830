// The avatar of the profile edit page: the tip modal, the source sheet and the upload.
import { reactive } from 'vue'
import { userInfoUpdateAvatar } from '@/api/userinfo'
import { UploadType } from '@/services/uploader'
import { AppToast } from '@/utils/toast'
import { pickAndUpload, pickerCode } from './media-flow'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export type AvatarSource = 'camera' | 'album'

/** the example pictures of the tip modal, by the copy's sex */
export function computedTipImageList(sex: unknown) {
  // Anything but exactly 'FEMALE', undefined included, takes the male pictures: 'FEMALE' gives
  // /static/female_face.png, 'female' gives /static/male_face.png.
  const s = sex === 'FEMALE' ? 'female' : 'male'
  return {
    good: `/static/${s}_face.png`,
    rejected: [
      { label: '不漏正脸', src: `/static/images/${s}_side_face.png` },
      { label: '风景照', src: '/static/images/landscape.png' },
      { label: '遮挡面部', src: `/static/images/${s}_obverse.png` },
      { label: '涉黄诱惑', src: `/static/images/${s}_yellow.png` },
    ],
  }
}

export function useAvatarUpload(onSaved: (url: string) => void) {
  const state = reactive({ showSourceSheet: false })

  // one pick and save at a time, whichever source
  const chooseAndUploadImage = singleFlight(async (source: AvatarSource): Promise<void> => {
    let url: string
    try {
      // Picking and uploading share this one catch, so a failure of either ends here and no avatar
      // is saved without a url.
      url = await pickAndUpload([source], UploadType.AVATAR)
    } catch (e) {
      AppToast.hideLoading()
      const code = pickerCode(e)
      // Codes 11 and 12 are told to the user as a cancel, any other code as a failure.
      AppToast.message(code === 11 || code === 12 ? '取消上传' : '上传失败')
      return
    }
    const got = await settled(() => userInfoUpdateAvatar({ avatarUrl: url }))
    // The loading sign has to be closed on this path too, as the return skips the call below.
    if (!got.ok) {
      AppToast.hideLoading()
      return
    }
    const reply = got.reply
    AppToast.hideLoading()
    if (reply.code === 'OK') {
      // The caller hears of the url only after an "OK", so a refused avatar does not reach it.
      onSaved(url)
      AppToast.success('上传成功')
    } else AppToast.message(reply.message || '上传失败')
  })

  function chooseSource(source: AvatarSource): void {
    // The sheet closes before the pick begins and stays closed however the pick ends.
    state.showSourceSheet = false
    void chooseAndUploadImage(source)
  }

  return { state, chooseAndUploadImage, chooseSource }
}
