// The own moments list and the moment notices, prepared for display: the bell's badge, the date
// column, the pictures with their image queries, the notice words, covers and the detail's address.
import { routeUrl } from '@/app/routes'
import { momentRoute } from '@/app/navigation'
import { MomentType, type Moment, type MomentNotice, type VideoMaterial } from '@/api/moment'
import { parsePhotoMaterials } from '@/api/moment-materials'
import { isRecord } from '@/utils/records'
import { toDate } from '@/utils/time'
import { COVER_PROCESS, gridThumbProcess, MomentRowError, squareFillProcess, withImageQuery, type MomentRow } from './moment-rows'

export { twiceWholePx } from './moment-rows'

/** the thumbnails of a moment with several pictures */
export const OWN_GRID_PROCESS = gridThumbProcess(170)

/** The bell's badge: nothing at 0, "9+" above 9. */
export function badgeText(unreadNum: unknown): string {
  const n = Number(unreadNum)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 9 ? '9+' : String(Math.floor(n))
}

/** An own row is prepared as a feed row is. */
export type OwnMomentRow = MomentRow

function parsedVideo(materials: unknown, id: unknown): VideoMaterial {
  if (isRecord(materials)) return materials
  try {
    const v: unknown = JSON.parse(String(materials))
    return isRecord(v) ? v : {}
  } catch {
    throw new MomentRowError(`moment ${String(id)}: video materials are not JSON`)
  }
}

/** Prepares a page of the own list; throws `MomentRowError` for a video whose materials are not JSON. */
export function processOwnMomentList(rows: readonly Moment[]): OwnMomentRow[] {
  return rows.map((src) => {
    const row = { ...src } as OwnMomentRow
    const m = src.materials
    if (row.type === MomentType.PHOTO && m !== undefined && m !== null && m !== '') {
      const urls = parsePhotoMaterials(m)
      row.materials = urls.length > 1 ? urls.map((u) => withImageQuery(u, OWN_GRID_PROCESS)) : urls
    } else if (row.type === MomentType.VIDEO && m !== undefined && m !== null && m !== '') {
      row.materials = parsedVideo(m, row.id)
    }
    return row
  })
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The date column: the year only outside the current year, then "MM-DD"; both empty without a time. */
export function ownDateColumn(created: unknown, now: number): { year: string; day: string } {
  const d = toDate(created)
  if (!d) return { year: '', day: '' }
  const year = d.getFullYear() === new Date(now).getFullYear() ? '' : String(d.getFullYear())
  return { year, day: `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` }
}

/** The video of a prepared row, null for none. */
export function ownVideo(row: OwnMomentRow): VideoMaterial | null {
  return row.type === MomentType.VIDEO && isRecord(row.materials) ? row.materials : null
}

/** The single picture or the cover, 400 × 500. */
export const ownCoverUrl = (url: unknown): string => (url ? withImageQuery(String(url), COVER_PROCESS) : '')

export const ownDetailUrl = (momentId: unknown): string => routeUrl('pages/ucenter/moment/detail', { momentId: String(momentId) })

// ---------------------------------------------------------------- notices

/** The words after the member's nickname: an unknown action reads as a deleted comment. */
export function noticeWords(action: unknown): { verb: string; object: string } {
  switch (action) {
    case 'LIKE':
      return { verb: '赞了', object: ' 我的动态' }
    case 'COMMENT':
      return { verb: '评论了', object: ' 我的动态' }
    case 'REPLY_COMMENT':
      return { verb: '回复了', object: ' 我的评论' }
    case 'REPLY':
      return { verb: '转发了', object: ' 我的动态' }
    default:
      return { verb: '删除了', object: ' 我的评论' }
  }
}

export type NoticeRow = MomentNotice & { coverUrl?: string }

/** Adds each row's cover; the materials stay as they came. Throws `MomentRowError` for a video that is not JSON. */
export function processNoticeList(rows: readonly MomentNotice[]): NoticeRow[] {
  return rows.map((src) => {
    const row: NoticeRow = { ...src }
    const m = src.materials
    if (m === undefined || m === null || m === '') return row
    if (row.momentType === MomentType.PHOTO) row.coverUrl = parsePhotoMaterials(m)[0]
    else if (row.momentType === MomentType.VIDEO) {
      const cover = parsedVideo(m, row.momentId).coverUrl
      if (cover) row.coverUrl = String(cover)
    }
    return row
  })
}

export const noticeImageUrl = (url: string, edge: number): string => withImageQuery(url, squareFillProcess(edge))

/** The moment detail a notice opens: with the comments for `type` "comment", and the materials as the lists hand them. */
export function noticeDetailUrl(row: MomentNotice): string {
  let materials: string
  if (row.momentType === MomentType.VIDEO) {
    materials = typeof row.materials === 'string' ? row.materials : JSON.stringify(row.materials ?? {})
  } else materials = JSON.stringify(parsePhotoMaterials(row.materials))
  return momentRoute({ id: row.momentId, materials }, row.type === 'comment')
}
