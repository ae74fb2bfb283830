// The complaint or report form: the reason (report only), the description, up to 9 pictures
// uploaded one after another, the contact, and the submission with its six fields.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { ErrorCode } from '@/api/error-code'
import { customerAddFeedback, type FeedbackForm } from '@/api/customer'
import { uploadCompressedImage, UploadType } from '@/services/uploader'
import { AppToast } from '@/utils/toast'
import { goBack } from '@/app/navigation'
import { saveOnce } from '@/utils/single-flight'
import { settled } from '@/api/outcome'
import { useTimers } from '@/utils/use-timers'

/**
 * Backs a form that files either advice or, when a user id is passed in, a report on that user.
 * Picked pictures go into the shared state at once and are uploaded in turn, each entry carrying
 * its own status. Submitting turns that state into a request body or into a message that stops it.
 * Once the server accepts, the fields are emptied and the screen goes back after a short delay;
 * after a failure the entries stay for another try.
 */
export const reasonList = [
  { subject: 1, text: '色情' },
  { subject: 2, text: '辱骂' },
  { subject: 3, text: '造谣' },
  { subject: 4, text: '广告' },
  { subject: 5, text: '诈骗' },
  { subject: 6, text: '其他' },
] as const

export const MAX_PICTURES = 9
/** the add tile shows while the row holds fewer */
export const ADD_TILE_BELOW = 3
export const CONTENT_MAX = 200
export const CONTACT_MAX = 13
export const BACK_AFTER_SUBMIT_MS = 1500

export type PictureStatus = 'uploading' | 'success' | 'failed'
export interface FeedbackPicture {
  path: string
  name: string
  compressedPath: string
  url: string
  status: PictureStatus
}

export function createFeedbackForm(reportUserId: string | null) {
  const state = reactive({
    subject: null as number | null,
    content: '',
    contactWay: '',
    images: [] as FeedbackPicture[],
  })
  const timers = useTimers()

  function selectReason(subject: number): void {
    // Choosing the selected reason again clears it: with subject 2 set, selectReason(2) gives
    // null, and a report with null is stopped in buildForm.
    state.subject = state.subject === subject ? null : subject
  }

  async function imageCompressed(pic: FeedbackPicture): Promise<void> {
    // A failed upload marks this picture only and does not throw, so the loop in addImages goes on
    // to the next one.
    const up = await settled(() => uploadCompressedImage(pic.path, pic.name, UploadType.FEEDBACK))
    if (!up.ok) {
      pic.status = 'failed'
      return
    }
    pic.compressedPath = up.reply.compressed
    pic.url = up.reply.url
    pic.status = 'success'
  }

  async function addImages(): Promise<void> {
    // With 7 pictures held, room is 2. The picker gets that as its count, and the slice below
    // enforces it again on what comes back.
    const room = MAX_PICTURES - state.images.length
    if (room <= 0) return AppToast.message('最多只能选择9张图片')
    const got = await settled(() => platform.media.chooseImage({ count: room, sizeType: ['original'], sourceType: ['album'] }))
    if (!got.ok) return
    const picked = got.reply
    if (!picked?.length) return
    // The entry is read back from state.images because reactive() hands out proxies: a later
    // status change on the plain pushed object would not update the view.
    const added = picked.slice(0, room).map((f) => {
      state.images.push({ path: f.path, name: f.name, compressedPath: '', url: '', status: 'uploading' })
      return state.images[state.images.length - 1]
    })
    AppToast.loading('图片上传中...')
    for (const pic of added) await imageCompressed(pic)
    // Another batch may have been added while this one uploaded, so the loading toast goes only
    // when no picture in the list is still uploading.
    if (!state.images.some((p) => p.status === 'uploading')) AppToast.hideLoading()
  }

  function previewImage(index: number): void {
    platform.media.previewImage({ urls: state.images.map((p) => p.path), current: index })
  }

  async function deleteImage(index: number): Promise<void> {
    const pic = state.images[index]
    const { confirm } = await platform.ui.showModal({ title: '提示', content: '确定要删除这张图片吗？' })
    if (!confirm) return
    // The position is looked up again because the list may have changed while the dialog was open;
    // the old index could remove a different picture. If the picture is gone, nothing is spliced.
    const at = state.images.indexOf(pic)
    if (at >= 0) state.images.splice(at, 1)
    AppToast.message('删除成功')
  }

  /** the six fields, or the toast that stops the submission */
  function buildForm(): FeedbackForm | string {
    // Starts as advice with every other field null; only a report fills toUserId and subject.
    const form: FeedbackForm = { type: 'ADVICE', subject: null, toUserId: null, content: null, materials: null, contactWay: null }
    if (reportUserId !== null) {
      form.toUserId = reportUserId
      if (state.subject === null) return '请选择举报原因'
      form.subject = state.subject
      form.type = 'REPORT'
    }
    if (!state.content) return '请输入问题描述'
    // a picture whose upload failed has no URL and does not count
    const uploaded = state.images.filter((p) => p.status === 'success' && p.url)
    if (!uploaded.length) return '请上传图片'
    form.content = state.content
    form.materials = uploaded.map((p) => p.url).join(',')
    form.contactWay = state.contactWay || null
    return form
  }

  // one submission at a time, and none after one went through
  const commitFeedback = saveOnce(async (): Promise<boolean | void> => {
    const form = buildForm()
    // A string from buildForm is the message to show, so nothing is sent.
    if (typeof form === 'string') return AppToast.message(form)
    // the HTTP client has shown what it shows; the form stays
    const got = await settled(() => customerAddFeedback(form))
    if (!got.ok) return
    const reply = got.reply
    if (reply?.code !== ErrorCode.SUCCESS.code) return AppToast.message(reply?.message || '提交失败')
    AppToast.message('提交成功')
    state.content = ''
    state.images = []
    state.subject = null
    state.contactWay = ''
    timers.after(BACK_AFTER_SUBMIT_MS, goBack)
    return true
  })

  return {
    state,
    isReport: reportUserId !== null,
    selectReason,
    addImages,
    previewImage,
    deleteImage,
    commitFeedback,
  }
}
