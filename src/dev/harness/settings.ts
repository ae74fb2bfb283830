// e2e: the web-view sanitiser in the real browser, and the permission and upgrade stand-ins of
// the settings screens (window.__harness.settings).
import { platform } from '@/platform'
import type { SimPermissions } from '@/platform/sim/permissions'
import type { SimUpgrade } from '@/platform/sim/upgrade'

export default {
  settings: {
    sanitize: (html: string) => platform.webView.sanitizeHtml(html),
    permissions: () => platform.permissions as unknown as SimPermissions,
    upgrade: () => platform.upgrade as unknown as SimUpgrade,
    statusBarStyle: () => platform.statusBar.style,
  },
}
