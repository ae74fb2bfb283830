/*
 * Takes the feedback form through picking pictures, its checks and the commit. The id given to
 * createFeedbackForm decides the kind: null makes a suggestion, a member's id a report. Pictures
 * come from a fake media port and go to a mocked uploader, so a test can choose which upload fails
 * and then compare the body sent, the row of pictures, the toasts and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPort } from '@/platform'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { FakeMedia } from '@/platform/testing/more-fakes'
import { ossUploader } from '@/services/uploader'
import { createFeedbackForm } from './use-feedback-form'

let ui: RecordingUi
let http: FakeHttp
let nav: RecordingNav
let media: FakeMedia
let uploads: string[]

/**
 * One name gives one picked file: "a" becomes the path blob:a and the name a.png. The start of the
 * name also decides how the mocked upload ends.
 */
const pick = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, name: `${n}.png`, size: 10, type: 'image/png' }))

beforeEach(() => {
  ;({ ui, http, nav } = installFakePorts())
  media = new FakeMedia()
  installPort('media', media)
  uploads = []
  // Counts the successful uploads of one test, so the URLs run 1, 2 and on, with no gap for a
  // failed picture.
  let n = 0
  vi.spyOn(ossUploader, 'uploadImage').mockImplementation(async (src, kind) => {
    const name = typeof src === 'string' ? src : 'name' in src ? src.name : ''
    // Recorded before the failure is thrown, so uploads lists failed attempts too.
    uploads.push(`${kind}:${name}`)
    if (name.startsWith('bad')) throw new Error('上传失败，状态码：500')
    return `https://oss/user/feedback/${++n}.jpg`
  })
})

/**
 * Sets what the media port hands out next and lets the form fetch it, so pictures enter the row
 * through the form's own picking and uploading.
 */
async function withPictures(form: ReturnType<typeof createFeedbackForm>, ...names: string[]) {
  media.images = pick(...names)
  await form.addImages()
}

describe('commitFeedback', () => {
  // The rows follow the order of the checks: the reason (for a report), the description, the
  // pictures. The last row shows that a picture whose upload failed does not count as one.
  it.each([
    // [mode, reason, content, pictures, the toast that stops it]
    ['report', null, '', [], '请选择举报原因'],
    ['report', 2, '', [], '请输入问题描述'],
    ['report', 2, '他骂人', [], '请上传图片'],
    ['advice', null, '', ['a'], '请输入问题描述'],
    ['advice', null, '建议', [], '请上传图片'],
    ['advice', null, '建议', ['bad'], '请上传图片'],
  ] as const)('%s, reason %s, %j, pictures %j: "%s" and nothing sent', async (mode, reason, content, pics, toast) => {
    const form = createFeedbackForm(mode === 'report' ? '10002' : null)
    if (reason !== null) form.selectReason(reason)
    form.state.content = content
    if (pics.length) await withPictures(form, ...pics)
    await form.commitFeedback()
    expect(ui.lastToast?.title).toBe(toast)
    expect(http.requests.filter((r) => r.url.endsWith('/customer/add_feedback'))).toEqual([])
  })

  it.each([
    [
      'a suggestion sends null subject, member and contact',
      null,
      null,
      '',
      {
        type: 'ADVICE',
        subject: null,
        toUserId: null,
        content: '描述',
        materials: 'https://oss/user/feedback/1.jpg,https://oss/user/feedback/2.jpg',
        contactWay: null,
      },
    ],
    [
      'a report sends its reason, the member and the contact; a failed picture is left out',
      '10002',
      5,
      'qq 12345',
      {
        type: 'REPORT',
        subject: 5,
        toUserId: '10002',
        content: '描述',
        materials: 'https://oss/user/feedback/1.jpg,https://oss/user/feedback/2.jpg',
        contactWay: 'qq 12345',
      },
    ],
  ] as const)('%s', async (_what, reportUserId, reason, contact, body) => {
    const form = createFeedbackForm(reportUserId)
    if (reason !== null) form.selectReason(reason)
    form.state.content = '描述'
    form.state.contactWay = contact
    // In the report "bad" sits between the other two. It throws before the counter moves, so
    // materials still reads 1.jpg,2.jpg in the order of the row.
    await withPictures(form, 'one', ...(reportUserId ? ['bad'] : []), 'two')
    // The clock is faked only after the pictures are in, but it has to be in place before the
    // commit sets its 1500 ms timer.
    vi.useFakeTimers()
    await form.commitFeedback()
    const sent = http.requests.find((r) => r.url.endsWith('/customer/add_feedback'))!
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent.data as object)).toEqual(['type', 'subject', 'toUserId', 'content', 'materials', 'contactWay'])
    expect(sent.data).toEqual(body)
    expect(ui.lastToast?.title).toBe('提交成功')
    expect(form.state).toMatchObject({ content: '', images: [], subject: null, contactWay: '' })
    vi.advanceTimersByTime(1499)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  it('a refused reply toasts its message and keeps the form', async () => {
    // Uploads go to the mock and not through this handler, so the refusal answers the commit.
    http.handler = () => ({ statusCode: 200, data: { code: 'E205', message: '内容违规', data: {} }, header: {} })
    const form = createFeedbackForm(null)
    form.state.content = '描述'
    await withPictures(form, 'one')
    await form.commitFeedback()
    expect(ui.lastToast?.title).toBe('内容违规')
    expect(form.state.content).toBe('描述')
    expect(nav.calls).toEqual([])
  })
})

