// The object-storage stand-in: the API server signs an upload policy per folder, the storage
// endpoint ("/oss") takes a form post only with a policy and signature the stand-in issued, and
// serves the stored files back under "/oss/<key>".
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Hono } from 'hono'
import type { State } from './state-core.ts'

/** Server settings; the secret never leaves the server. */
export const OSS_SETTINGS = Object.freeze({
  accessKeyId: process.env.STANDIN_OSS_ACCESS_ID || 'STANDIN-OSS-KEY',
  accessKeySecret: process.env.STANDIN_OSS_SECRET || randomBytes(24).toString('hex'),
  /** how long an issued policy may be used */
  policyTtlSeconds: 3600,
})

/**
 * Both the upload host handed out and the two routes are built from this path, and serveObject
 * cuts its length off to find a key, so it carries no trailing slash.
 */
export const OSS_PATH = '/oss'

/** The folders the app uploads into. */
export const UPLOAD_FOLDERS: readonly string[] = Object.freeze([
  'user/avatar/',
  'user/album/',
  'user/voice/',
  'user/feedback/',
  'moment/photo/',
  'moment/video/',
  'message/photo/',
  'message/video/',
  'message/audio/',
  'other/',
])

const MB = 1024 * 1024

/**
 * The limit hangs on the folder's ending: "moment/video/" gets 200 * 1048576 = 209715200 bytes,
 * "user/album/" gets 20971520.
 */
export function maxUploadBytes(folder: string): number {
  return folder.endsWith('/video/') ? 200 * MB : 20 * MB
}

export interface IssuedSignature {
  accessid: string
  host: string
  policy: string
  signature: string
  dir: string
  /** Unix seconds */
  expire: number
}

/**
 * Signs the base64 text of the policy, not the JSON inside it. Issuing and checking both rely on
 * the default secret; when that is drawn at random on start, signatures from an earlier run stop
 * matching.
 */
export function signPolicy(policy: string, secret = OSS_SETTINGS.accessKeySecret): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

/** A policy for one folder: keys under it, files up to its size, the status 200 asked for. */
export function issueUploadSignature(state: State, folder: string, now = state.now()): IssuedSignature {
  // Kept in seconds for the reply and multiplied by 1000 for the ISO date inside the policy, so
  // both name the same moment.
  const expire = now + OSS_SETTINGS.policyTtlSeconds
  // Encoded once: the same string is signed and returned, as a second encoding that differed by
  // one character would fail the signature check.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(expire * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, maxUploadBytes(folder)],
        ['starts-with', '$key', folder],
        { success_action_status: '200' },
      ],
    }),
  ).toString('base64')
  return {
    accessid: OSS_SETTINGS.accessKeyId,
    host: state.url(OSS_PATH),
    policy,
    signature: signPolicy(policy),
    dir: folder,
    expire,
  }
}

interface StoredObject {
  bytes: Uint8Array
  type: string
}

/**
 * Looked up on each call, because a reset empties the state's stores; a map held from before it
 * would no longer be the one in use.
 */
const objects = (state: State) => state.store('oss-objects', () => new Map<string, StoredObject>())

/** The stored object of a key (tests). */
export function storedObject(state: State, key: string): StoredObject | undefined {
  return objects(state).get(key)
}

function ossError(status: number, code: string, message: string): Response {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new Response(body, { status, headers: { 'content-type': 'application/xml; charset=utf-8' } })
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const FORM_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'] as const

/** A key names one object: no "." or ".." segments, no backslashes or control characters. */
function validKey(key: string): boolean {
  if (!key || key.length > 1023 || key.startsWith('/')) return false
  // Refuses codes 0 to 31 and 127 as well as the backslash.
  if ([...key].some((ch) => ch === '\\' || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)) return false
  // Only whole segments count: "user/../x" is refused, "user/a..b" passes.
  return !key.split('/').some((seg) => seg === '.' || seg === '..')
}

type Condition = unknown[] | Record<string, unknown>

/** Why the form breaks its policy; null when it keeps it. */
function breaksPolicy(conditions: Condition[], fields: Record<string, string>, size: number): Response | null {
  // Conditions are checked in order and the first one broken decides the reply.
  for (const c of conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c
      if (op === 'content-length-range') {
        // Both bounds are inclusive, so a file of exactly the maximum size passes.
        if (size < Number(a))
          return ossError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
        if (size > Number(b)) return ossError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      } else if ((op === 'starts-with' || op === 'eq') && typeof a === 'string' && a.startsWith('$')) {
        // "$key" reads the field "key"; a field that was not collected counts as empty. With the
        // folder "user/album/", the key "user/album/7.png" passes and "user/voice/7.png" gets a
        // 403.
        const v = fields[a.slice(1)] ?? ''
        if (op === 'starts-with' ? !v.startsWith(String(b)) : v !== String(b))
          return ossError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${a}`)
      } else {
        // An unknown condition refuses the upload instead of being skipped, so a policy is never
        // enforced only in part.
        return ossError(403, 'AccessDenied', 'Invalid according to Policy: unknown condition')
      }
    } else if (c && typeof c === 'object') {
      for (const [k, v] of Object.entries(c)) {
        // Form fields are text, so the policy's value is turned into text before comparing.
        if ((fields[k] ?? '') !== String(v))
          return ossError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: $${k}`)
      }
    }
  }
  return null
}

