// The app-wide toast helper every screen uses for short notices.
import { platform } from '@/platform'

export const AppToast = Object.freeze({
  /** a plain text toast */
  message(text: string, duration?: number): void {
    platform.ui.showToast({ title: text, icon: 'none', duration })
  },
  success(text: string, duration?: number): void {
    platform.ui.showToast({ title: text, icon: 'success', duration })
  },
  /** the blocking loading indicator */
  loading(title?: string): void {
    platform.ui.showLoading({ title: title ?? '', mask: true })
  },
  hideLoading(): void {
    platform.ui.hideLoading()
  },
})