describe('pictures', () => {
  it('upload in turn to the feedback folder; a failure stays marked in the row; loading ends when none is uploading', async () => {
    const form = createFeedbackForm(null)
    await withPictures(form, 'a', 'bad', 'c')
    // The files were picked as .png, yet the uploader receives .jpg names; the row keeps the .png
    // name, as the deletion test shows.
    expect(uploads).toEqual(['FEEDBACK:a.jpg', 'FEEDBACK:bad.jpg', 'FEEDBACK:c.jpg'])
    expect(form.state.images.map((p) => p.status)).toEqual(['success', 'failed', 'success'])
    // One loading box spans the three uploads: shown once and hidden once, although the middle one
    // failed.
    expect(ui.loading).toEqual([{ title: '图片上传中...', mask: true }, 'hide'])
  })

  it('with two in the row one pick may add seven more; at nine the pick is refused', async () => {
    const form = createFeedbackForm(null)
    await withPictures(form, 'a', 'b')
    await withPictures(form, 'c')
    // The count offered is nine less the pictures in the row: 9 - 0 = 9, then 9 - 2 = 7. The six
    // added next fill it: 2 + 1 + 6 = 9.
    expect(media.calls.filter((c) => c.kind === 'chooseImage').map((c) => (c.args as { count: number }).count)).toEqual([9, 7])
    await withPictures(form, 'd', 'e', 'f', 'g', 'h', 'i')
    expect(form.state.images).toHaveLength(9)
    await form.addImages()
    expect(ui.lastToast?.title).toBe('最多只能选择9张图片')
  })

  it('a reason tapped again is cleared; a deleted picture leaves after its modal', async () => {
    const form = createFeedbackForm('1')
    form.selectReason(3)
    form.selectReason(3)
    expect(form.state.subject).toBeNull()
    await withPictures(form, 'a', 'b')
    // The answers are used in turn: the first deletion is declined and the row keeps both
    // pictures, the second is confirmed and index 0 goes.
    ui.modalAnswers = [false, true]
    await form.deleteImage(0)
    expect(form.state.images).toHaveLength(2)
    await form.deleteImage(0)
    expect(form.state.images.map((p) => p.name)).toEqual(['b.png'])
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除这张图片吗？' })
    expect(ui.lastToast?.title).toBe('删除成功')
  })
})
