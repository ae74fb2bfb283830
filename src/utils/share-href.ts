// The link every share carries: the download landing page with the user's invite code.

/** `downloadUrl` (else `fallbackUrl`) with "inviteCode=" and the trimmed, URI-encoded code after "?" or "&"; the bare page without a code. */
export function buildShareHref(downloadUrl: string, fallbackUrl: string, code: unknown): string {
  const base = downloadUrl || fallbackUrl
  const trimmed = String(code ?? '').trim()
  if (!trimmed) return base
  return `${base}${base.includes('?') ? '&' : '?'}inviteCode=${encodeURIComponent(trimmed)}`
}
