/*
 * Uploads a picture through the app and posts forms straight to the storage endpoint, to check
 * both ends of the signed upload. The app side runs inside the page through the harness, while the
 * direct posts and downloads are made by the test's own requests. Signatures come from the app's
 * server, and the storage accepts or refuses a file by them.
 */
import { expect, test, type Page } from './fixtures'
import { control, harness, signedInOnTestPage } from './helpers'

// a 1×1 PNG, then bytes of every value so that nothing is lost or re-encoded on the way
const PICTURE = [
  ...Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64'),
  ...Array.from({ length: 256 }, (_, i) => i),
]

/**
 * The bytes cross into the page as an array of plain numbers, together with the name and kind,
 * because the callback cannot see `PICTURE`.
 */
const upload = (page: Page, name: string, kind = 'MESSAGE_PHOTO') =>
  harness(page, (h, [b, n, k]) => h.upload.picture(b, n, 'image/png', k), [PICTURE, name, kind] as const) as Promise<{
    ok: boolean
    url?: string
    error?: string
  }>

const signatureCalls = async (page: Page) =>
  (await (await page.request.get('/__control/calls?path=/app/upload_signature')).json()).calls as Array<{
    params: { folder: string }
  }>

test.describe('uploads to the object storage', () => {
  test('a picture uploaded through OssUploader is served back byte for byte', async ({ page, baseURL }) => {
    await signedInOnTestPage(page)
    const r = await upload(page, 'IMG_0001.png')
    expect(r.ok, r.error).toBe(true)
    // the folder's own "/" and the one the key adds stand side by side; the extension is the file's
    expect(r.url).toMatch(new RegExp(`^${baseURL}/oss/message/photo//\\d{13}[0-9a-z]{1,17}\\.png$`))

    const res = await page.request.get(r.url!)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
    expect([...(await res.body())]).toEqual(PICTURE)

    // a second upload to the folder reuses the signature
    const again = await upload(page, 'IMG_0002.png')
    expect(again.ok).toBe(true)
    expect(again.url).not.toBe(r.url)
    // Two uploads but a single entry: the exact list proves that the second made no signature
    // request.
    expect((await signatureCalls(page)).map((c) => c.params.folder)).toEqual(['message/photo/'])
  })

  test('a form with a forged signature is refused by the storage endpoint', async ({ page }) => {
    await signedInOnTestPage(page)
    const reply = await harness(page, (h) => h.http.get('/app/upload_signature', { folder: 'user/avatar/' }))
    const sig = reply.value.data.signature
    const key = `${sig.dir}/forged.png`
    // Everything but the signature is fixed, so the refused post and the accepted one differ in
    // that field alone.
    const form = (signature: string) => ({
      key,
      policy: sig.policy,
      OSSAccessKeyId: sig.accessid,
      success_action_status: '200',
      signature,
      file: { name: 'forged.png', mimeType: 'image/png', buffer: Buffer.from(PICTURE) },
    })
    const forged = await page.request.post(sig.host, { multipart: form(Buffer.from('not the signature').toString('base64')) })
    expect(forged.status()).toBe(403)
    expect(await forged.text()).toContain('<Code>SignatureDoesNotMatch</Code>')
    // The refusal must also leave nothing stored under the key; the same address answers 200 once
    // the proper form has gone through.
    expect((await page.request.get(`${sig.host}/${key}`)).status()).toBe(404)

    // the same form with the issued signature goes through
    expect((await page.request.post(sig.host, { multipart: form(sig.signature) })).status()).toBe(200)
    expect((await page.request.get(`${sig.host}/${key}`)).status()).toBe(200)
  })

  test('the uploader fails when the storage refuses a forged signature it was handed', async ({ page }) => {
    await signedInOnTestPage(page)
    const reply = await harness(page, (h) => h.http.get('/app/upload_signature', { folder: 'message/photo/' }))
    const sig = reply.value.data.signature
    // Replaces the uploader's next signature reply with a real one in which only the signature is
    // changed, so the 403 can be put down to that field.
    await control(page, 'next-reply', {
      path: '/app/upload_signature',
      code: 'OK',
      message: 'success',
      data: { signature: JSON.stringify({ ...sig, signature: 'Zm9yZ2Vk' }) },
    })
    const r = await upload(page, 'IMG_0003.png')
    // The refusal comes back as a result carrying the storage's status, with no `url` in it.
    expect(r).toEqual({ ok: false, error: '上传失败，状态码：403' })
  })
})
