// Uploads a file straight to the object storage with a form the API server signed, and answers
// the stored file's URL. One signature per folder is kept for 30 minutes.
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { appUploadSignature } from '@/api/app'
import { OTHER_FOLDER, UPLOAD_FOLDERS, UploadType } from './upload-type'

/** The signed form of one folder, as "/app/upload_signature" gives it. */
export interface UploadSignature {
  /** where the form is posted; also the base of the file URL */
  host: string
  /** the key prefix */
  dir: string
  policy: string
  accessid: string
  signature: string
  [k: string]: unknown
}

/** A local path (or URL) the platform can read, a picked file, or the file itself. */
export type UploadSource = string | PickedFile | Blob

interface CacheEntry {
  signature: UploadSignature
  /** ms at which its request was sent */
  time: number
}

const isPicked = (s: unknown): s is PickedFile =>
  !!s && typeof s === 'object' && !(s instanceof Blob) && typeof (s as PickedFile).path === 'string'

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; errMsg?: unknown }
    if (o.message !== undefined && o.message !== null && o.message !== '') return String(o.message)
    if (o.errMsg !== undefined && o.errMsg !== null) return String(o.errMsg)
    // e.g. the client's {statusCode, data} for an empty server reply: no text of its own
    return ''
  }
  return String(e)
}

/** The last segment of a path or URL (a URL's query and fragment left off). */
function lastSegment(path: string): string {
  const bare = path.includes('://') ? path.replace(/[?#].*$/, '') : path
  return bare.slice(Math.max(bare.lastIndexOf('/'), bare.lastIndexOf('\\')) + 1)
}

/** The file's own name: never its folder's, nor a "blob:" URL's host. */
export function fileNameOf(src: UploadSource): string {
  if (typeof src === 'string') return lastSegment(src)
  if (isPicked(src)) return src.name || ((src.file as File | undefined)?.name ?? '') || lastSegment(src.path)
  return (src as File).name ?? ''
}

/** From the last "." of the name on (the dot included); "" without a dot. */
export function extensionOf(name: string): string {
  const i = name.lastIndexOf('.')
  return i < 0 ? '' : name.slice(i)
}

/** an upload kind; any other text goes to the "other/" folder */
type Kind = UploadType | (string & {})

export class OssUploader {
  private static first: OssUploader | null = null
  signInfoCache = new Map<string, CacheEntry>()
  cacheExpireTime = 1800000

  constructor() {
    // one uploader in the app: making another gives the first
    if (OssUploader.first) return OssUploader.first
    OssUploader.first = this
  }

  uploadImage(src: UploadSource, type: Kind = UploadType.MOMENT_PHOTO): Promise<string> {
    return this._uploadByForm(src, this.getDirByType(type))
  }

  uploadVideo(src: UploadSource, type: Kind = UploadType.MOMENT_VIDEO): Promise<string> {
    return this._uploadByForm(src, this.getDirByType(type))
  }

  uploadAudio(src: UploadSource, type: Kind = UploadType.MESSAGE_VOICE): Promise<string> {
    return this._uploadByForm(src, this.getDirByType(type))
  }

  getDirByType(type: Kind): string {
    return Object.hasOwn(UPLOAD_FOLDERS, type) ? UPLOAD_FOLDERS[type as UploadType] : OTHER_FOLDER
  }

  /** `dir` + "/" + ms + a random base-36 run + the extension; a `dir` ending in "/" keeps both slashes */
  generateFileName(dir: string, ext: string): string {
    const random = Math.random().toString(36).slice(2, 12)
    return `${dir}/${platform.clock.now()}${random}${ext}`
  }

  async _getSignInfo(folder: string): Promise<UploadSignature> {
    const sentAt = platform.clock.now()
    const held = this.signInfoCache.get(folder)
    if (held && sentAt - held.time < this.cacheExpireTime) return held.signature
    let record: UploadSignature
    try {
      const reply = await appUploadSignature({ folder })
      if (!reply?.data) throw new Error('签名响应缺少 data')
      const raw = reply.data.signature
      record = (typeof raw === 'string' ? JSON.parse(raw) : raw) as UploadSignature
    } catch (e) {
      throw new Error('获取OSS签名信息失败: ' + messageOf(e), { cause: e })
    }
    // an incomplete record is not kept: the next upload asks again
    if (isComplete(record)) this.signInfoCache.set(folder, { signature: record, time: sentAt })
    return record
  }

  async _uploadByForm(src: UploadSource, folder: string): Promise<string> {
    const sig = await this._getSignInfo(folder)
    if (!isComplete(sig)) throw new Error('签名信息不完整，必须提供 host 和 dir')
    const fileName = fileNameOf(src)
    const key = this.generateFileName(String(sig.dir), extensionOf(fileName))
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    const res = await platform.http.upload({
      url: String(sig.host),
      file: isPicked(src) ? (src.file ?? src.path) : src,
      fileName: fileName || undefined,
      name: 'file',
      formData: {
        key,
        policy: text(sig.policy),
        OSSAccessKeyId: text(sig.accessid),
        success_action_status: '200',
        signature: text(sig.signature),
      },
    })
    if (res.statusCode !== 200) throw new Error('上传失败，状态码：' + res.statusCode)
    return String(sig.host).replace(/\/$/, '') + '/' + key
  }
}

function isComplete(sig: unknown): sig is UploadSignature {
  return !!sig && typeof sig === 'object' && !!(sig as UploadSignature).host && !!(sig as UploadSignature).dir
}

/** The app's one uploader. */
export const ossUploader = new OssUploader()
