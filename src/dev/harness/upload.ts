// e2e: uploads through the app's one OssUploader (window.__harness.upload).
import { ossUploader } from '@/services/uploader/oss-uploader'

export default {
  upload: {
    /** a picture made in the page, picked as a file keeps its name; the stored URL, or the failure text */
    async picture(
      bytes: number[],
      name: string,
      type: string,
      kind: string,
    ): Promise<{ ok: boolean; url?: string; error?: string }> {
      const file = new File([new Uint8Array(bytes)], name, { type })
      const picked = { path: URL.createObjectURL(file), name, size: file.size, type, file }
      try {
        return { ok: true, url: await ossUploader.uploadImage(picked, kind) }
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : JSON.stringify(e) }
      }
    },
  },
}
