/*
 * Drives the shared uploader against a fake HTTP port and a clock that the tests move by hand. An
 * upload first asks for a folder's signature, then posts a form built from it, so the tests look
 * at both the recorded signature requests and the recorded uploads. The signature route answers
 * with whatever `signature` holds at that moment, and tests that need a delayed or rejected reply
 * install their own route. The uploader and its signature cache outlive a single test, which is
 * why the cache is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPort } from '@/platform'
import type { HttpRequest, UploadRequest } from '@/platform'
import { FakeHttp, ManualClock } from '@/platform/testing/fakes'
import { OssUploader, ossUploader } from './oss-uploader'
import { UploadType } from './upload-type'

/**
 * `dir` ends in "/" and the key adds another, so expected keys contain "message/photo//".
 */
const SIG = { host: 'https://oss.test', dir: 'message/photo/', policy: 'POLICY', accessid: 'AK', signature: 'SIGN' }

let http: FakeHttp
let clock: ManualClock
let signature: unknown
let signatureRequests: HttpRequest[]

beforeEach(() => {
  http = new FakeHttp()
  clock = new ManualClock()
  installPort('http', http)
  installPort('clock', clock)
  // Without this, a signature kept by an earlier test could be reused, and both the request counts
  // and the changed signatures below would be wrong.
  ossUploader.signInfoCache.clear()
  signature = SIG
  signatureRequests = []
  // The handler reads `signature` on every call, so a test changes the reply by assigning the
  // variable, without a new route.
  http.route({
    '/app/upload_signature': (r: HttpRequest) => {
      signatureRequests.push(r)
      return { code: 'OK', message: '', data: { signature } }
    },
  })
})

const lastUpload = (): UploadRequest => http.uploads[http.uploads.length - 1]
/**
 * The second argument is only a base that lets a relative request URL be parsed; `searchParams`
 * also decodes an escaped "/".
 */
const folderAsked = (r: HttpRequest) => new URL(r.url, 'http://x').searchParams.get('folder')

describe('the folders', () => {
  // "toString" is there because every plain object inherits a property of that name: an unguarded
  // table lookup would find a function instead of falling back to "other/".
  it.each([
    [UploadType.AVATAR, 'user/avatar/'],
    [UploadType.ALBUM, 'user/album/'],
    [UploadType.VOICE, 'user/voice/'],
    [UploadType.FEEDBACK, 'user/feedback/'],
    [UploadType.MOMENT_PHOTO, 'moment/photo/'],
    [UploadType.MOMENT_VIDEO, 'moment/video/'],
    [UploadType.MESSAGE_PHOTO, 'message/photo/'],
    [UploadType.MESSAGE_VIDEO, 'message/video/'],
    [UploadType.MESSAGE_VOICE, 'message/audio/'],
    ['SOMETHING_ELSE', 'other/'],
    ['toString', 'other/'],
  ])('%s uploads into %s', (type, folder) => {
    expect(ossUploader.getDirByType(type)).toBe(folder)
  })

  it.each([
    ['uploadImage', 'moment/photo/'],
    ['uploadVideo', 'moment/video/'],
    ['uploadAudio', 'message/audio/'],
  ] as const)('%s asks for the signature of %s by default', async (op, folder) => {
    await ossUploader[op]('a.bin')
    expect(folderAsked(signatureRequests[0])).toBe(folder)
  })
})

