// The identity centre: which checks the user has passed, read again on every show.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { certificateList } from '@/api/certificate'
import { userInfoResume } from '@/api/userinfo'
import { useUserStore } from '@/stores/user'

function currentUserId(): number | string {
  const id = useUserStore().userinfo.id
  if (id) return id
  const stored = platform.storage.get<number | string>('userId')
  return stored || ''
}

export function useIdentityCentre() {
  const state = reactive({ isAvatarAuth: 'N', isRealNameAuth: 'N' })

  async function loadCertificates(): Promise<void> {
    const userId = currentUserId()
    if (!userId) return
    const reply = await certificateList({ userId })
    if (reply.code !== 'OK') return
    const rows = reply.data?.recordList ?? []
    state.isAvatarAuth = rows.some((c) => c.type === 'AVATAR') ? 'Y' : 'N'
    state.isRealNameAuth = rows.some((c) => c.type === 'ID_CARD') ? 'Y' : 'N'
  }

  async function loadSummary(): Promise<void> {
    const reply = await userInfoResume()
    const resume = reply.data?.userResume
    if (resume && resume.isCertified !== undefined) useUserStore().setUserinfo({ isCertified: resume.isCertified })
  }

  /** both loads side by side; a failed one leaves what it would have set as it was */
  function refresh(): Promise<unknown> {
    return Promise.allSettled([loadCertificates(), loadSummary()])
  }

  return { state, refresh }
}
