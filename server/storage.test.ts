/*
 * Checks the two halves of a file upload: the API route that signs a form for one folder, and the
 * storage endpoint that takes the form and serves the file back. The usual path is `signature` for
 * a signed policy, `fieldsOf` for the form fields, `form` for the multipart body and `postForm` to
 * send it to the signed host. For limits the route would not hand out, `policyOf` builds a policy
 * that a case signs itself with `signPolicy`.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useTestStandIn } from './testing.ts'
import { DEMO_ACCOUNTS } from './state.ts'
import { OSS_SETTINGS, signPolicy } from './storage.ts'

const [d1] = DEMO_ACCOUNTS
const s = useTestStandIn()

interface Sig {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
}

/**
 * Asserts success here, with the whole body as the message, so a refused signature fails at once
 * and not later as a puzzling upload error.
 */
async function signature(folder = 'message/photo/'): Promise<Sig> {
  const r = await s.call('/app/upload_signature', { token: d1.token, params: { folder } })
  assert.equal(r.body.code, 'OK', JSON.stringify(r.body))
  return r.body.data.signature
}

/**
 * 16 bytes, several of them not valid UTF-8, so a storage that handled the body as text would fail
 * the comparison. The length also matters below, where a policy allows 4 bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3, 250, 251, 252, 253])

/**
 * A field set to undefined is left out entirely, which is how the cases below drop one. Passing
 * null leaves out the file; undefined would bring back the default picture.
 */
function form(fields: Record<string, string | undefined>, file: Blob | null = new Blob([PNG], { type: 'image/png' })): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) f.append(k, v)
  if (file) f.append('file', file, 'a.png')
  return f
}

/**
 * `key` is chosen by the caller and is not part of the signature; the policy only limits what it
 * may start with.
 */
const fieldsOf = (sig: Sig, key: string) => ({
  key,
  policy: sig.policy,
  OSSAccessKeyId: sig.accessid,
  success_action_status: '200',
  signature: sig.signature,
})

/**
 * No content type is set, because `fetch` derives it from the form together with the multipart
 * boundary.
 */
const postForm = (host: string, body: FormData) => fetch(host, { method: 'POST', body })

/**
 * A negative `expiresInSeconds` gives a policy that has already run out: -60 is a minute ago.
 */
function policyOf(conditions: unknown[], expiresInSeconds = 600): string {
  return Buffer.from(
    JSON.stringify({ expiration: new Date(Date.now() + expiresInSeconds * 1000).toISOString(), conditions }),
  ).toString('base64')
}

describe('/app/upload_signature', () => {
  it('signs a form for each folder of the app, posted to the stand-in storage', async () => {
    const sig = await signature('user/avatar/')
    assert.equal(sig.host, `${s.url}/oss`)
    assert.equal(sig.dir, 'user/avatar/')
    assert.equal(sig.accessid, OSS_SETTINGS.accessKeyId)
    // The signature covers the policy in its base64 form, just as it is posted.
    assert.equal(sig.signature, signPolicy(sig.policy))
    const policy = JSON.parse(Buffer.from(sig.policy, 'base64').toString())
    // Read by position, so the folder rule must stay second among the conditions.
    assert.deepEqual(policy.conditions[1], ['starts-with', '$key', 'user/avatar/'])
    assert.ok(Date.parse(policy.expiration) > Date.now())
  })

  // Nothing, a climb, a known folder without its closing slash, and a climb behind a good prefix:
  // a check of the prefix alone would let the last one through.
  for (const folder of ['', '../', 'user/avatar', 'user/avatar/../../']) {
    it(`refuses the folder ${JSON.stringify(folder)}`, async () => {
      const r = await s.call('/app/upload_signature', { token: d1.token, params: { folder } })
      assert.equal(r.body.code, 'E101')
    })
  }

  it('asks for a signed-in user', async () => {
    const r = await s.call('/app/upload_signature', { params: { folder: 'user/avatar/' } })
    assert.equal(r.body.code, 'E102')
  })
})

