// Sharing to WeChat: the landing-page link with the user's invite code, and one share call with
// the failure texts every share button shows.
import { platform } from '@/platform'
import type { PayResult } from '@/platform'
import { AppConfig } from '@/app/config'
import { userInfoSpreadInfo } from '@/api/userinfo'
import { AppToast } from '@/utils/toast'
import { settled } from '@/api/outcome'

export type WechatScene = 'WXSceneTimeline' | 'WXSceneSession'
export const WECHAT_NOT_INSTALLED = -8
/** share types of the platform: a link card, or text only */
export const SHARE_TYPE_LINK = 0
export const SHARE_TYPE_TEXT = 1

/**
 * The landing page with "inviteCode=" and the encoded code; the bare page for an empty code. The
 * page is the download setting, or the build's own landing page when that is empty.
 */
export function buildShareHref(
  inviteCode: unknown,
  downloadUrl: string = AppConfig.shareInfo.downloadUrl,
  fallbackUrl: string = AppConfig.shareInfo.fallbackUrl,
): string {
  const base = downloadUrl || fallbackUrl
  const code = String(inviteCode ?? '').trim()
  if (!code) return base
  return `${base}${base.includes('?') ? '&' : '?'}inviteCode=${encodeURIComponent(code)}`
}

/** The user's own invite code; "" on any failure. */
export async function loadInviteCode(): Promise<string> {
  const got = await settled(() => userInfoSpreadInfo())
  const code = got.ok && got.reply?.code === 'OK' ? got.reply.data?.code : undefined
  return typeof code === 'string' ? code : ''
}

export interface WechatShare {
  scene: WechatScene
  /** a link card with a picture, a text share without one */
  imageUrl?: string
  title: string
  summary: string
  href: string
}

function failureCode(r: unknown): unknown {
  return r && typeof r === 'object' ? (r as { code?: unknown }).code : undefined
}

/**
 * One share to WeChat. Resolves true when it went through; otherwise it has shown
 * "请先安装微信" (WeChat missing) or "分享失败" and resolves false.
 */
export async function shareToWechat(o: WechatShare): Promise<boolean> {
  const withPicture = !!o.imageUrl
  const shared = await settled(() =>
    platform.share.shareToWeChat({
      scene: o.scene,
      type: withPicture ? SHARE_TYPE_LINK : SHARE_TYPE_TEXT,
      title: o.title,
      summary: o.summary,
      href: o.href,
      ...(withPicture ? { imageUrl: o.imageUrl } : {}),
    }),
  )
  const result: PayResult | undefined = shared.ok
    ? shared.reply
    : { ok: false, code: failureCode(shared.error) as number | undefined }
  if (result?.ok) return true
  AppToast.message(Number(failureCode(result)) === WECHAT_NOT_INSTALLED ? '请先安装微信' : '分享失败')
  return false
}
