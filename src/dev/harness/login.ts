// Test-only: the session as the sign-in screens leave it, and the toasts they show.
import { platform } from '@/platform'
import { AppConfig } from '@/app/config'
import { useUserStore } from '@/stores/user'

const toasts: string[] = []
let recording = false

export default {
  login: {
    /** from now on every toast text is kept, in order */
    recordToasts(): void {
      toasts.length = 0
      if (recording) return
      recording = true
      const ui = platform.ui
      const show = ui.showToast.bind(ui)
      ui.showToast = (o) => {
        toasts.push(o.title)
        show(o)
      }
    },
    toasts(): string[] {
      return [...toasts]
    },
    session() {
      const user = useUserStore()
      return {
        token: user.token,
        userinfo: JSON.parse(JSON.stringify(user.userinfo ?? {})) as Record<string, unknown>,
        stored: {
          token: platform.storage.get(AppConfig.storage.token),
          phone: platform.storage.get('phone'),
          userId: platform.storage.get('userId'),
        },
      }
    },
  },
}