async function acceptUpload(req: Request, state: State): Promise<Response> {
  let form: FormData
  try {
    form = await req.formData()
  } catch {
    return ossError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  const fields: Record<string, string> = {}
  // An empty field counts as missing; after this loop each listed name holds a non-empty string,
  // which the checks below rely on.
  for (const name of FORM_FIELDS) {
    const v = form.get(name)
    if (typeof v !== 'string' || v === '') return ossError(400, 'InvalidArgument', `The form field ${name} is missing.`)
    fields[name] = v
  }
  const file = form.get('file')
  if (!(file instanceof File)) return ossError(400, 'InvalidArgument', 'The form field file is missing.')
  if (!sameText(fields.OSSAccessKeyId, OSS_SETTINGS.accessKeyId))
    return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
  // Checked before the policy is decoded, so its conditions are read only from text signed with
  // this server's secret.
  if (!sameText(fields.signature, signPolicy(fields.policy))) {
    return ossError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'))
  } catch {
    return ossError(
      400,
      'InvalidPolicyDocument',
      'The content of the form does not meet the conditions specified in the policy document.',
    )
  }
  // A missing or unreadable date parses to NaN and is refused like an expired one; a policy that
  // ends exactly now has expired too.
  const expires = Date.parse(String(policy.expiration ?? ''))
  if (!Number.isFinite(expires) || expires <= state.now() * 1000)
    return ossError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const broken = breaksPolicy(Array.isArray(policy.conditions) ? (policy.conditions as Condition[]) : [], fields, file.size)
  if (broken) return broken
  if (!validKey(fields.key)) return ossError(400, 'InvalidObjectName', 'The specified object name is not valid.')
  // A second upload under the same key replaces the first. The type is the one the form declared
  // for the file, and serveObject decides by it how to send the bytes.
  objects(state).set(fields.key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type })
  const status = Number(fields.success_action_status)
  // A 204 response must have a null body, as the Response constructor throws even on an empty
  // string; statuses other than 200 and 201 end up as 204.
  return new Response(status === 200 || status === 201 ? '' : null, { status: [200, 201, 204].includes(status) ? status : 204 })
}

const INLINE = /^(image|video|audio)\//

function serveObject(pathname: string, state: State): Response {
  let key: string
  try {
    // The extra 1 drops the slash: "/oss/user/album/7.png" gives "user/album/7.png". Malformed
    // percent escapes make the decoding throw, hence the 400.
    key = decodeURIComponent(pathname.slice(OSS_PATH.length + 1))
  } catch {
    return ossError(400, 'InvalidObjectName', 'The specified object name is not valid.')
  }
  const obj = objects(state).get(key)
  if (!obj) return ossError(404, 'NoSuchKey', 'The specified key does not exist.')
  // stored files come from users: never run as a page of this origin
  const inline = INLINE.test(obj.type)
  // Types outside image, video and audio go out as a plain download, and nosniff keeps the browser
  // from guessing another. The sandbox policy also stops scripts in an SVG, which does count as an
  // image here.
  return new Response(obj.bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'content-type': inline ? obj.type : 'application/octet-stream',
      'content-length': String(obj.bytes.byteLength),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      ...(inline ? {} : { 'content-disposition': 'attachment' }),
      'cache-control': 'public, max-age=86400',
    },
  })
}

export function registerStorage(app: Hono, state: State): void {
  app.post(OSS_PATH, (c) => acceptUpload(c.req.raw, state))
  // The pathname is still percent-encoded, so serveObject decodes the key exactly once.
  app.get(`${OSS_PATH}/*`, (c) => serveObject(new URL(c.req.url).pathname, state))
}
