// "/app/upload_signature": the signed upload form of one storage folder.
import { fail, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { UPLOAD_FOLDERS, issueUploadSignature } from '../storage.ts'

export default function register(api: ApiRouter, _state: State): void {
  // data.signature {host, dir, policy, accessid, signature, expire}; only the app's folders
  api.get('/app/upload_signature', ({ params, state }) => {
    const folder = text(params.folder)
    if (!UPLOAD_FOLDERS.includes(folder)) return fail('E101')
    return ok({ signature: issueUploadSignature(state, folder) })
  })
}
