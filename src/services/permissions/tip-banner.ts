// Huawei devices: while the system's permission dialog is open, a banner at the top says what the
// app uses the permission for. It can be held back while the app itself opens the system settings.
import { platform } from '@/platform'
import type { OverlayItem, OverlayView, PermissionRequestEvent } from '@/platform'
import { isHuaweiDevice, systemInfo } from '@/utils/device'
import { bestEffort } from '@/utils/best-effort'

export interface PermissionTip {
  title: string
  desc: string
  icon: string
}

const LOCATION_TIP: PermissionTip = {
  title: '位置权限使用说明',
  desc: '用于根据您的位置推荐附近用户，完善交友匹配服务',
  icon: 'perm-icon-location.png',
}

export const permissionTips: Readonly<Record<string, PermissionTip>> = Object.freeze({
  'android.permission.ACCESS_FINE_LOCATION': LOCATION_TIP,
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION_TIP,
  'android.permission.CAMERA': {
    title: '相机权限使用说明',
    desc: '用于拍摄并上传头像、发布动态及视频通话',
    icon: 'perm-icon-camera.png',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '存储权限使用说明',
    desc: '用于从相册选择图片上传头像、发布内容',
    icon: 'perm-icon-album.png',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '存储权限使用说明',
    desc: '用于保存图片到相册等功能',
    icon: 'perm-icon-album.png',
  },
  'android.permission.READ_MEDIA_IMAGES': {
    title: '相册权限使用说明',
    desc: '用于从相册选择图片上传头像、发布内容',
    icon: 'perm-icon-album.png',
  },
  'android.permission.READ_MEDIA_VIDEO': {
    title: '相册权限使用说明',
    desc: '用于从相册选择视频发布内容',
    icon: 'perm-icon-album.png',
  },
  'android.permission.POST_NOTIFICATIONS': {
    title: '通知权限使用说明',
    desc: '用于及时接收聊天消息与互动通知',
    icon: 'perm-icon-notification.png',
  },
  'android.permission.RECORD_AUDIO': {
    title: '麦克风权限使用说明',
    desc: '用于发送语音消息及语音、视频通话',
    icon: 'perm-icon-mic.png',
  },
})

export const PERMISSION_TIP_VIEW_ID = 'huawei-permission-tip'
export const PERMISSION_TIP_SHOW_DELAY_MS = 800
export const PERMISSION_TIP_AUTO_HIDE_MS = 8000
export const PERMISSION_TIP_SUPPRESS_MS = 2500
const DEFAULT_ICON = 'perm-icon-camera.png'
const FALLBACK_WIDTH = 360
const FALLBACK_STATUS_BAR = 20

// one banner for the whole process
let view: OverlayView | null = null
let pendingShow: ReturnType<typeof setTimeout> | null = null
let autoHide: ReturnType<typeof setTimeout> | null = null
let suppressedUntil = 0
let listenerInstalled = false

/** a fresh process (tests) */
export function resetPermissionTip(): void {
  cancelPendingShow()
  closeBanner()
  suppressedUntil = 0
  listenerInstalled = false
}

const isSuppressed = () => platform.clock.now() < suppressedUntil

function cancelPendingShow(): void {
  if (pendingShow !== null) clearTimeout(pendingShow)
  pendingShow = null
}

function closeBanner(): void {
  if (autoHide !== null) clearTimeout(autoHide)
  autoHide = null
  const shown = view
  view = null
  // the view is gone either way
  bestEffort(() => shown?.close())
}

/** the window width and status bar height in device pixels, with the fallbacks of a phone that reports none */
function screenMetrics(): { width: number; statusBar: number } {
  const { windowWidth: width, statusBarHeight: statusBar } = systemInfo()
  // a status bar of 0 is a real answer (no status bar); only a missing one falls back
  return {
    width: typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : FALLBACK_WIDTH,
    statusBar: typeof statusBar === 'number' && Number.isFinite(statusBar) && statusBar >= 0 ? statusBar : FALLBACK_STATUS_BAR,
  }
}

