// A moment row prepared for its card: the materials read for their type (grid thumbnails sized
// for the window), the distance computed on the phone, the label, the relay card, and the
// detail's address. The feed and a member's moments both use it.
import { momentRoute } from '@/app/navigation'
import { MomentType, type Moment, type VideoMaterial } from '@/api/moment'
import { parsePhotoMaterials } from '@/api/moment-materials'
import { getDistanceKm } from '@/utils/distance'
import { isRecord } from '@/utils/records'
import { formatUserDistanceText, isUserDistanceNear, showUserDistance, userDistanceColor } from '@/utils/distance-label'
import { bestEffortOr } from '@/utils/best-effort'

/** A row as the card shows it: PHOTO materials a list of URLs, VIDEO materials the parsed record. */
export type MomentRow = Moment & { materials?: string[] | VideoMaterial }

export interface Position {
  latitude?: number
  longitude?: number
}

/** Twice the px of a size in layout units, rounded up: an image query takes whole pixels. */
export const twiceWholePx = (units: number, windowWidthPx: number): number => Math.ceil(((units * windowWidthPx) / 750) * 2)

/** The edge of a grid thumbnail: twice the px of 180rpx. */
export const albumMultipleWidthFor = (windowWidthPx: number): number => twiceWholePx(180, windowWidthPx)

const OSS_QUERY = 'x-oss-process='

/** Appends an image-processing query unless the URL carries one. */
export function withImageQuery(url: string, process: string): string {
  if (url.includes(OSS_QUERY)) return url
  // a URL with a query of its own takes the processing as one more key
  return `${url}${url.includes('?') ? '&' : '?'}${OSS_QUERY}${process}`
}

export const gridThumbProcess = (edge: number) => `image/resize,w_${edge},h_${edge},m_fill,limit_0/quality,q_90/sharpen,140`
/** the single picture and the video cover, 400 × 500 */
export const COVER_PROCESS = 'image/resize,w_400,h_500,m_fill,color_000000,limit_0/sharpen,120'
/** an avatar or a notice's cover: a square of `edge` px */
export const squareFillProcess = (edge: number) => `image/resize,w_${edge},h_${edge},m_fill,limit_0/sharpen,120`

/** Thrown for a row whose video materials are not JSON: the page fails. */
export class MomentRowError extends Error {}

const positive = (v: unknown) => typeof v === 'number' && v > 0

function videoMaterialOf(materials: unknown, id: unknown): VideoMaterial {
  if (isRecord(materials)) return materials
  if (typeof materials !== 'string') throw new MomentRowError(`moment ${String(id)}: no video materials`)
  const unread = Symbol('unread')
  const parsed: unknown = bestEffortOr<unknown>(() => JSON.parse(materials), unread)
  if (parsed === unread) throw new MomentRowError(`moment ${String(id)}: video materials are not JSON`)
  // JSON that is no object has no cover and no video: the card shows its black box
  return isRecord(parsed) ? parsed : {}
}

/**
 * Prepares the rows of one page, in order: PHOTO materials split into URLs (thumbnails of
 * `albumWidth` when there are several), VIDEO materials parsed, and the distance from the user's
 * position when both positions are known. Throws `MomentRowError` for a video that is not JSON.
 */
export function processMomentList(rows: readonly Moment[], o: { albumWidth: number; user?: Position | null }): MomentRow[] {
  return rows.map((src) => {
    const row = { ...src } as MomentRow & { materials?: unknown }
    if (row.type === MomentType.PHOTO && row.materials !== undefined && row.materials !== null) {
      const urls = parsePhotoMaterials(row.materials)
      row.materials = urls.length > 1 ? urls.map((u) => withImageQuery(u, gridThumbProcess(o.albumWidth))) : urls
    } else if (row.type === MomentType.VIDEO) {
      row.materials = videoMaterialOf(row.materials, row.id)
    }
    const me = o.user
    if (me && positive(me.latitude) && positive(me.longitude) && positive(row.latitude) && positive(row.longitude)) {
      // a distance that cannot be measured leaves the server's
      const km = bestEffortOr<string | null>(
        () =>
          getDistanceKm(
            { latitude: me.latitude!, longitude: me.longitude! },
            { latitude: row.latitude!, longitude: row.longitude! },
          ),
        null,
      )
      if (km !== null) row.distance = km
    }
    return row
  })
}

// The moment rows' distance label is the member rows' label.
export const showMomentDistance = showUserDistance
export const isMomentDistanceNear = isUserDistanceNear
export const formatMomentDistanceText = formatUserDistanceText
export const momentDistanceColor = userDistanceColor

/** The pictures of a prepared PHOTO row ([] for none). */
export function photoUrls(row: Pick<MomentRow, 'type' | 'materials'>): string[] {
  return row.type === MomentType.PHOTO && Array.isArray(row.materials) ? row.materials : []
}

/** The material of a prepared VIDEO row (an empty one when missing). */
export function videoMaterial(row: Pick<MomentRow, 'type' | 'materials'>): VideoMaterial {
  return row.type === MomentType.VIDEO && isRecord(row.materials) ? row.materials : {}
}

export interface GridCell {
  url: string
  /** the pictures not shown, on the ninth cell of more than nine */
  more: number
}

/** At most nine cells; with more than nine pictures the ninth carries the number not shown. */
export function gridCells(urls: readonly string[]): GridCell[] {
  return urls.slice(0, 9).map((url, i) => ({ url, more: i === 8 && urls.length > 9 ? urls.length - 9 : 0 }))
}

export interface RelayShareCard {
  momentId: unknown
  title: string
  summary: string
  imageUrl: string
}

export function buildRelayShareCard(row: MomentRow): RelayShareCard {
  const nickname = row.nickname ? String(row.nickname) : ''
  let imageUrl = ''
  if (row.type === MomentType.PHOTO) imageUrl = photoUrls(row)[0] ?? ''
  else if (row.type === MomentType.VIDEO) imageUrl = String(videoMaterial(row).coverUrl ?? '')
  return {
    momentId: row.id,
    title: nickname ? `来自${nickname}的栖橙动态` : '栖橙动态',
    summary: row.content ? String(row.content) : '栖橙动态分享',
    imageUrl,
  }
}

/** The moment detail with its prepared materials as encoded JSON. */
export function momentDetailUrl(row: MomentRow, isShowComment: 'Y' | 'N'): string {
  const materials = row.type === MomentType.VIDEO ? videoMaterial(row) : photoUrls(row)
  return momentRoute({ id: row.id, materials: JSON.stringify(materials) }, isShowComment === 'Y')
}

/** A count on a button: the number when above 0, else the word. */
export function countText(n: unknown, word: string): string {
  const v = Number(n)
  return Number.isFinite(v) && v > 0 ? String(v) : word
}