describe('an upload', () => {
  it('posts the signed form with the file and answers host + "/" + key', async () => {
    const file = new Blob(['x'], { type: 'image/jpeg' })
    const url = await ossUploader.uploadImage(
      { path: 'blob:http://127.0.0.1:8791/9f1c', name: 'me.jpg', size: 1, type: 'image/jpeg', file },
      UploadType.MESSAGE_PHOTO,
    )
    const up = lastUpload()
    expect(up).toMatchObject({ url: 'https://oss.test', name: 'file', file, fileName: 'me.jpg' })
    // Checks the order of the form fields, which the `toEqual` below ignores.
    expect(Object.keys(up.formData!)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    const key = up.formData!.key
    expect(up.formData).toEqual({ key, policy: 'POLICY', OSSAccessKeyId: 'AK', success_action_status: '200', signature: 'SIGN' })
    // the dir, "/", the time in ms, a base-36 run, the extension; the dir's own "/" stays
    expect(key).toMatch(new RegExp(`^message/photo//${clock.t}[0-9a-z]{1,17}\\.jpg$`))
    expect(url).toBe(`https://oss.test/${key}`)
    // no time-out of its own: the platform's upload time-out applies
    expect(up.timeout).toBeUndefined()
  })

  // The hard rows have a dot outside the file name: in a folder ("app.v2"), in a blob: URL's host,
  // or in a query, where taking the last dot of "v.mp4?t=1.5" would give ".5".
  it.each([
    ['a path with an extension', '_doc/tmp/a.jpeg', '.jpeg'],
    ['a path without a dot', '_doc/tmp/recording', ''],
    ['a dot only in a folder name', '/data/app.v2/cache/recording', ''],
    ['a blob: URL', 'blob:http://127.0.0.1:8791/4be1e0f2-7c1a-4d6e', ''],
    ['a URL with a query', 'http://127.0.0.1/x/v.mp4?t=1.5', '.mp4'],
    ['the last dot of the name', 'a/b/c.tar.gz', '.gz'],
    [
      'a picked file by its own name',
      { path: 'blob:http://127.0.0.1:8791/4be1', name: 'IMG_1.PNG', size: 1, type: 'image/png' },
      '.PNG',
    ],
    ['a File by its name', new File(['v'], 'clip.mp4'), '.mp4'],
    ['a Blob without a name', new Blob(['v']), ''],
  ])('takes the extension of %s from the file name', async (_what, src, ext) => {
    await ossUploader.uploadImage(src, UploadType.ALBUM)
    const key = lastUpload().formData!.key
    // The upload asks for the album folder, yet the key starts with "message/photo/": the
    // directory comes from the signature reply, which is the same for every folder here.
    expect(key.startsWith(`message/photo//${clock.t}`)).toBe(true)
    // The pattern is anchored at both ends, so for an empty extension any dot left in the key
    // fails the test.
    expect(key.slice(`message/photo//${clock.t}`.length)).toMatch(new RegExp(`^[0-9a-z]{1,17}${ext.replace('.', '\\.')}$`))
  })

  it('gives the same URL whether or not the host ends with "/"', async () => {
    signature = { ...SIG, host: 'https://oss.test/' }
    const a = await ossUploader.uploadImage('a.png', UploadType.AVATAR)
    expect(a).toBe(`https://oss.test/${lastUpload().formData!.key}`)
  })

  it('makes the same form from a signature given as JSON text as from the object', async () => {
    await ossUploader.uploadImage('a.png', UploadType.AVATAR)
    // The key has a part that differs from upload to upload, so it is blanked before the two
    // requests are compared.
    const fromObject = { ...lastUpload(), formData: { ...lastUpload().formData, key: '' } }
    // Forces a second signature request; otherwise the cached object would be used and the JSON
    // text never parsed.
    ossUploader.signInfoCache.clear()
    signature = JSON.stringify(SIG)
    await ossUploader.uploadImage('a.png', UploadType.AVATAR)
    expect({ ...lastUpload(), formData: { ...lastUpload().formData, key: '' } }).toEqual(fromObject)
  })

  // 201 and 204 fail too: the form asks for status 200, and no other success status is accepted.
  it.each([201, 204, 403, 500])('counts HTTP status %i as a failure', async (status) => {
    http.uploadHandler = () => ({ statusCode: status, data: '' })
    await expect(ossUploader.uploadImage('a.png')).rejects.toThrow(`上传失败，状态码：${status}`)
  })

  it("fails with the platform's own error when the upload does not get through", async () => {
    const failure = { errMsg: 'uploadFile:fail timeout' }
    http.uploadHandler = () => Promise.reject(failure)
    // `toBe` demands the very same object, so an upload failure is passed on unwrapped, unlike a
    // signature failure, which gets a text prefix.
    await expect(ossUploader.uploadImage('a.png')).rejects.toBe(failure)
  })

  // The clock stands still, so all 20 keys share one time and only the base-36 run can tell them
  // apart.
  it('uploads side by side: keys differ within one millisecond', async () => {
    await Promise.all(Array.from({ length: 20 }, () => ossUploader.uploadImage('a.png')))
    expect(new Set(http.uploads.map((u) => u.formData!.key)).size).toBe(20)
  })
})

describe('the signature', () => {
  it('is reused per folder for less than 1800000 ms after its request was sent', async () => {
    http.route({
      '/app/upload_signature': (r: HttpRequest) => {
        signatureRequests.push(r)
        clock.t += 1000 // the reply takes a second: the entry keeps the time the request went out
        return { code: 'OK', message: '', data: { signature: SIG } }
      },
    })
    const sentAt = clock.t
    await ossUploader.uploadImage('a.png', UploadType.MESSAGE_PHOTO)
    await ossUploader.uploadImage('b.png', UploadType.MESSAGE_VIDEO)
    expect(signatureRequests).toHaveLength(2)
    clock.t = sentAt + 1799999
    await ossUploader.uploadImage('c.png', UploadType.MESSAGE_PHOTO)
    expect(signatureRequests).toHaveLength(2)
    // The age is now exactly 1800000 ms, which no longer counts as fresh. Had the entry kept the
    // reply's time, 1000 ms later, its age would be 1799000 and no third request would go out.
    clock.t = sentAt + 1800000
    await ossUploader.uploadImage('d.png', UploadType.MESSAGE_PHOTO)
    expect(signatureRequests).toHaveLength(3)
    expect(signatureRequests.map(folderAsked)).toEqual(['message/photo/', 'message/video/', 'message/photo/'])
  })

  it('two uploads to one folder with no fresh signature each ask; the reply that arrives last stays', async () => {
    const pending: Array<(sig: unknown) => void> = []
    http.route({
      '/app/upload_signature': (r: HttpRequest) =>
        new Promise((resolve) => {
          signatureRequests.push(r)
          pending.push((sig) => resolve({ code: 'OK', message: '', data: { signature: sig } }))
        }),
    })
    const both = Promise.all([ossUploader.uploadImage('a.png'), ossUploader.uploadImage('b.png')])
    // Lets both uploads get as far as their signature request before either is answered.
    await new Promise((r) => setTimeout(r, 0))
    expect(signatureRequests).toHaveLength(2)
    // Answered in reverse: the second request gets its reply first, so "last.test" belongs to the
    // first request and must replace the newer request's entry.
    pending[1]({ ...SIG, host: 'https://first.test' })
    await new Promise((r) => setTimeout(r, 0))
    pending[0]({ ...SIG, host: 'https://last.test' })
    await both
    await ossUploader.uploadImage('c.png')
    expect(signatureRequests).toHaveLength(2)
    expect(lastUpload().url).toBe('https://last.test')
  })

  // The row with broken JSON expects only the prefix, because the parser's own message differs
  // between engines; hence `startsWith` below.
  it.each([
    [
      'a rejected reply',
      () => ({ code: 'E100', message: '服务暂时开小差了，请稍后再试～', data: {} }),
      '获取OSS签名信息失败: 服务暂时开小差了，请稍后再试～',
    ],
    ['a reply without data', () => ({ code: 'OK', message: '' }), '获取OSS签名信息失败: 签名响应缺少 data'],
    ['a text that is not JSON', () => ({ code: 'OK', message: '', data: { signature: '{host' } }), '获取OSS签名信息失败: '],
  ])('fails on %s and keeps nothing, so the next upload asks again', async (_what, reply, text) => {
    http.route({ '/app/upload_signature': (r: HttpRequest) => (signatureRequests.push(r), reply()) })
    const e = (await ossUploader.uploadImage('a.png').catch((x: unknown) => x)) as Error
    expect(e.message.startsWith(text)).toBe(true)
    expect(http.uploads).toEqual([])
    http.route({
      '/app/upload_signature': (r: HttpRequest) => (
        signatureRequests.push(r),
        { code: 'OK', message: '', data: { signature: SIG } }
      ),
    })
    await ossUploader.uploadImage('a.png')
    // One request for the failed attempt and one for this upload: a failure leaves nothing in the
    // cache.
    expect(signatureRequests).toHaveLength(2)
  })

  it('fails on an empty server reply without an object text in its message', async () => {
    http.handler = () => ({ statusCode: 502, data: '', header: {} })
    // Anchored at both ends, so nothing such as "[object Object]" may follow the prefix.
    await expect(ossUploader.uploadImage('a.png')).rejects.toThrow(/^获取OSS签名信息失败: $/)
  })

  it('fails on a transport failure of its request with the platform text', async () => {
    http.handler = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await expect(ossUploader.uploadImage('a.png')).rejects.toThrow('获取OSS签名信息失败: request:fail timeout')
  })

  // The text "null" is valid JSON that parses to null, so it passes the parser and has to be
  // caught by the check for host and dir.
  it.each([
    ['no record', undefined],
    ['no host', { ...SIG, host: '' }],
    ['no dir', { ...SIG, dir: undefined }],
    ['JSON null', 'null'],
  ])('refuses a signature with %s, and asks again next time', async (_what, sig) => {
    signature = sig
    await expect(ossUploader.uploadImage('a.png')).rejects.toThrow('签名信息不完整，必须提供 host 和 dir')
    // Repeated to show that an incomplete signature is not cached: the second attempt sends its
    // own request, which makes two.
    await expect(ossUploader.uploadImage('a.png')).rejects.toThrow('签名信息不完整，必须提供 host 和 dir')
    expect(signatureRequests).toHaveLength(2)
    expect(http.uploads).toEqual([])
  })
})

// `new` yields the existing instance, so all holders share one signature cache.
it('is one uploader: making another gives the first', () => {
  expect(new OssUploader()).toBe(ossUploader)
})