describe('the storage endpoint', () => {
  it('stores a signed upload (a key with two slashes in a row too) and serves it back byte for byte', async () => {
    const sig = await signature()
    // `dir` already ends in a slash, so the key is message/photo//1700000000000abc.png. It must be
    // kept as it stands, since the download asks for the same double slash.
    const key = `${sig.dir}/1700000000000abc.png`
    const res = await postForm(sig.host, form(fieldsOf(sig, key)))
    assert.equal(res.status, 200)
    const back = await fetch(`${sig.host}/${key}`)
    assert.equal(back.status, 200)
    assert.equal(back.headers.get('content-type'), 'image/png')
    assert.match(back.headers.get('content-security-policy') ?? '', /sandbox/)
    assert.deepEqual(new Uint8Array(await back.arrayBuffer()), PNG)
  })

  it('serves a stored file that is not a picture, video or sound only as a download', async () => {
    const sig = await signature('user/feedback/')
    const key = `${sig.dir}x.html`
    // The upload declares text/html, and the answer below must not repeat that type, or a browser
    // would run the script as a page.
    await postForm(sig.host, form(fieldsOf(sig, key), new Blob(['<script>alert(1)</script>'], { type: 'text/html' })))
    const back = await fetch(`${sig.host}/${key}`)
    assert.equal(back.headers.get('content-type'), 'application/octet-stream')
    assert.equal(back.headers.get('content-disposition'), 'attachment')
  })

  it('answers 404 for a key it does not hold', async () => {
    assert.equal((await fetch(`${s.url}/oss/message/photo/none.png`)).status, 404)
  })

  it('refuses forms it did not sign, or that break what it signed', async () => {
    const sig = await signature()
    const other = await signature('user/avatar/')
    const key = `${sig.dir}k.png`
    // Allows at most 4 bytes while the file has 16; the folder and status rules fit, so size is
    // what fails.
    const tooSmall = policyOf([
      ['content-length-range', 0, 4],
      ['starts-with', '$key', sig.dir],
      { success_action_status: '200' },
    ])
    // Folder and size fit here, which leaves the expiry as the reason for the refusal.
    const expired = policyOf(
      [
        ['content-length-range', 0, 1000],
        ['starts-with', '$key', sig.dir],
      ],
      -60,
    )
    // Each row holds a name, the form fields, and the expected status and error code. The row
    // signed with a guessed secret also carries the 4-byte policy, yet expects
    // SignatureDoesNotMatch, so the signature is checked before the size. The climbing key does
    // start with the signed folder, so the prefix rule cannot stop it and it has an error of its
    // own.
    const cases: Array<[string, Record<string, string | undefined>, number, string]> = [
      [
        'a forged signature',
        { ...fieldsOf(sig, key), signature: Buffer.from('forged').toString('base64') },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        "another folder's policy with this signature",
        { ...fieldsOf(sig, key), policy: other.policy },
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'a policy signed with another secret',
        { ...fieldsOf(sig, key), policy: tooSmall, signature: signPolicy(tooSmall, 'guessed') },
        403,
        'SignatureDoesNotMatch',
      ],
      ['another access key', { ...fieldsOf(sig, key), OSSAccessKeyId: 'someone' }, 403, 'InvalidAccessKeyId'],
      ['a key outside the signed folder', fieldsOf(sig, 'user/avatar/k.png'), 403, 'AccessDenied'],
      [
        'another success status than the signed one',
        { ...fieldsOf(sig, key), success_action_status: '204' },
        403,
        'AccessDenied',
      ],
      [
        'a file over the signed size',
        { ...fieldsOf(sig, key), policy: tooSmall, signature: signPolicy(tooSmall) },
        400,
        'EntityTooLarge',
      ],
      ['an expired policy', { ...fieldsOf(sig, key), policy: expired, signature: signPolicy(expired) }, 403, 'AccessDenied'],
      ['a key that climbs out of its folder', fieldsOf(sig, `${sig.dir}../../user/avatar/k.png`), 400, 'InvalidObjectName'],
      ...(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const).map(
        (f): [string, Record<string, string | undefined>, number, string] => [
          `no ${f}`,
          { ...fieldsOf(sig, key), [f]: undefined },
          400,
          'InvalidArgument',
        ],
      ),
    ]
    for (const [what, fields, status, code] of cases) {
      const res = await postForm(sig.host, form(fields))
      assert.equal(res.status, status, what)
      assert.match(await res.text(), new RegExp(`<Code>${code}</Code>`), what)
    }
    const noFile = await postForm(sig.host, form(fieldsOf(sig, key), null))
    assert.equal(noFile.status, 400)
    // Looks up the key that most rows used, so a refusal that came after the file was saved would
    // show here.
    assert.equal((await fetch(`${sig.host}/${key}`)).status, 404, 'nothing was stored')
  })
})