/** what the banner draws, in device pixels */
export function permissionTipItems(tip: PermissionTip, width: number, statusBar: number): OverlayItem[] {
  const S = statusBar
  const iconBox = { top: S + 30, left: 30, width: 28, height: 28 }
  return [
    {
      tag: 'rect',
      position: { top: S + 8, left: 16, width: width - 32, height: 72 },
      rectStyles: { color: '#FFF6F1', radius: 18 },
    },
    {
      tag: 'img',
      src: 'static/images/' + (tip.icon || DEFAULT_ICON),
      position: iconBox,
      fallback: { tag: 'rect', position: iconBox, rectStyles: { color: '#C87B54', radius: 8 } },
    },
    {
      tag: 'font',
      text: tip.title,
      position: { top: S + 20, left: 68, width: width - 98, height: 20 },
      textStyles: { size: 15, weight: 'bold', color: '#222222', align: 'left', verticalAlign: 'middle', whiteSpace: 'nowrap' },
    },
    {
      tag: 'font',
      text: tip.desc ?? '',
      position: { top: S + 42, left: 68, width: width - 98, height: 32 },
      textStyles: { size: 12, color: '#555555', align: 'left', verticalAlign: 'top', whiteSpace: 'normal' },
    },
  ]
}

function drawBanner(tip: PermissionTip): void {
  closeBanner()
  if (isSuppressed()) return
  const { width, statusBar } = screenMetrics()
  let created: OverlayView | null = null
  try {
    created = platform.overlay.create(PERMISSION_TIP_VIEW_ID, { top: 0, left: 0, width: '100%', height: statusBar + 92 })
    created.draw(permissionTipItems(tip, width, statusBar))
    created.show()
  } catch {
    // a banner that cannot be drawn is simply not there
    bestEffort(() => created?.close())
    return
  }
  view = created
  autoHide = setTimeout(() => {
    autoHide = null
    closeBanner()
  }, PERMISSION_TIP_AUTO_HIDE_MS)
}

/** Shows the banner for a tip 800 ms from now, unless it is held back by then. */
export function showPermissionTip(tip: PermissionTip | null | undefined): void {
  cancelPendingShow()
  if (isSuppressed() || !tip || !tip.title) return
  pendingShow = setTimeout(() => {
    pendingShow = null
    if (isSuppressed()) return
    drawBanner(tip)
  }, PERMISSION_TIP_SHOW_DELAY_MS)
}

export function hidePermissionTip(): void {
  cancelPendingShow()
  closeBanner()
}

/** No banner until ms from now; a pending one is dropped and a shown one closed. */
export function suppressPermissionTip(ms: number = PERMISSION_TIP_SUPPRESS_MS): void {
  const span = Number.isFinite(ms) ? ms : PERMISSION_TIP_SUPPRESS_MS
  suppressedUntil = platform.clock.now() + span
  cancelPendingShow()
  closeBanner()
}

function onPermissionRequest(e: PermissionRequestEvent): void {
  if (e?.type === 'confirm') {
    if (isSuppressed()) return
    const asked = Array.isArray(e.permissions) ? e.permissions : [e.permissions as unknown as string]
    const tip = asked.map((p) => (Object.hasOwn(permissionTips, p) ? permissionTips[p] : undefined)).find(Boolean)
    if (tip) showPermissionTip(tip)
  } else if (e?.type === 'complete') {
    hidePermissionTip()
  }
}

/** Once per process, on Huawei devices, where the platform offers its permission-request listener. */
export function installPermissionTipListener(): void {
  if (listenerInstalled || !isHuaweiDevice()) return
  const bridge = platform.permissions
  if (typeof bridge.onPermissionRequest !== 'function') return
  bridge.onPermissionRequest(onPermissionRequest)
  listenerInstalled = true
}
