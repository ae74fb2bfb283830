// The banner over the conversation list that tells a lost network or a realtime line being
// (re)established. The connecting banner lingers for 500 ms after the line is up, so that a
// quick reconnect does not flicker; any new drop within that time keeps it.
import { nextTick, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import { useAppEvent } from '@/app/events'
import { routeUrl } from '@/app/routes'
import { webSocketClient } from '@/services/realtime'
import { useTimers } from '@/utils/use-timers'

/**
 * Counted from the moment the line comes up, not from when the banner first appeared, because
 * onConnected stamps the time anew.
 */
export const CONNECTING_BANNER_MIN_MS = 500

export function useConnectionBanner(isCurrent: () => boolean) {
  const connectionBannerOffline = ref(false)
  const connectionBannerConnecting = ref(false)
  let _connectingShownAt = 0
  // the pending hide ends with the list
  const hideTimer = useTimers()
  const now = () => platform.clock.now()

  function cancelHide(): void {
    hideTimer.clear()
  }

  function hideConnectingBanner(): void {
    cancelHide()
    connectionBannerConnecting.value = false
    _connectingShownAt = 0
  }

  function onNetworkType(type: unknown): void {
    if (type === 'none') {
      connectionBannerOffline.value = true
      hideConnectingBanner()
    } else {
      connectionBannerOffline.value = false
    }
  }

  function showReconnectingBanner(): void {
    if (connectionBannerOffline.value) return
    cancelHide()
    connectionBannerConnecting.value = true
    _connectingShownAt = now()
  }

  function scheduleHideConnectingBanner(): void {
    const remaining = CONNECTING_BANNER_MIN_MS - (now() - _connectingShownAt)
    cancelHide()
    if (remaining <= 0) hideConnectingBanner()
    else hideTimer.after(remaining, hideConnectingBanner)
  }

  function onConnected(): void {
    if (!connectionBannerConnecting.value) return
    _connectingShownAt = now()
    scheduleHideConnectingBanner()
  }

  function syncConnectingBannerIfDialing(): void {
    if (connectionBannerOffline.value) return
    if (!webSocketClient.getState() && webSocketClient.isDialing()) showReconnectingBanner()
  }

  platform.network.getNetworkType().then(onNetworkType, (e: unknown) => console.warn('network type unknown', e))
  tryOnScopeDispose(platform.network.onChange((o) => onNetworkType(o?.networkType)))
  useAppEvent('websocket:connecting', showReconnectingBanner)
  useAppEvent('websocket:disconnected', showReconnectingBanner)
  useAppEvent('websocket:reconnecting', showReconnectingBanner)
  useAppEvent('websocket:connected', onConnected)
  void nextTick(syncConnectingBannerIfDialing)
  watch(isCurrent, (current) => {
    if (current) void nextTick(syncConnectingBannerIfDialing)
  })

  return { connectionBannerOffline, connectionBannerConnecting }
}

export type BannerKind = 'offline' | 'connecting' | 'avatar' | 'certify'

export interface ListBanner {
  kind: BannerKind
  look: 'error' | 'warning'
  text: string
  /** the screen a tap opens; none for the connection banners */
  url?: string
}

/** The one banner to show, in order of precedence; null for none. */
export function listBannerOf(s: {
  offline: boolean
  connecting: boolean
  isCompletedAvatar: string
  isCertified: string
  female: boolean
}): ListBanner | null {
  if (s.offline) return { kind: 'offline', look: 'error', text: '网络连接中断，请检查网络设置' }
  if (s.connecting) return { kind: 'connecting', look: 'warning', text: '网络连接失败、正在重连...' }
  // Only an exact 'N' asks for the nudge; any other value, an empty one included, falls through to
  // the next check.
  if (s.isCompletedAvatar === 'N')
    return {
      kind: 'avatar',
      look: 'warning',
      text: s.female ? '上传头像，完善资料，可提升关注度' : '上传头像，完善资料，能吸引更多女生关注。',
      url: routeUrl('pages/ucenter/profileEdit/index'),
    }
  if (s.isCertified === 'N')
    return {
      kind: 'certify',
      look: 'warning',
      text: s.female ? '完成认证积分翻倍，点击前往认证' : '完成认证可获得更多推荐',
      url: routeUrl('pages/ucenter/identityAuth/index'),
    }
  return null
}
