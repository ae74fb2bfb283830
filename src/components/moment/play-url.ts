// Which rendition of a video to play on the network in use, and where the preview takes its source.
import { isRecord } from '@/utils/records'
import { bestEffortOr } from '@/utils/best-effort'

type Rendition = '1080' | '720' | '540'

const FAST_FIRST: readonly Rendition[] = ['1080', '720', '540']
const CAREFUL_FIRST: readonly Rendition[] = ['720', '1080', '540']

function urlOf(list: Record<string, unknown>, key: string): string {
  const v = list[key]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : ''
}

/**
 * The play URL of `playList` (an object or its JSON text) for the network type: 1080 first on
 * "wifi" and "5g", 720 first on anything else ("4g" when none is given); "" when none fits.
 */
export function pickPlayUrl(playList: unknown, networkType?: unknown): string {
  if (playList === undefined || playList === null || playList === '') return ''
  const list: unknown = typeof playList === 'string' ? bestEffortOr(() => JSON.parse(playList) as unknown, null) : playList
  if (!isRecord(list)) return ''
  const raw = networkType === undefined || networkType === null ? '' : String(networkType)
  const type = raw.trim() === '' ? '4g' : raw
  const order = type === 'wifi' || type === '5g' ? FAST_FIRST : CAREFUL_FIRST
  for (const r of order) {
    const url = urlOf(list, r) || urlOf(list, `${r}p`)
    if (url) return url
  }
  return ''
}

/** A playList worth asking the network about: an object, or text that is not empty. */
export function hasPlayList(playList: unknown): boolean {
  return (typeof playList === 'string' && playList !== '') || (playList !== null && typeof playList === 'object')
}

/** A query value decoded; null when it cannot be decoded. */
export function decodeQueryValue(v: string): string | null {
  return bestEffortOr<string | null>(() => decodeURIComponent(v), null)
}

export type PreviewSource =
  | { kind: 'url'; url: string }
  /** the JSON text of a video material; null when the value could not be decoded */
  | { kind: 'materials'; text: string | null }
  | { kind: 'none' }

/**
 * The preview's source from its query: `tempVideoUrl` when it decodes to something, else
 * `materials`, else `videoInfo`; the first of those two present decides.
 */
export function previewSource(query: Record<string, string | undefined>): PreviewSource {
  const temp = query.tempVideoUrl
  if (temp !== undefined) {
    const url = decodeQueryValue(temp)
    if (url) return { kind: 'url', url }
  }
  for (const key of ['materials', 'videoInfo'] as const) {
    const v = query[key]
    if (v !== undefined) return { kind: 'materials', text: decodeQueryValue(v) }
  }
  return { kind: 'none' }
}
